// Accounts: sign-in, sign-up and password reset requests, all sent as forms by the app's client.
import { Hono } from 'hono';

import { hashPassword, needsRehash, verifyPassword } from '../auth/password.js';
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

function field(form: Map<string, string>, name: string): string {
  return (form.get(name) ?? '').trim();
}

/** The reason a sign-up is refused, worded for the person filling in the form. */
function signupProblem(
  form: Map<string, string>,
  emailTaken: (email: string) => boolean,
): string | undefined {
  const email = field(form, 'email');
  const password = form.get('password') ?? '';
  if (email === '') return 'The email field is required.';
  if (!EMAIL.test(email) || email.length > MAX_FIELD)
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
  if (emailTaken(email.toLowerCase())) return 'The email has already been taken.';
  return undefined;
}

export function accountRoutes(platform: Platform): Hono<AppEnv> {
  const { db, settings } = platform;
  const routes = new Hono<AppEnv>();
  const findUser = db.prepare('SELECT * FROM users WHERE email = ?');
  // Only over the hash that was checked, so a password changed meanwhile is never overwritten.
  const updateHash = db.prepare(
    'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
  );
  const throttle = platform.loginThrottle;

  routes.post('/login', async (c) => {
    const form = await readForm(c);
    checkClient(platform, c, form);
    if (form.get('grant_type') !== 'password')
      throw new HttpError(400, 'The grant type is not supported.');
    const email = field(form, 'email').toLowerCase();
    const client = c.env.incoming.socket.remoteAddress ?? 'unknown';
    // Refused before any hashing, so a flood costs the server next to nothing.
    const wait = throttle.waitMs(email, client);
    if (wait > 0) {
      c.header('Retry-After', String(Math.ceil(wait / 1000)));
      return c.json({ success: false, message: 'Too many attempts. Try again later.' }, 429);
    }
    const user = email === '' ? undefined : asRow(findUser.get(email));
    const password = form.get('password') ?? '';
    const stored = user === undefined ? undefined : text(user, 'password_hash');
    const ok = await verifyPassword(password, stored);
    if (user === undefined || stored === undefined || !ok) {
      throttle.failed(email, client);
      return c.json({ success: false, message: 'These credentials do not match our records.' });
    }
    throttle.succeeded(email);
    if (needsRehash(stored)) {
      updateHash.run(await hashPassword(password), int(user, 'id'), stored);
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
    const taken = (email: string) => findUser.get(email) !== undefined;
    const problem = signupProblem(form, taken);
    if (problem !== undefined) return c.json({ success: false, statusText: problem });
    const email = field(form, 'email').toLowerCase();
    const hash = await hashPassword(form.get('password') ?? '');
    // Checked again after hashing: another sign-up may have taken the address meanwhile.
    if (taken(email))
      return c.json({ success: false, statusText: 'The email has already been taken.' });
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
    const user = asRow(findUser.get(field(form, 'email').toLowerCase()));
    if (user === undefined) return c.json({ success: false });
    // No mail leaves this stand-in; the request is only recorded.
    db.prepare('INSERT INTO password_resets (user_id, requested_at) VALUES (?, ?)').run(
      int(user, 'id'),
      new Date().toISOString(),
    );
    return c.json({ success: true });
  });

  return routes;
}
