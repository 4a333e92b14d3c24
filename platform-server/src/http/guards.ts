// Request checks shared by the routes: the brand header, the app's client identity, the signed-in user.
import { timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';

import { bearerToken, userForToken } from '../auth/tokens.js';
import type { Platform } from '../platform.js';
import { HttpError, jsonError } from './errors.js';

export function brandGuard(platform: Platform): MiddlewareHandler {
  return async (c, next) => {
    const brand = c.req.header('brand-id');
    if (brand === undefined || brand.trim() === '') {
      return jsonError(c, 400, 'The Brand-ID header is required.');
    }
    if (brand.trim() !== platform.settings.brandId) return jsonError(c, 403, 'Unknown brand.');
    await next();
  };
}

function sameText(a: string, b: string): boolean {
  const left = new TextEncoder().encode(a);
  const right = new TextEncoder().encode(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The sign-in, sign-up and reset requests must come from the app's own client. */
export function checkClient(platform: Platform, c: Context, form: Map<string, string>): void {
  const { clientId, clientSecret } = platform.settings;
  const header = c.req.header('client-id');
  const ok =
    header !== undefined &&
    header.trim() === clientId &&
    form.get('client_id') === clientId &&
    sameText(form.get('client_secret') ?? '', clientSecret);
  if (!ok) throw new HttpError(401, 'Client authentication failed.');
}

/** The user of a valid bearer token, or a 401 refusal. */
export function requireUser(platform: Platform, c: Context): number {
  const user = userForToken(platform.db, bearerToken(c.req.header('authorization')));
  if (user === undefined) throw new HttpError(401, 'Unauthenticated.');
  return user;
}

/** The user of a valid bearer token when one is given; anyone else reads anonymously. */
export function optionalUser(platform: Platform, c: Context): number | undefined {
  return userForToken(platform.db, bearerToken(c.req.header('authorization')));
}

export const CONTROL_SECRET_HEADER = 'X-Control-Secret';

/**
 * The test control surface serves only the harness: a JSON body (a form or text/plain POST from
 * any web page would otherwise get through without a preflight), no Origin of another site, and
 * the secret the server printed at start.
 */
export function controlGuard(platform: Platform): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && origin !== platform.listeningOrigin) {
      return jsonError(c, 403, 'The control surface takes no cross-site requests.');
    }
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
      if (type !== 'application/json') {
        return jsonError(c, 415, 'The control surface takes only application/json bodies.');
      }
    }
    if (!sameText(c.req.header(CONTROL_SECRET_HEADER) ?? '', platform.controlSecret)) {
      return jsonError(c, 403, 'The control secret is missing or wrong.');
    }
    await next();
  };
}
