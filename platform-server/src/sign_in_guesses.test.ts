// Sign-in guesses sent at once and from several addresses: reserved before hashing, a bounded
// hash queue, and locks that never keep the right password out of an address that never failed.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DEFAULT_ACCOUNT_LIMITS } from './auth/account_guards';
import {
  controlRequest,
  DEMO,
  loginFields,
  postForm,
  postFormFrom,
  startTestPlatform,
  type TestPlatform,
} from './testing/harness';
import { jsonOf } from './testing/responses';

const FREE_PER_ACCOUNT = 2;
const FREE_PER_ADDRESS = 3;
const QUEUED = 4;

let platform: TestPlatform;
let base: string;

beforeAll(async () => {
  platform = await startTestPlatform(
    {},
    {
      ...DEFAULT_ACCOUNT_LIMITS,
      signIn: { account: FREE_PER_ACCOUNT, client: FREE_PER_ADDRESS },
      signInHashes: { running: 2, queued: QUEUED },
    },
  );
  base = platform.url;
});
afterAll(() => platform.stop());
beforeEach(async () => {
  await controlRequest(platform, 'reset', {});
});

const login = (email: string, password: string) =>
  postForm(base, '/v1/login', loginFields(email, password));
const loginFrom = (address: string, email: string, password: string) =>
  postFormFrom(address, base, '/v1/login', loginFields(email, password));

/** Sends the attempts one after the other from one address; returns the statuses. */
async function statusesFrom(address: string, list: [string, string][]): Promise<number[]> {
  const statuses: number[] = [];
  for (const [email, password] of list) {
    const response = await loginFrom(address, email, password);
    await response.text();
    statuses.push(response.status);
  }
  return statuses;
}

/** Holds every thread of the sign-in lane until the returned function is called. */
async function holdSignInHashes(): Promise<() => void> {
  const lane = platform.platform.accounts.signInHashes;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  for (let i = 0; i < lane.limits.running; i++) void lane.run(() => held);
  await expect.poll(() => lane.running).toBe(lane.limits.running);
  return release;
}

// Every hash takes a good part of a second at full cost.
describe('guesses sent at once', { timeout: 60_000 }, () => {
  it('look at only the free ones and refuse the rest with 429 before hashing', async () => {
    const responses = await Promise.all(
      Array.from({ length: 60 }, (_, i) => login(DEMO.email, `wrong-${i}`)),
    );
    const looked = responses.filter((response) => response.status === 200);
    const refused = responses.filter((response) => response.status === 429);
    expect([looked.length, refused.length]).toEqual([FREE_PER_ACCOUNT + 1, 60 - looked.length]);
    for (const response of looked)
      expect((await jsonOf(response)).message).toBe('These credentials do not match our records.');
    for (const response of refused) {
      expect(response.headers.get('retry-after')).toMatch(/^[1-9]\d*$/);
      expect((await jsonOf(response)).success).toBe(false);
    }
    // The account waits now for this address, the right password too.
    expect((await login(DEMO.email, DEMO.password)).status).toBe(429);
  });

  it('past a full hash queue are answered 503 with Retry-After at once', async () => {
    const release = await holdSignInHashes();
    const statuses: number[] = [];
    const pending = Array.from({ length: QUEUED + 8 }, (_, i) =>
      login(`queued${i}@example.com`, 'some-password').then(async (response) => {
        if (response.status === 503) {
          expect(response.headers.get('retry-after')).toMatch(/^[1-9]\d*$/);
          expect((await jsonOf(response)).success).toBe(false);
        } else {
          await response.text();
        }
        statuses.push(response.status);
      }),
    );
    try {
      // No hash can finish while the lane is held: these answers came without waiting for one.
      await expect.poll(() => statuses.length, { timeout: 20_000 }).toBe(8);
      expect(statuses).toEqual(Array.from({ length: 8 }, () => 503));
      expect(platform.platform.accounts.signInHashes.queued).toBe(QUEUED);
    } finally {
      release();
      await Promise.all(pending);
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(QUEUED);
  });
});

describe('locks', { timeout: 60_000 }, () => {
  const guesses = (count: number) =>
    Array.from({ length: count }, (_, i): [string, string] => [DEMO.email, `wrong-${i}`]);

  it('never refuse the right password from an address that has not failed on the account', async () => {
    const statuses = await statusesFrom('127.0.0.2', guesses(FREE_PER_ACCOUNT + 3));
    expect(statuses.at(-1)).toBe(429);
    expect((await loginFrom('127.0.0.2', DEMO.email, DEMO.password)).status).toBe(429);
    const owner = await loginFrom('127.0.0.3', DEMO.email, DEMO.password);
    expect(owner.status).toBe(200);
    expect((await jsonOf(owner)).success).toBe(true);
  });

  it('of the account still hold back guesses from every address that has failed on it', async () => {
    await statusesFrom('127.0.0.2', guesses(FREE_PER_ACCOUNT + 3));
    // Another address is looked at once; having failed, it waits like the first.
    expect(await statusesFrom('127.0.0.4', guesses(3))).toEqual([200, 429, 429]);
  });

  it('of an address hold it back only from the accounts it failed on', async () => {
    const sprayed = Array.from({ length: FREE_PER_ADDRESS + 1 }, (_, i): [string, string] => [
      `nobody${i}@example.com`,
      'wrong',
    ]);
    expect(await statusesFrom('127.0.0.5', sprayed)).toEqual(sprayed.map(() => 200));
    expect(await statusesFrom('127.0.0.5', [sprayed[0]])).toEqual([429]);
    // A shared address keeps its way into an account it never guessed at.
    expect((await loginFrom('127.0.0.5', DEMO.email, DEMO.password)).status).toBe(200);
  });
});
