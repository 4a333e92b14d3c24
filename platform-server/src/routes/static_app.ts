// Serves the built app at "/", with its cache rules, the page's security policy and an SPA fallback.
import { readFileSync, statSync } from 'node:fs';
import { basename, resolve, sep } from 'node:path';
import type { MiddlewareHandler } from 'hono';

import { contentSecurityPolicy, headerPolicy, pagePolicyOf } from '../../../app/security_policy.js';
import type { AppEnv } from '../http/env.js';
import { fileResponse } from '../media/file_response.js';

const RESERVED = ['/v1/', '/media/', '/fcm/', '/__control/'];
const NO_CACHE = new Set([
  'index.html',
  'sw.js',
  'manifest.json',
  'manifest.webmanifest',
  'registerSW.js',
]);

function cacheControlFor(relative: string): string {
  if (relative.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  if (NO_CACHE.has(basename(relative)) || relative.startsWith('workbox-')) return 'no-cache';
  return 'public, max-age=3600';
}

const policies = new Map<string, { mtimeMs: number; policy: string }>();

/** The page's own policy (from its meta tag, as the build wrote it), sent as a header too. */
function policyOf(path: string): string {
  let mtimeMs = 0;
  try {
    mtimeMs = statSync(path).mtimeMs;
  } catch {
    // no such page: the default policy below
  }
  const known = policies.get(path);
  if (known !== undefined && known.mtimeMs === mtimeMs) return known.policy;
  let page: string | undefined;
  try {
    page = pagePolicyOf(readFileSync(path, 'utf8'));
  } catch {
    page = undefined;
  }
  const policy = headerPolicy(page ?? contentSecurityPolicy([]));
  policies.set(path, { mtimeMs, policy });
  return policy;
}

function htmlHeaders(path: string): Record<string, string> | undefined {
  return path.endsWith('.html') ? { 'Content-Security-Policy': policyOf(path) } : undefined;
}

export function staticApp(root: string): MiddlewareHandler<AppEnv> {
  const base = resolve(root);
  return async (c, next) => {
    const method = c.req.method;
    const pathname = new URL(c.req.url).pathname;
    if (
      (method !== 'GET' && method !== 'HEAD') ||
      RESERVED.some((prefix) => `${pathname}/`.startsWith(prefix))
    ) {
      return next();
    }
    let relative: string;
    try {
      relative = decodeURIComponent(pathname).replace(/^\/+/, '');
    } catch {
      return next();
    }
    if (relative === '' || relative.endsWith('/')) relative += 'index.html';
    const file = resolve(base, relative);
    if (!relative.includes('\0') && file.startsWith(base + sep)) {
      const response = await fileResponse(c.req.raw, file, {
        cacheControl: cacheControlFor(relative),
        extraHeaders: htmlHeaders(file),
      });
      if (response !== undefined) return response;
    }
    // Unknown URLs that look like pages open the app, which routes them itself;
    // a missing file (a name with an extension) stays a 404.
    if (basename(relative).includes('.') && basename(relative) !== 'index.html') return next();
    const index = resolve(base, 'index.html');
    const response = await fileResponse(c.req.raw, index, {
      cacheControl: 'no-cache',
      extraHeaders: htmlHeaders(index),
    });
    return response ?? next();
  };
}
