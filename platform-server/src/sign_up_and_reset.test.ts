// Sign-up and password reset as an abuser would send them: throttled per address and per e-mail,
// a few reset requests kept per account, sign-up hashes in a lane of their own, names without
// control characters and e-mails compared in one form.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DEFAULT_ACCOUNT_LIMITS } from './auth/account_guards';
import { countOf } from './db/rows';
import {
  CLIENT_SECRET,
  controlRequest,
  DEMO,
  postForm,
  postFormFrom,
  signIn,
  signUp,
  startTestPlatform,
  type TestPlatform,
} from './testing/harness';
import { jsonOf } from './testing/responses';

const HOUR_MS = 60 * 60 * 1000;
const PER_ADDRESS = 3;
const PER_EMAIL = 2;
const KEPT = 2;
const SIGN_UPS_QUEUED = 2;

let platform: TestPlatform;
let base: string;

beforeAll(async () => {
  platform = await startTestPlatform(
    {},
    {
      ...DEFAULT_ACCOUNT_LIMITS,
      signUpHashes: { running: 1, queued: SIGN_UPS_QUEUED },
      signUpPerAddress: { count: PER_ADDRESS, windowMs: HOUR_MS },
      signUpPerEmail: { count: PER_EMAIL, windowMs: HOUR_MS },
      resetPerAddress: { count: PER_ADDRESS, windowMs: HOUR_MS },
      resetPerEmail: { count: PER_EMAIL + 3, windowMs: HOUR_MS },
      resetsKept: KEPT,
    },
  );
  base = platform.url;
});
afterAll(() => platform.stop());
beforeEach(async () => {
  await controlRequest(platform, 'reset', {});
});

function signUpFields(email: string, names: [string, string] = ['Test', 'Person']) {
  return {
    password_confirmation: 'long-enough-1',
    client_id: '8',
    grant_type: 'password',
    first_name: names[0],
    email,
    client_secret: CLIENT_SECRET,
    last_name: names[1],
    password: 'long-enough-1',
    type: 'user',
  };
}

const signUpFrom = (address: string, email: string) =>
  postFormFrom(address, base, '/v1/signup', signUpFields(email));
const resetFrom = (address: string, email: string) =>
  postFormFrom(address, base, '/v1/password/reset', {
    client_id: '8',
    email,
    client_secret: CLIENT_SECRET,
  });

const resetsOf = (email: string) =>
  countOf(
    platform.platform.db
      .prepare(
        'SELECT COUNT(*) AS total FROM password_resets JOIN users ON users.id = user_id WHERE email = ?',
      )
      .get(email),
  );

async function expectTooMany(response: Response): Promise<void> {
  expect(response.status).toBe(429);
  expect(response.headers.get('retry-after')).toMatch(/^[1-9]\d*$/);
  expect((await jsonOf(response)).success).toBe(false);
}

