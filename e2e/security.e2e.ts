// Account safety in the browser: where the token and the password never land, what sign-out
// forgets, and server text that carries HTML or script shown as text without running anything.
import type { Page, Response } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type AppPage, openApp } from './support/browser';
import { expectCleanPage } from './support/clean_page';
import {
  clearFails,
  clearRequests,
  demoAccount,
  failNext,
  platformUrl,
  pushMessage,
  resetPlatform,
  seenRequests,
} from './support/control';
import { trackRequests } from './support/in_flight';
import { atRest, transitionsEnded } from './support/motion';
import { showSignUp, signIn } from './support/session';

let app: AppPage | undefined;

beforeEach(async () => {
  await resetPlatform();
});

afterEach(async () => {
  await clearFails();
  await app?.close();
  app = undefined;
});

/** One stored text and where it was found. */
interface Stored {
  where: string;
  text: string;
}

/**
 * Everything the page can read back from the browser's storage: cookies, localStorage,
 * sessionStorage, every IndexedDB database, store and value, and Cache Storage (addresses and
 * the bodies of everything but pictures, sound, video and fonts).
 */
async function storedEverything(page: Page): Promise<Stored[]> {
  const fromPage = await page.evaluate(async () => {
    const found: { where: string; text: string }[] = [];
    const bytesText = (bytes: Uint8Array) =>
      Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    const textOf = (value: unknown): string => {
      if (value instanceof CryptoKey) {
        return `CryptoKey ${JSON.stringify({
          type: value.type,
          extractable: value.extractable,
          algorithm: value.algorithm,
          usages: value.usages,
        })}`;
      }
      if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      try {
        return JSON.stringify(value, (_key, inner: unknown) =>
          inner instanceof CryptoKey || inner instanceof ArrayBuffer || ArrayBuffer.isView(inner)
            ? textOf(inner)
            : inner,
        );
      } catch {
        return String(value);
      }
    };
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
      });

    found.push({ where: 'document.cookie', text: document.cookie });
    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        found.push({ where: `${name} ${key}`, text: `${key}=${storage.getItem(key) ?? ''}` });
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await done(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const objects = db.transaction(store).objectStore(store);
        const [keys, values] = await Promise.all([
          done(objects.getAllKeys()),
          done(objects.getAll()),
        ]);
        values.forEach((value: unknown, i) => {
          const key = textOf(keys[i]);
          found.push({
            where: `indexedDB ${name}/${store}/${key}`,
            text: `${key}=${textOf(value)}`,
          });
        });
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const answer = await cache.match(request);
        const type = answer?.headers.get('content-type') ?? '';
        const body =
          answer === undefined || /^(image|audio|video|font)\//.test(type)
            ? ''
            : await answer.text();
        found.push({ where: `cache ${name} ${request.url}`, text: `${request.url}\n${body}` });
      }
    }
    return found;
  });
  const cookies = await page.context().cookies();
  return [
    ...fromPage,
    ...cookies.map((cookie) => ({
      where: `cookie ${cookie.name}`,
      text: `${cookie.name}=${cookie.value}`,
    })),
  ];
}

/** Where any of the texts occurs; the places only, so a failure never prints a secret. */
function placesHolding(stored: Stored[], secrets: (string | RegExp)[]): string[] {
  return stored
    .filter(({ text }) =>
      secrets.some((secret) =>
        typeof secret === 'string' ? text.includes(secret) : secret.test(text),
      ),
    )
    .map(({ where }) => where);
}

/** The credentials of one run as the page sent and received them. */
interface Credentials {
  token: string;
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  clientSecret: string;
  pushToken: string;
}

function field(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null ? Reflect.get(record, name) : undefined;
}

/**
 * Keeps what the sign-in and the push registration carry (in the test only; never printed):
 * the access token and the user from the sign-in answer, the client secret from its form, and
 * the push registration token.
 */
