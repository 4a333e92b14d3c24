// Reads an application/x-www-form-urlencoded body strictly: UTF-8, valid percent-escapes, no repeats.
import type { Context } from 'hono';

import { HttpError } from './errors.js';

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw new HttpError(400, 'The form could not be decoded.');
  }
}

export function parseForm(body: string): Map<string, string> {
  const fields = new Map<string, string>();
  if (body === '') return fields;
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decodePart(at === -1 ? pair : pair.slice(0, at));
    const value = at === -1 ? '' : decodePart(pair.slice(at + 1));
    if (!fields.has(name)) fields.set(name, value);
  }
  return fields;
}

export async function readForm(c: Context): Promise<Map<string, string>> {
  const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') {
    throw new HttpError(
      415,
      'The request must be sent as a form (application/x-www-form-urlencoded).',
    );
  }
  let body: string;
  try {
    body = utf8.decode(await c.req.arrayBuffer());
  } catch {
    throw new HttpError(400, 'The form could not be decoded.');
  }
  return parseForm(body);
}

/** A JSON object body, for the control surface. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  let value: unknown;
  try {
    const body = utf8.decode(await c.req.arrayBuffer());
    value = body.trim() === '' ? {} : JSON.parse(body);
  } catch {
    throw new HttpError(400, 'The body must be a JSON object.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'The body must be a JSON object.');
  }
  return Object.fromEntries(Object.entries(value));
}
