// The platform server's control surface, for tests: reset, inject faults, read requests, push.
import { inject } from 'vitest';

/** The control secret header of each test server by port, read from its start lines. */
export type ControlSecrets = Record<string, { header: string; secret: string }>;

declare module 'vitest' {
  export interface ProvidedContext {
    platformControl: ControlSecrets;
  }
}

/** Read at each call: the browser tests choose their worker's port after this module loads. */
export const platformUrl = () => `http://127.0.0.1:${process.env.TEST_PLATFORM_PORT ?? '8080'}`;

export type FailMode = 'status' | 'garbage' | 'body' | 'delay' | 'drop' | 'truncate' | 'stall';

export interface FailRule {
  path: string;
  count?: number;
  mode: FailMode;
  status?: number;
  body?: string;
  delayMs?: number;
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string | boolean | undefined>;
}

/** The headers every control request carries: the secret of this worker's server. */
export function controlHeaders(): Record<string, string> {
  const port = process.env.TEST_PLATFORM_PORT ?? '8080';
  const control = inject('platformControl')[port];
  if (control === undefined) throw new Error(`no control secret for the server on ${port}`);
  return { [control.header]: control.secret };
}

async function control(path: string, body?: unknown): Promise<Response> {
  const get = body === undefined && path === 'requests';
  const response = await fetch(`${platformUrl()}/__control/${path}`, {
    method: get ? 'GET' : 'POST',
    headers: get ? controlHeaders() : { ...controlHeaders(), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}`);
  return response;
}

export const resetPlatform = () => control('reset', {});
export const failNext = (rule: FailRule) => control('fail', { count: 1, ...rule });
export const clearFails = () => control('clear-fails', {});
/** Lets the responses held by 'stall' rules send the rest of their bytes. */
export const releaseStalls = () => control('stalls/release', {});
/** Hangs up on the responses held by 'stall' rules. */
export const cutStalls = () => control('stalls/cut', {});
/** How many responses 'stall' rules hold now. */
export async function stalledCount(): Promise<number> {
  const response = await fetch(`${platformUrl()}/__control/stalls`, { headers: controlHeaders() });
  const body: unknown = await response.json();
  const count = typeof body === 'object' && body !== null ? Reflect.get(body, 'stalled') : 0;
  return typeof count === 'number' ? count : 0;
}
export const clearRequests = () => control('requests/clear', {});
export const pushMessage = (title: string, body: string) =>
  control('push', { topic: 'all', notification: { title, body }, data: {} });
export const seedFavorites = (
  email: string,
  count: number,
  kind: 'favorite' | 'recent' = 'favorite',
) => control('seed-favorites', { email, count, kind });

export async function seenRequests(): Promise<SeenRequest[]> {
  const response = await fetch(`${platformUrl()}/__control/requests`, {
    headers: controlHeaders(),
  });
  const list: unknown = await response.json();
  if (!Array.isArray(list)) throw new Error('requests log is not a list');
  return list as SeenRequest[];
}

export const demoAccount = {
  email: 'demo@example.com',
  password: process.env.DEMO_PASSWORD ?? 'demo-password',
};