function watchCredentials(page: Page): () => Partial<Credentials> {
  const seen: Partial<Credentials> = {};
  page.on('response', (response: Response) => {
    const request = response.request();
    if (request.method() !== 'POST') return;
    const path = new URL(response.url()).pathname;
    if (path === '/v1/login') {
      seen.clientSecret = new URLSearchParams(request.postData() ?? '').get('client_secret') ?? '';
      void response.json().then((body: unknown) => {
        const data = field(body, 'data');
        const token = field(field(data, 'tokens'), 'access_token');
        if (typeof token !== 'string') return;
        Object.assign(seen, {
          token,
          id: String(field(data, 'id')),
          email: String(field(data, 'email')),
          firstName: String(field(data, 'first_name')),
          lastName: String(field(data, 'last_name')),
        });
      });
    }
    if (path === '/fcm/register') {
      void response.json().then((body: unknown) => {
        const token = field(body, 'token');
        if (typeof token === 'string') seen.pushToken = token;
      });
    }
  });
  return () => seen;
}

function complete(seen: Partial<Credentials>): Credentials | undefined {
  const { token, id, email, firstName, lastName, clientSecret, pushToken } = seen;
  if (
    token === undefined ||
    id === undefined ||
    email === undefined ||
    firstName === undefined ||
    lastName === undefined ||
    clientSecret === undefined ||
    pushToken === undefined
  )
    return undefined;
  return { token, id, email, firstName, lastName, clientSecret, pushToken };
}

/** The places (never the texts) among `texts` that hold one of the secrets. */
function placesIn(texts: string[], secrets: string[], name: (i: number) => string): string[] {
  return texts.flatMap((text, i) => (secrets.some((s) => text.includes(s)) ? [name(i)] : []));
}

const wholeWord = (text: string) =>
  new RegExp(
    `(^|[^\\p{L}\\p{N}])${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^\\p{L}\\p{N}])`,
    'u',
  );

async function openSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // The menu slides in; taps land where the rows come to rest.
  await atRest(
    page
      .getByRole('navigation', { name: 'Navigation menu' })
      .getByRole('button', { name: 'TUTORIAL' }),
  );
}

