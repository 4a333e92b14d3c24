// The session side of PreloadVideos: sign-in, sign-out and the restore at start, against the platform.
import { describe, expect, it, vi } from 'vitest';

import { countNotifications } from '../../../test-support/console_capture';
import { clearRequests, demoAccount, failNext, seenRequests } from '../../../test-support/control';
import { freshDeviceEachTest } from '../../../test-support/fresh_device';
import { Data, Tokens, User } from '../models/user';
import { KEPT_EPISODES_KEY } from './kept_first_page';
import { PreloadVideos } from './main_classes';

/** A store as the start-up page prepares it. */
async function startedStore(): Promise<PreloadVideos> {
  const store = new PreloadVideos();
  await store.startUp();
  await store.isUserSignedIn();
  return store;
}

/** Signs the demo account in and waits for the session to be taken over. */
async function signedInStore(): Promise<PreloadVideos> {
  const store = await startedStore();
  const notes = countNotifications(store);
  fresh.lines.length = 0;
  expect(await store.doLogin(demoAccount.email, demoAccount.password)).toBe(true);
  // The sign-in result, the episode reload, the end of taking the session over.
  await vi.waitFor(() => expect(notes.count).toBe(3));
  return store;
}

/** Identity headers of the next catalogue search. */
async function catalogueRequestHeaders(store: PreloadVideos) {
  await clearRequests();
  await store.fetchVideos('');
  return (await seenRequests())[0].headers;
}

const session = (s: PreloadVideos) => [
  s.userId,
  s.email,
  s.firstName,
  s.lastName,
  s.token,
  s.isLoggedIn,
];

const fresh = freshDeviceEachTest();

describe('restore at start', () => {
  it('a first start restores nothing and ends the restore', async () => {
    const store = new PreloadVideos();
    expect(store.loading).toBe(true);
    await store.startUp();
    await store.isUserSignedIn();
    expect(session(store)).toEqual(['', '', '', '', '', false]);
    expect(store.loading).toBe(false);
    expect(fresh.lines).toEqual([' id  is logged in false email  first  last ']);
  });

  it('"user" true with the strings missing leaves the fields empty', async () => {
    fresh.device.preferences.set('user', 'true');
    const store = await startedStore();
    expect(session(store)).toEqual(['', '', '', '', '', true]);
  });

  it('stores the user id 7 as "7" and restores it as that string', async () => {
    const user = new User({
      success: true,
      data: new Data({
        id: 7,
        email: 'seven@example.com',
        firstName: 'S',
        lastName: 'E',
        tokens: new Tokens({ accessToken: 'tok-7' }),
      }),
    });
    await new PreloadVideos().signUserIn(user);
    expect(fresh.device.preferences.get('id')).toBe('7');
    fresh.device.restart();
    const store = await startedStore();
    expect(session(store)).toEqual(['7', 'seven@example.com', 'S', 'E', 'tok-7', true]);
  });
});

