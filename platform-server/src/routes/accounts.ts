// Accounts: sign-in, sign-up and password reset requests, all sent as forms by the app's client.
import type { Context } from 'hono';
import { Hono } from 'hono';

import { HashQueueFull } from '../auth/hash_pool.js';
import { hashPassword, needsRehash, verifyPassword } from '../auth/password.js';
import type { RateLimit } from '../auth/rate_limit.js';
import { issueToken } from '../auth/tokens.js';
import { asRow, int, text } from '../db/rows.js';
import type { AppEnv } from '../http/env.js';
import { HttpError } from '../http/errors.js';
import { readForm } from '../http/form.js';
import { checkClient } from '../http/guards.js';
import type { Platform } from '../platform.js';
import { BRAND_ID } from '../records.js';

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,255}\.[^\s@]{1,63}$/;
const MIN_PASSWORD = 8;
const MAX_FIELD = 255;
/** Control characters (NUL among them) and the marks that reorder text around them. */
const UNPRINTABLE = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const TOO_MANY = 'Too many attempts. Try again later.';
const BUSY = 'The server is busy. Try again shortly.';
/** A full hash queue drains within a few seconds. */
const BUSY_RETRY_SECONDS = 2;

function field(form: Map<string, string>, name: string): string {
  return (form.get(name) ?? '').trim();
}

/**
 * E-mails are compared and stored in their NFKC form, lower case: a full-width or otherwise
 * compatible spelling of an address is the same address, never a look-alike account.
 */
function emailOf(form: Map<string, string>): string {
  return (form.get('email') ?? '').normalize('NFKC').trim().toLowerCase();
}

function clientOf(c: Context<AppEnv>): string {
  return c.env.incoming.socket.remoteAddress ?? 'unknown';
}

/** The longest wait any of the limits asks of this request; when none, the request is counted. */
function admit(checks: [RateLimit, string][]): number {
  const wait = Math.max(0, ...checks.map(([limit, key]) => limit.waitMs(key)));
  if (wait === 0) for (const [limit, key] of checks) limit.count(key);
  return wait;
}

function retryAfter(c: Context, waitMs: number): void {
  c.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))));
}

/** The reason a sign-up form is refused, worded for the person filling it in. */
function signupProblem(form: Map<string, string>, email: string): string | undefined {
  const password = form.get('password') ?? '';
  if (email === '') return 'The email field is required.';
  if (!EMAIL.test(email) || UNPRINTABLE.test(email) || email.length > MAX_FIELD)
    return 'The email must be a valid email address.';
  if (password === '') return 'The password field is required.';
  if (password.length < MIN_PASSWORD)
    return `The password must be at least ${MIN_PASSWORD} characters.`;
  if (password.length > 1024) return 'The password may not be greater than 1024 characters.';
  if (password !== (form.get('password_confirmation') ?? ''))
    return 'The password confirmation does not match.';
  if (field(form, 'first_name').length > MAX_FIELD || field(form, 'last_name').length > MAX_FIELD) {
    return `The name may not be greater than ${MAX_FIELD} characters.`;
  }
  return undefined;
}