describe('the access token and the password', () => {
  it('are kept out of storage, console lines and addresses, and sign-out forgets the user', async () => {
    app = await openApp({ allowServiceWorkers: true });
    const { page, context, consoleLines } = app;
    const addresses: string[] = [];
    context.on('request', (request) => addresses.push(request.url()));
    const credentials = watchCredentials(page);
    const requests = trackRequests(page);

    await signIn(page);
    await page.getByRole('tab', { name: 'My Experience' }).tap();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.user')))
      .toBe('true');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await requests.settled();
    await expect.poll(() => complete(credentials()) !== undefined).toBe(true);
    const seen = complete(credentials());
    if (seen === undefined) return;
    expect(seen.token.length).toBeGreaterThanOrEqual(32);

    const token = [seen.token, encodeURIComponent(seen.token), btoa(seen.token)];
    const password = demoAccount.password;
    // The bundle carries the client secret by design; storage holds no other credential.
    const stored = await storedEverything(page);
    expect(
      placesHolding(stored, [...token, password, seen.pushToken]),
      'stored values holding the token, the password or the push token',
    ).toEqual([]);
    // The token is there, sealed, and its key can never be read out of the browser.
    expect(stored.map(({ where }) => where)).toContain('localStorage ambrelle.sealed.token');
    // The app's own key vault; the service worker keeps picture-cache dates in IndexedDB too.
    const keys = stored.filter(({ where }) => where.startsWith('indexedDB ambrelle-keys/'));
    expect(keys.length).toBeGreaterThan(0);
    expect(
      keys.every(({ text }) => text.includes('CryptoKey {"type":"secret","extractable":false')),
    ).toBe(true);

    const logged = [...token, password, seen.clientSecret, seen.pushToken];
    expect(
      placesIn(consoleLines, logged, (i) => `console line ${i}`),
      'console lines holding a credential',
    ).toEqual([]);
    // The push channel's registration goes in a header of its stream, never in an address.
    expect(
      placesIn(
        addresses,
        [...token, password, seen.clientSecret, seen.pushToken, encodeURIComponent(seen.pushToken)],
        (i) => `request ${i}`,
      ),
      'request addresses holding a credential',
    ).toEqual([]);

    await openSideMenu(page);
    await page
      .getByRole('navigation', { name: 'Navigation menu' })
      .getByRole('button', { name: 'SIGN OUT' })
      .click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.user')))
      .toBe('false');
    await page.getByRole('button', { name: 'Browse' }).waitFor();
    await requests.settled();
    await clearRequests();
    await page.getByRole('button', { name: 'Browse' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await page.locator('.video-list-entry:visible').first().waitFor();
    await requests.settled();
    const authorized = (await seenRequests()).filter(
      ({ headers }) =>
        headers['has-authorization'] === true && headers['authorization-empty'] !== true,
    );
    expect(
      authorized.map(({ path }) => path),
      'requests with a token after sign-out',
    ).toEqual([]);

    const after = await storedEverything(page);
    const identity = [
      ...token,
      seen.email,
      wholeWord(seen.id),
      wholeWord(seen.firstName),
      wholeWord(seen.lastName),
    ];
    // The app's own files in the offline cache are the same for everyone; the rest must forget.
    const own = after.filter(({ where }) => !/^cache workbox-precache/.test(where));
    expect(placesHolding(own, identity), 'stored values naming the user after sign-out').toEqual(
      [],
    );
    expect(placesHolding(after, token), 'stored values holding the token after sign-out').toEqual(
      [],
    );
    expectCleanPage(app);
  });
});

/** Markup that calls the page's canary when it runs, in each of the ways markup can run. */
function payload(where: string): string {
  return `<img src=x onerror="__xss('${where}')"><script>__xss('${where}')</script><b>${where}</b>`;
}

const TEXT_FIELDS = new Set(['title', 'description', 'content', 'first_name', 'last_name', 'name']);

/** The value with every text field of its records led by the payload. */
function poisoned(value: unknown, where: string): unknown {
  if (Array.isArray(value)) return value.map((item) => poisoned(item, where));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      TEXT_FIELDS.has(key) && typeof inner === 'string'
        ? `${payload(where)} ${inner}`
        : poisoned(inner, where),
    ]),
  );
}

/** The platform's real answer to `path` with its texts poisoned, served for the next requests. */
async function servePoisoned(
  path: string,
  where: string,
  rulePath = path.split('?')[0],
): Promise<unknown> {
  const answer: unknown = await (
    await fetch(`${platformUrl()}${path}`, { headers: { 'Brand-ID': '6' } })
  ).json();
  const body = poisoned(answer, where);
  await failNext({ path: rulePath, mode: 'body', body: JSON.stringify(body), count: 50 });
  return body;
}

/** Nothing of the markup became an element anywhere in the page, and the canary never ran. */
async function expectShownAsText(app: AppPage, ran: string[], where: string): Promise<void> {
  const { page } = app;
  await expect
    .poll(
      () => page.getByText(`<img src=x onerror="__xss('${where}')">`, { exact: false }).count(),
      {
        message: `${where} shown as text`,
      },
    )
    .toBeGreaterThan(0);
  const elements = await page.evaluate(
    (name) => ({
      pictures: document.querySelectorAll('img[src="x"]').length,
      scripts: Array.from(document.scripts).filter((s) => s.textContent?.includes('__xss')).length,
      bold: Array.from(document.querySelectorAll('b')).filter((b) => b.textContent === name).length,
    }),
    where,
  );
  expect(elements, where).toEqual({ pictures: 0, scripts: 0, bold: 0 });
  expect(ran, `markup run from ${where}`).toEqual([]);
  expectCleanPage(app);
}

