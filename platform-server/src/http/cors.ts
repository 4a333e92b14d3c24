// Cross-origin rules: the app's own origins (dev servers, the native shells) and configured extras.
import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

const LOCAL = /^http:\/\/(?:localhost|127\.0\.0\.1)(?::\d{1,5})?$/;
const SHELLS = new Set(['capacitor://localhost', 'https://localhost']);

export function isAllowedOrigin(origin: string, extra: readonly string[]): boolean {
  return LOCAL.test(origin) || SHELLS.has(origin) || extra.includes(origin);
}

export function corsRules(extra: readonly string[]): MiddlewareHandler {
  return cors({
    origin: (origin) => (isAllowedOrigin(origin, extra) ? origin : null),
    allowMethods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowHeaders: ['Brand-ID', 'Client-ID', 'authorization', 'Content-Type', 'Range', 'If-Range'],
    exposeHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges', 'ETag'],
    credentials: false,
    maxAge: 600,
  });
}
