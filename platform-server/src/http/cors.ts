// Cross-origin rules: the native shells and the dev servers by default, or exactly the origins
// that ALLOWED_ORIGINS names. The built app is served from the platform's own origin.
import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

/** The native shells' page origins and Vite's dev and preview servers. */
export const DEFAULT_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
];

/** `configured` replaces the defaults when it names any origin, so it can narrow them. */
export function allowedOrigins(configured: readonly string[]): readonly string[] {
  return configured.length > 0 ? configured : DEFAULT_ORIGINS;
}

export function isAllowedOrigin(origin: string, allowed: readonly string[]): boolean {
  return allowed.includes(origin);
}

export function corsRules(configured: readonly string[]): MiddlewareHandler {
  const allowed = allowedOrigins(configured);
  return cors({
    origin: (origin) => (isAllowedOrigin(origin, allowed) ? origin : null),
    allowMethods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowHeaders: [
      'Brand-ID',
      'Client-ID',
      'authorization',
      'Content-Type',
      'Range',
      'If-Range',
      'Push-Token',
    ],
    exposeHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges', 'ETag', 'Retry-After'],
    credentials: false,
    maxAge: 600,
  });
}
