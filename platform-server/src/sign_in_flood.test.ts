// Sign-in under a flood: failed attempts throttled per account and per address, right passwords
// never, hashes at full cost (older ones upgraded), and media served while hashes queue.
import { beforeEach, describe, expect, it } from 'vitest';

import { hashPasswordSync, SCRYPT_N } from './auth/password';
import { asRow, text } from './db/rows';
import {
  controlRequest,
  DEMO,
  FileServer,
  loginFields,
  postForm,
  signIn,
  signUp,
} from './testing/harness';
import { jsonOf } from './testing/responses';

const server = new FileServer();

beforeEach(async () => {
  await controlRequest(server.platform, 'reset', {});
});

const login = (email: string, password: string) =>
  postForm(server.base, '/v1/login', loginFields(email, password));

const hashOf = (email: string) =>
  text(
    asRow(
      server.platform.platform.db
        .prepare('SELECT password_hash FROM users WHERE email = ?')
        .get(email),
    ) ?? {},
    'password_hash',
  );

/** Sends the attempts one after the other; returns the responses. */
async function attempts(list: [string, string][]): Promise<Response[]> {
  const responses: Response[] = [];
  for (const [email, password] of list) responses.push(await login(email, password));
  return responses;
}

// Every hash takes a good part of a second at full cost.
describe('failed sign-ins', { timeout: 60_000 }, () => {
  it.each([
    ['one account', (i: number) => [DEMO.email, `wrong-${i}`] as [string, string]],
    // The address's count holds back only accounts it has failed on: here it comes back to each.
    [
      'one address over many accounts',
      (i: number) => [`nobody${i % 12}@example.com`, 'wrong'] as [string, string],
    ],
  ])('are throttled for %s with 429 and Retry-After', async (_name, attempt) => {
    const responses = await attempts(Array.from({ length: 24 }, (_, i) => attempt(i)));
    const throttled = responses.filter((response) => response.status === 429);
    expect(throttled.length).toBeGreaterThan(0);
    // The first refusals are the ordinary response; from the first 429 on, every one is a 429.
    const first = responses.findIndex((response) => response.status === 429);
    expect(responses.slice(first).every((response) => response.status === 429)).toBe(true);
    for (const response of throttled) {
      expect(response.headers.get('retry-after')).toMatch(/^[1-9]\d*$/);
      expect(response.headers.get('cache-control')).toBe('no-store');
    }
    expect((await jsonOf(responses[0])).message).toBe(
      'These credentials do not match our records.',
    );
  });

  it('keep the right password out while the account waits', async () => {
    await attempts(Array.from({ length: 8 }, (_, i) => [DEMO.email, `wrong-${i}`]));
    const right = await login(DEMO.email, DEMO.password);
    expect(right.status).toBe(429);
    expect(Number(right.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
  });

  it('never hold back right passwords, however many', async () => {
    const responses = await attempts(Array.from({ length: 12 }, () => [DEMO.email, DEMO.password]));
    expect(responses.map((response) => response.status)).toEqual(responses.map(() => 200));
  });
});

describe('password hashes', { timeout: 60_000 }, () => {
  it('are made at the full cost', async () => {
    await signUp(server.base, 'full.cost@example.com');
    expect(hashOf('full.cost@example.com')).toMatch(new RegExp(`^scrypt\\$${SCRYPT_N}\\$8\\$1\\$`));
    expect(SCRYPT_N).toBe(2 ** 17);
  });

  it('made at an older cost are rehashed at the next successful sign-in', async () => {
    await signUp(server.base, 'older.cost@example.com', 'older-password');
    server.platform.platform.db
      .prepare('UPDATE users SET password_hash = ? WHERE email = ?')
      .run(hashPasswordSync('older-password', 2 ** 14), 'older.cost@example.com');
    await login('older.cost@example.com', 'wrong-password');
    expect(hashOf('older.cost@example.com')).toMatch(/^scrypt\$16384\$/);
    await signIn(server.base, 'older.cost@example.com', 'older-password');
    expect(hashOf('older.cost@example.com')).toMatch(new RegExp(`^scrypt\\$${SCRYPT_N}\\$`));
    await signIn(server.base, 'older.cost@example.com', 'older-password');
  });
});

it('serves media while a burst of sign-ins waits for its hashes', async () => {
  let done = 0;
  // Each on an account of its own, so that every one is hashed.
  const logins = Array.from({ length: 16 }, (_, i) =>
    login(`burst${i}@example.com`, 'some-password').then(async (response) => {
      await response.arrayBuffer();
      done += 1;
    }),
  );
  const media = await fetch(`${server.base}/media/video/flow.mp4`);
  await media.arrayBuffer();
  const doneWhenMediaCame = done;
  await Promise.all(logins);
  expect(media.status).toBe(200);
  // Hashes take two worker threads at most: the file read never queues behind all of them.
  expect(doneWhenMediaCame).toBeLessThan(8);
}, 60_000);
