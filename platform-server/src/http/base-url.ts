// Absolute media addresses: on the configured public address, else on the host the client used.
import type { Context, MiddlewareHandler } from 'hono';
import type { Settings } from '../config.js';
import type { AppEnv } from './env.js';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function mediaBase(settings: Settings): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const host = c.req.header('host') ?? '';
    const base =
      settings.publicBaseUrl ??
      (HOST.test(host) ? `http://${host}` : `http://127.0.0.1:${settings.port}`);
    c.set('mediaBase', `${base}/media/`);
    await next();
  };
}

export function mediaUrl(c: Context<AppEnv>): (relative: string) => string {
  const base = c.get('mediaBase');
  return (relative) => base + relative;
}
