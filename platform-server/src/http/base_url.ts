// Absolute media URLs: on the configured public base URL, else on the address the server
// listens on. The request's Host header is never used: a client could name any host there.
import type { Context, MiddlewareHandler } from 'hono';

import type { Platform } from '../platform.js';
import type { AppEnv } from './env.js';

/** The origin the platform's own URLs are built on. */
export function publicOrigin(platform: Platform): string {
  return platform.settings.publicBaseUrl ?? platform.listeningOrigin;
}

export function mediaBase(platform: Platform): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    c.set('mediaBase', `${publicOrigin(platform)}/media/`);
    await next();
  };
}

export function mediaUrl(c: Context<AppEnv>): (relative: string) => string {
  const base = c.get('mediaBase');
  return (relative) => base + relative;
}