describe('server text', () => {
  it('shows HTML and script in listings, posts, series, the player, categories, push and sign-up literally', async () => {
    await servePoisoned('/v1/episodes/search?type=video&page=1', 'episodes');
    await servePoisoned('/v1/blogs?page=1', 'blogs');
    const series = await servePoisoned('/v1/series/search?type=video', 'series');
    await servePoisoned('/v1/categories', 'categories');
    const firstSeries = field(field(series, 'data'), '0');
    await servePoisoned(`/v1/videos/${String(field(firstSeries, 'id'))}`, 'detail', '/v1/videos/');

    app = await openApp();
    const { page, context } = app;
    const ran: string[] = [];
    await context.exposeFunction('__xss', (where: unknown) => ran.push(String(where)));
    await page.reload();

    // Signed in, so that the episode player opens too.
    await signIn(page);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await expectShownAsText(app, ran, 'episodes');
    await expectShownAsText(app, ran, 'blogs');
    await page.getByRole('region', { name: 'Blog posts' }).getByRole('button').tap();
    const sheet = page.getByRole('dialog', { name: 'Blog post' });
    await sheet.waitFor();
    await expectShownAsText(app, ran, 'blogs');
    await sheet.getByRole('button', { name: 'Close blog post' }).tap();
    await sheet.waitFor({ state: 'hidden' });

    await page.getByRole('tab', { name: 'Series' }).tap();
    await expectShownAsText(app, ran, 'series');
    await page
      .getByRole('list', { name: 'Video series' })
      .getByRole('button', { name: /^Open / })
      .first()
      .tap();
    await expectShownAsText(app, ran, 'detail');
    await page.screenshot({ path: '/tmp/security-detail.png' });
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    const episodesTab = page.getByRole('tab', { name: 'Episodes', exact: true });
    await episodesTab.tap();
    // The list redraws its rows when its page is shown again: tap a row once that is over.
    await expect.poll(() => episodesTab.getAttribute('aria-selected')).toBe('true');
    await transitionsEnded(page);
    const entry = page.locator('.video-list-entry:visible').first();
    await atRest(entry);
    await entry.click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/episode\/\d+\/\d+$/);
    await expectShownAsText(app, ran, 'detail');
    await page.screenshot({ path: '/tmp/security-player.png' });
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect.poll(() => new URL(page.url()).pathname).not.toMatch(/^\/episode\//);

    await page.getByRole('button', { name: 'Search' }).click();
    const filters = page.locator('.filter-menu');
    await filters.getByText('Filter by Type', { exact: true }).click();
    await expectShownAsText(app, ran, 'categories');
    await page.keyboard.press('Escape');

    await expect
      .poll(async () =>
        field(
          await (await pushMessage(payload('push title'), payload('push body'))).json(),
          'sent',
        ),
      )
      .toBe(1);
    await expectShownAsText(app, ran, 'push title');
    await expectShownAsText(app, ran, 'push body');
    await page.screenshot({ path: '/tmp/security-push.png' });
    await page.getByRole('alertdialog').getByRole('button', { name: 'Close' }).click();

    await failNext({
      path: '/v1/signup',
      mode: 'body',
      body: JSON.stringify({ success: false, statusText: payload('statusText') }),
    });
    await page.goto(page.url().replace(/\/[^/]*$/, '/login'));
    const form = await showSignUp(page);
    await form.getByLabel('First Name').fill('Mallory');
    await form.getByLabel('Last Name').fill('Markup');
    await form.getByLabel('Email').fill('mallory@example.com');
    await form.getByLabel('Password').fill('long-enough-1');
    await form.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('alertdialog', { name: 'Signup Failed' }).waitFor();
    await expectShownAsText(app, ran, 'statusText');
    await page.screenshot({ path: '/tmp/security-signup.png' });
  });
});
