// The platform's own responses, read in Node: to compare pages with them and to build broken
// copies.
import { createHash } from 'node:crypto';

import { platformUrl } from './control';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isObject(value: Json | undefined): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The response to a GET of `path` (with the brand header), parsed. */
export async function platformJson(path: string): Promise<Json> {
  const response = await fetch(`${platformUrl()}${path}`, { headers: { 'Brand-ID': '6' } });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  const json: Json = await response.json();
  return json;
}

/** A member of a JSON object; undefined for anything else. */
export function member(value: Json | undefined, key: string): Json | undefined {
  return isObject(value) ? value[key] : undefined;
}

export function items(value: Json | undefined, key = 'data'): Json[] {
  const list = member(value, key);
  return Array.isArray(list) ? list : [];
}

/**
 * The platform's response to `path` as a string, with `change` applied to a copy of it first:
 * the way to send the app a response that is JSON but not the record it expects.
 */
export async function alteredAnswer(
  path: string,
  change: (body: { [key: string]: Json }) => void,
): Promise<string> {
  const body = await platformJson(path);
  if (!isObject(body)) throw new Error(`${path} is not a JSON object`);
  const copy = structuredClone(body);
  change(copy);
  return JSON.stringify(copy);
}

/** Sets `key` of the first element of the response's "data" list. */
export function firstItem(key: string, value: Json) {
  return (body: { [key: string]: Json }) => {
    const first = items(body)[0];
    if (!isObject(first)) throw new Error('the answer lists nothing');
    first[key] = value;
  };
}

/** Size and SHA-256 (hex) of a file as the platform serves it. */
export async function servedFile(url: string): Promise<{ size: number; sha256: string }> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}