describe('sign-up', { timeout: 60_000 }, () => {
  it('is throttled per address, and another address is not held back', async () => {
    for (let i = 0; i < PER_ADDRESS; i++)
      expect((await jsonOf(await signUpFrom('127.0.0.2', `many${i}@example.com`))).success).toBe(
        true,
      );
    const refused = await signUpFrom('127.0.0.2', 'one.more@example.com');
    await expectTooMany(refused.clone());
    // The sign-up form shows "statusText" of a refusal.
    expect((await jsonOf(refused)).statusText).toBe('Too many attempts. Try again later.');
    expect((await jsonOf(await signUpFrom('127.0.0.3', 'one.more@example.com'))).success).toBe(
      true,
    );
  });

  it('is throttled per e-mail over every address', async () => {
    const answers = [];
    for (let i = 0; i < PER_EMAIL; i++)
      answers.push(await jsonOf(await signUpFrom(`127.0.1.${i + 1}`, 'wanted@example.com')));
    expect(answers.map((answer) => answer.statusText ?? 'ok')).toEqual([
      'ok',
      'The email has already been taken.',
    ]);
    await expectTooMany(await signUpFrom('127.0.1.9', 'wanted@example.com'));
  });

  it('hashes in a lane of its own: a flood is refused at once and sign-in goes on', async () => {
    const lane = platform.platform.accounts.signUpHashes;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    void lane.run(() => held);
    const statuses: number[] = [];
    const flood = Array.from({ length: SIGN_UPS_QUEUED + 6 }, (_, i) =>
      signUpFrom(`127.0.2.${i + 1}`, `flood${i}@example.com`).then(async (response) => {
        if (response.status === 503) expect(response.headers.get('retry-after')).toMatch(/^\d+$/);
        await response.text();
        statuses.push(response.status);
      }),
    );
    try {
      // None of the sign-ups can hash while the lane is held: these answers did not wait.
      await expect.poll(() => statuses.length, { timeout: 20_000 }).toBe(6);
      expect(statuses).toEqual(Array.from({ length: 6 }, () => 503));
      expect(lane.queued).toBe(SIGN_UPS_QUEUED);
      // A sign-in hashes meanwhile, with the sign-up lane still held and full.
      expect(await signIn(base)).toBeTruthy();
      expect(lane.queued).toBe(SIGN_UPS_QUEUED);
    } finally {
      release();
      await Promise.all(flood);
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(SIGN_UPS_QUEUED);
  });
});

describe('password reset', { timeout: 60_000 }, () => {
  it('is throttled per e-mail and keeps a few requests per account', async () => {
    const responses = await Promise.all(
      Array.from({ length: 40 }, (_, i) => resetFrom(`127.0.3.${i + 1}`, DEMO.email)),
    );
    const answered = responses.filter((response) => response.status === 200);
    expect(answered).toHaveLength(PER_EMAIL + 3);
    for (const response of responses.filter((response) => response.status !== 200))
      await expectTooMany(response);
    expect(resetsOf(DEMO.email)).toBe(KEPT);
  });

  it('is throttled per address, known e-mails or not', async () => {
    const emails = [DEMO.email, 'nobody@example.com', 'nobody.else@example.com'];
    const answers = [];
    for (const email of emails) answers.push(await jsonOf(await resetFrom('127.0.0.2', email)));
    expect(answers.map((answer) => answer.success)).toEqual([true, false, false]);
    await expectTooMany(await resetFrom('127.0.0.2', DEMO.email));
    expect((await jsonOf(await resetFrom('127.0.0.3', DEMO.email))).success).toBe(true);
  });
});

describe('names and e-mails', () => {
  it.each([
    ['a NUL', ['Ann\u0000', 'Lee']],
    ['a control character', ['Ann', 'Le\u0007e']],
    ['a line break', ['Ann\nLee', 'Lee']],
    ['a right-to-left override', ['\u202Egnp.exe', 'Lee']],
    ['a directional isolate', ['Ann', 'Le\u2066e']],
  ] as const)('refuses a name with %s', async (_name, names) => {
    const response = await postForm(
      base,
      '/v1/signup',
      signUpFields('named@example.com', [...names]),
    );
    expect(response.status).toBe(400);
    const body = await jsonOf(response);
    expect(body.success).toBe(false);
    expect(body.statusText).toBe('The name may not contain control or text direction characters.');
  });

  it('takes names in any script', async () => {
    const body = await jsonOf(
      await postForm(base, '/v1/signup', signUpFields('zoe@example.com', ['Zoë', 'عربي'])),
    );
    expect(body.success).toBe(true);
  });

  it('compares and stores e-mails in one form, so no look-alike account is made', async () => {
    // Full-width letters spell the demo account's address.
    const lookAlike = await jsonOf(await signUp(base, 'ｄｅｍｏ@example.com'));
    expect(lookAlike.statusText).toBe('The email has already been taken.');
    const made = await jsonOf(await signUp(base, 'Ｗｉｄｅ@Example.com'));
    expect(made.success).toBe(true);
    expect(JSON.stringify(made.data)).toContain('"email":"wide@example.com"');
    expect(await signIn(base, 'wide@example.com', 'long-enough-1')).toBeTruthy();
    expect(await signIn(base, 'ｄｅｍｏ＠ｅｘａｍｐｌｅ.com', DEMO.password)).toBeTruthy();
    // Nor with marks that reorder how the address reads.
    const reordered = await jsonOf(await signUp(base, 'de\u202Emo@example.com'));
    expect(reordered.statusText).toBe('The email must be a valid email address.');
  });
});