export function accountRoutes(platform: Platform): Hono<AppEnv> {
  const { db, settings, accounts: guards } = platform;
  const routes = new Hono<AppEnv>();
  const findUser = db.prepare('SELECT * FROM users WHERE email = ?');
  // Only over the hash that was checked, so a password changed meanwhile is never overwritten.
  const updateHash = db.prepare(
    'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
  );
  const insertReset = db.prepare(
    'INSERT INTO password_resets (user_id, requested_at) VALUES (?, ?)',
  );
  const trimResets = db.prepare(
    `DELETE FROM password_resets WHERE user_id = ? AND id NOT IN
       (SELECT id FROM password_resets WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
  );

  routes.post('/login', async (c) => {
    const form = await readForm(c);
    checkClient(platform, c, form);
    if (form.get('grant_type') !== 'password')
      throw new HttpError(400, 'The grant type is not supported.');
    const email = emailOf(form);
    // Refused before any hashing, so a flood costs the server next to nothing.
    const admission = guards.signIn.begin(email, clientOf(c));
    if (admission.guess === undefined) {
      retryAfter(c, admission.waitMs);
      return c.json({ success: false, message: TOO_MANY }, 429);
    }
    const { guess } = admission;
    const user = email === '' ? undefined : asRow(findUser.get(email));
    const password = form.get('password') ?? '';
    const stored = user === undefined ? undefined : text(user, 'password_hash');
    let ok: boolean;
    try {
      ok = await verifyPassword(guards.signInHashes, password, stored);
    } catch (error) {
      guess.settle('dropped');
      if (!(error instanceof HashQueueFull)) throw error;
      retryAfter(c, BUSY_RETRY_SECONDS * 1000);
      return c.json({ success: false, message: BUSY }, 503);
    }
    if (user === undefined || stored === undefined || !ok) {
      guess.settle('failed');
      return c.json({ success: false, message: 'These credentials do not match our records.' });
    }
    guess.settle('succeeded');
    if (needsRehash(stored)) {
      try {
        updateHash.run(await hashPassword(guards.signInHashes, password), int(user, 'id'), stored);
      } catch (error) {
        // A busy server upgrades the hash at a later sign-in.
        if (!(error instanceof HashQueueFull)) throw error;
      }
    }
    const token = issueToken(db, int(user, 'id'), settings.tokenDays);
    return c.json({
      success: true,
      message: 'Signed in.',
      data: {
        id: int(user, 'id'),
        first_name: text(user, 'first_name'),
        last_name: text(user, 'last_name'),
        facebook_id: null,
        email: text(user, 'email'),
        type: 'user',
        fb_id: null,
        created_at: text(user, 'created_at'),
        brand_id: BRAND_ID,
        tokens: { access_token: token },
      },
    });
  });

  routes.post('/signup', async (c) => {
    const form = await readForm(c);
    checkClient(platform, c, form);
    const refuse = (status: 400 | 429 | 503, statusText: string) =>
      c.json({ success: false, statusText, message: statusText }, status);
    const names = ['first_name', 'last_name'].map((name) => form.get(name) ?? '');
    if (names.some((name) => UNPRINTABLE.test(name)))
      return refuse(400, 'The name may not contain control or text direction characters.');
    const email = emailOf(form);
    const problem = signupProblem(form, email);
    if (problem !== undefined) return c.json({ success: false, statusText: problem });
    // Counted before the address is looked up, so that taken addresses cannot be listed quickly.
    const wait = admit([
      [guards.signUpPerAddress, clientOf(c)],
      [guards.signUpPerEmail, email],
    ]);
    if (wait > 0) {
      retryAfter(c, wait);
      return refuse(429, TOO_MANY);
    }
    const taken = () => findUser.get(email) !== undefined;
    if (taken()) return c.json({ success: false, statusText: 'The email has already been taken.' });
    let hash: string;
    try {
      hash = await hashPassword(guards.signUpHashes, form.get('password') ?? '');
    } catch (error) {
      if (!(error instanceof HashQueueFull)) throw error;
      retryAfter(c, BUSY_RETRY_SECONDS * 1000);
      return refuse(503, BUSY);
    }
    // Checked again after hashing: another sign-up may have taken the address meanwhile.
    if (taken()) return c.json({ success: false, statusText: 'The email has already been taken.' });
    const createdAt = new Date().toISOString();
    const firstName = field(form, 'first_name');
    const lastName = field(form, 'last_name');
    const id = Number(
      db
        .prepare(
          'INSERT INTO users (email, first_name, last_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(email, firstName, lastName, hash, createdAt).lastInsertRowid,
    );
    return c.json({
      success: true,
      data: {
        first_name: firstName,
        email,
        last_name: lastName,
        brand_id: String(BRAND_ID),
        created_at: createdAt,
        id,
        tokens: { access_token: issueToken(db, id, settings.tokenDays) },
      },
    });
  });

  routes.post('/password/reset', async (c) => {
    const form = await readForm(c);
    checkClient(platform, c, form);
    const email = emailOf(form);
    const wait = admit([
      [guards.resetPerAddress, clientOf(c)],
      [guards.resetPerEmail, email],
    ]);
    if (wait > 0) {
      retryAfter(c, wait);
      return c.json({ success: false, message: TOO_MANY }, 429);
    }
    const user = asRow(findUser.get(email));
    if (user === undefined) return c.json({ success: false });
    const userId = int(user, 'id');
    // No mail leaves this stand-in; the request is only recorded, the newest few per account.
    db.transaction(() => {
      insertReset.run(userId, new Date().toISOString());
      trimResets.run(userId, userId, guards.resetsKept);
    })();
    return c.json({ success: true });
  });

  return routes;
}