describe('sign in and out', () => {
  it('signs in, stores the session with the token kept apart, and survives a restart', async () => {
    const store = await signedInStore();
    expect(store.isLoggedIn).toBe(true);
    expect(store.email).toBe(demoAccount.email);
    expect(store.token).not.toBe('');
    // Beside the session, the first page of episodes is kept for the next start.
    const { [KEPT_EPISODES_KEY]: kept, ...stored } = Object.fromEntries(fresh.device.preferences);
    expect(stored).toEqual({
      id: store.userId,
      email: store.email,
      firstName: store.firstName,
      lastName: store.lastName,
      user: 'true',
    });
    expect(kept).toContain(`"user_id":"${store.userId}"`);
    expect(Object.fromEntries(fresh.device.credentials)).toEqual({ token: store.token });
    expect(fresh.lines.slice(0, 3)).toEqual([
      'the user is true',
      `Login in returned data is ${store.userId}`,
      'the user in preferences is true',
    ]);
    expect(await catalogueRequestHeaders(store)).toMatchObject({
      'brand-id': '6',
      'has-authorization': true,
      'authorization-empty': false,
    });

    fresh.device.restart();
    const restarted = await startedStore();
    expect(session(restarted)).toEqual(session(store));
    expect(restarted.headers).toEqual({ 'Brand-ID': '6', authorization: `Bearer ${store.token}` });
  });

  it('signs out: forgets the session, keeps the brand on the catalogue, restores nothing later', async () => {
    const store = await signedInStore();
    const notes = countNotifications(store);
    await store.signUserOut();
    expect(notes.count).toBe(2); // the episode reload, then the end of the sign-out
    expect(session(store)).toEqual(['', '', '', '', '', false]);
    expect(Object.fromEntries(fresh.device.preferences)).toEqual({ user: 'false' });
    expect(fresh.device.credentials.size).toBe(0);
    expect(await catalogueRequestHeaders(store)).toMatchObject({
      'brand-id': '6',
      'has-authorization': true,
      'authorization-empty': true,
    });
    fresh.device.restart();
    expect(session(await startedStore())).toEqual(['', '', '', '', '', false]);
  });

  it('a refused password gives false, stores nothing and notifies nobody', async () => {
    const store = await startedStore();
    const notes = countNotifications(store);
    fresh.lines.length = 0;
    expect(await store.doLogin(demoAccount.email, 'wrong-password')).toBe(false);
    expect(fresh.lines).toEqual(['the user is false', 'the password did not work']);
    expect([notes.count, fresh.device.preferences.size, fresh.device.credentials.size]).toEqual([
      0, 0, 0,
    ]);
  });

  it.each([
    { name: 'status 401', rule: { mode: 'status' as const, status: 401 }, result: 'fails' },
    { name: 'no "success"', rule: { mode: 'body' as const, body: '{"data":{}}' }, result: 'fails' },
    { name: 'a dropped connection', rule: { mode: 'drop' as const }, result: 'fails' },
    {
      name: 'success without data',
      rule: { mode: 'body' as const, body: '{"success":true}' },
      result: false,
    },
    {
      name: 'success without tokens',
      rule: {
        mode: 'body' as const,
        body: '{"success":true,"data":{"id":3,"email":"x@example.com"}}',
      },
      result: false,
    },
  ])('a response with $name: the sign-in $result', async ({ rule, result }) => {
    const store = await startedStore();
    const notes = countNotifications(store);
    await failNext({ path: '/v1/login', ...rule });
    const login = store.doLogin(demoAccount.email, demoAccount.password);
    if (result === 'fails') await expect(login).rejects.toThrow();
    else expect(await login).toBe(result);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([store.isLoggedIn, notes.count, fresh.device.preferences.size]).toEqual([false, 0, 0]);
  });

  it('a sign-in whose episode reload fails keeps the session and logs a line, no rejection', async () => {
    const store = await startedStore();
    await failNext({ path: '/v1/episodes/search', mode: 'garbage' });
    expect(await store.doLogin(demoAccount.email, demoAccount.password)).toBe(true);
    await vi.waitFor(() =>
      expect(fresh.lines.at(-1)).toMatch(/^the sign-in was not completed DecodeError: /),
    );
    expect(store.isLoggedIn).toBe(true);
    expect(fresh.device.credentials.get('token')).toBe(store.token);
  });

  it.each([
    { name: 'a response that is not JSON', rule: { mode: 'garbage' as const } },
    { name: 'status 500', rule: { mode: 'status' as const, status: 500 } },
    { name: 'no response', rule: { mode: 'drop' as const } },
  ])('a sign-out whose reload meets $name still tells the listeners', async ({ rule }) => {
    const store = await signedInStore();
    const notes = countNotifications(store);
    await failNext({ path: '/v1/episodes/search', ...rule });
    await expect(store.signUserOut()).rejects.toThrow();
    expect(notes.count).toBe(1);
    expect(session(store)).toEqual(['', '', '', '', '', false]);
    expect(fresh.device.credentials.size).toBe(0);
  });

  it('a sign-in whose reload fails tells the listeners and whoever watches for failures', async () => {
    const store = await startedStore();
    const notes = countNotifications(store);
    const failures: unknown[] = [];
    store.onSignInFailure((error) => failures.push(error));
    await failNext({ path: '/v1/episodes/search', mode: 'status', status: 500 });
    expect(await store.doLogin(demoAccount.email, demoAccount.password)).toBe(true);
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    // The sign-in result, then the end of taking the session over.
    expect(notes.count).toBe(2);
    expect(store.isLoggedIn).toBe(true);
  });
});
