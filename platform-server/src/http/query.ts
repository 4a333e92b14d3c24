// Reads the query string as the client sent it: form-decoded, first value of each name wins.
import type { Context } from 'hono';

import { HttpError } from './errors.js';

export function queryOf(c: Context): URLSearchParams {
  const url = c.req.url;
  const at = url.indexOf('?');
  return new URLSearchParams(at === -1 ? '' : url.slice(at + 1));
}

/** A whole number from the query, within bounds; absent gives the fallback. */
export function queryInt(
  query: URLSearchParams,
  name: string,
  fallback: number | undefined,
  max = 1_000_000_000,
): number | undefined {
  const value = query.get(name);
  if (value === null || value === '') return fallback;
  if (!/^\d{1,10}$/.test(value) || Number(value) < 1 || Number(value) > max) {
    throw new HttpError(400, `The ${name} must be a whole number between 1 and ${max}.`);
  }
  return Number(value);
}

export function requiredInt(query: URLSearchParams, name: string): number {
  const value = queryInt(query, name, undefined);
  if (value === undefined) throw new HttpError(400, `The ${name} field is required.`);
  return value;
}

/** A path segment id: digits only. */
export function pathId(value: string): number {
  if (!/^\d{1,10}$/.test(value) || Number(value) < 1)
    throw new HttpError(400, 'The id must be a positive whole number.');
  return Number(value);
}
