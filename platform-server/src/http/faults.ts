// Applies injected faults (test mode): error statuses, broken bodies, delays, dropped and cut responses.
import type { ServerResponse } from 'node:http';
import type { MiddlewareHandler } from 'hono';

import type { FailRules } from '../control/fail_rules.js';
import type { AppEnv } from './env.js';

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Resolves once the chunk has left for the socket, so hanging up afterwards does not lose it. */
function writeChunk(out: ServerResponse, chunk: Uint8Array): Promise<void> {
  return new Promise((resolve) => {
    out.write(chunk, () => resolve());
  });
}

/** Sends the response's headers with its full length, then only the first half of its bytes, then hangs up. */
async function sendHalf(out: ServerResponse, response: Response): Promise<void> {
  const declared = response.headers.get('content-length');
  let bytes: Uint8Array | undefined;
  if (declared === null) bytes = new Uint8Array(await response.arrayBuffer());
  const total = bytes?.length ?? Number(declared);
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    if (name !== 'content-encoding' || bytes === undefined) headers[name] = value;
  });
  headers['content-length'] = String(total);
  out.writeHead(response.status, headers);
  let budget = Math.floor(total / 2);
  if (bytes !== undefined) {
    await writeChunk(out, bytes.subarray(0, budget));
  } else if (response.body !== null) {
    const reader = response.body.getReader();
    while (budget > 0) {
      const { done, value } = await reader.read();
      if (done) break;
      const part = value.subarray(0, budget);
      await writeChunk(out, part);
      budget -= part.length;
    }
    await reader.cancel();
  }
  out.socket?.destroy();
}

/**
 * Sends the response's headers and the first half of its bytes, then holds the rest until the
 * test releases it (the rest follows) or cuts it (the connection drops); a client that hangs up
 * ends it too.
 */
async function sendStalled(out: ServerResponse, response: Response, rules: FailRules) {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  out.writeHead(response.status, headers);
  const total = Number(response.headers.get('content-length') ?? '0');
  let budget = Math.max(1, Math.floor(total / 2));
  if (response.body === null) {
    out.end();
    return;
  }
  const reader = response.body.getReader();
  let pending: Uint8Array | undefined;
  while (budget > 0) {
    const { done, value } = await reader.read();
    if (done) break;
    await writeChunk(out, value.subarray(0, budget));
    if (value.length > budget) pending = value.subarray(budget);
    budget -= Math.min(budget, value.length);
  }
  const goOn = await new Promise<boolean>((resolve) => {
    const stall = { release: () => resolve(true), cut: () => resolve(false) };
    rules.hold(stall);
    out.on('close', () => {
      rules.letGo(stall);
      resolve(false);
    });
  });
  if (!goOn || out.destroyed) {
    await reader.cancel().catch(() => undefined);
    out.socket?.destroy();
    return;
  }
  if (pending !== undefined) await writeChunk(out, pending);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    await writeChunk(out, value);
  }
  out.end();
}

/** Tells the Node adapter that the response was written (or dropped) by hand. */
function alreadySent(): Response {
  return new Response(null, { headers: { 'x-hono-already-sent': 'true' } });
}

export function faults(rules: FailRules): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const { pathname, search } = new URL(c.req.url);
    if (c.req.method === 'OPTIONS' || pathname.startsWith('/__control/')) return next();
    const rule = rules.take(pathname, search);
    if (rule === undefined) return next();
    switch (rule.mode) {
      case 'status':
        return new Response(JSON.stringify({ success: false, message: 'Simulated failure.' }), {
          status: rule.status,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        });
      case 'garbage':
        return c.body('<html><body>502 Bad Gateway</body></html> {"success":', 200, {
          'Content-Type': 'application/json; charset=utf-8',
        });
      case 'body':
        return c.body(rule.body, 200, { 'Content-Type': 'application/json; charset=utf-8' });
      case 'delay':
        await sleep(rule.delayMs, c.req.raw.signal);
        return next();
      case 'drop':
        c.env.incoming.socket.destroy();
        return alreadySent();
      case 'stall': {
        await next();
        await sendStalled(c.env.outgoing, c.res, rules);
        c.res = undefined;
        c.res = alreadySent();
        return c.res;
      }
      case 'truncate': {
        await next();
        await sendHalf(c.env.outgoing, c.res);
        // Replaced outright (not merged) so that nothing tries to write the real response again.
        c.res = undefined;
        c.res = alreadySent();
        return c.res;
      }
    }
  };
}
