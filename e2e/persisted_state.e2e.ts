// Persisted state that is damaged or left over from an older run: whatever the storage holds, the
// app starts to a screen the user can work with, and what can still be used is used.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type AppPage, appUrl, openApp } from './support/browser';
import { demoAccount, resetPlatform } from './support/control';
import { signIn } from './support/session';

const PREFERENCE = 'CapacitorStorage.';
const SEALED_TOKEN = 'ambrelle.sealed.token';
const KEY_DATABASE = 'ambrelle-keys';

/** A page of the app's origin on which no app code runs, to change storage between starts. */
async function outsideTheApp(page: Page): Promise<void> {
  await page.goto(`${appUrl}/favicon.ico`);
}

async function setPreferences(page: Page, values: Record<string, string | null>): Promise<void> {
  await page.evaluate(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) {
        if (value === null) localStorage.removeItem(prefix + key);
        else localStorage.setItem(prefix + key, value);
      }
    },
    { prefix: PREFERENCE, entries: Object.entries(values) },
  );
}

/** A session stored as an older run left it, without a token. */
const storedSession = {
  user: 'true',
  id: '1',
  email: demoAccount.email,
  firstName: 'Demo',
  lastName: 'User',
};

function storedList(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), `${PREFERENCE}videos`);
}

const downloadRecord = (title: string, videoKey: number) => ({
  title,
  description: `${title}, saved by an earlier run.`,
  videoKey,
  image: `/documents/img_${videoKey}.jpg`,
  localURL: `/documents/${videoKey}.mp4`,
});

const mainTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('tab', { name });

async function openDownloads(page: Page): Promise<void> {
  await mainTab(page, 'My Experience').click();
  await page.getByRole('tab', { name: 'Downloads', exact: true }).click();
}

/** The first page of episodes is listed on the home page. */
async function episodesListed(page: Page): Promise<void> {
  await page
    .getByRole('list', { name: 'Episodes', exact: true })
    .getByRole('listitem')
    .first()
    .waitFor();
}

interface Case {
  name: string;
  /** Brings the storage into the case's state; the app is then started afresh. */
  prepare(app: AppPage): Promise<void>;
  /** What the user finds and can do after the start. */
  check(app: AppPage): Promise<void>;
}

const cases: Case[] = [
  {
    name: '"videos" that is not JSON',
    async prepare({ page }) {
      await setPreferences(page, { ...storedSession, videos: '[{"title":"Half written' });
    },
    async check({ page }) {
      await openDownloads(page);
      await page.getByText('There are no downloads.').waitFor();
      // The next download starts a new list of its own.
      await page.goto(`${appUrl}/player?videoId=101&position=2`);
      await page.getByRole('button', { name: 'Download', exact: true }).click();
      await expect.poll(() => storedList(page), { timeout: 20000 }).toMatch(/^\[\{.*\}\]$/);
      const list: unknown = JSON.parse((await storedList(page)) ?? '');
      expect(list).toEqual([expect.objectContaining({ videoKey: 1012 })]);
    },
  },
  {
    name: '"videos" holding a non-object',
    async prepare({ page }) {
      const list = JSON.stringify([downloadRecord('Kept Episode', 1012), 42]);
      await setPreferences(page, { ...storedSession, videos: list });
    },
    async check({ page }) {
      await openDownloads(page);
      await page.getByText('There are no downloads.').waitFor();
    },
  },
  {
    name: 'a download whose files are missing',
    async prepare({ page }) {
      const list = JSON.stringify([downloadRecord('Vanished Episode', 1013)]);
      await setPreferences(page, { ...storedSession, videos: list });
    },
    async check({ page }) {
      await openDownloads(page);
      const downloads = page.getByRole('list', { name: 'Downloads', exact: true });
      await downloads.getByRole('heading', { name: 'Vanished Episode' }).waitFor();
      await downloads.getByText('File missing').waitFor();
      // The picture area stays empty but still opens the player, which says the file is missing;
      // the user goes back to the list.
      await page.getByRole('button', { name: 'Play Vanished Episode' }).click();
      await page.waitForURL((url) => url.pathname === '/download-player');
      await page.locator('.download-player__missing').getByText('File missing').waitFor();
      await page.goBack();
      await downloads.getByRole('heading', { name: 'Vanished Episode' }).waitFor();
    },
  },
  {
    name: '"user" that is not a flag',
    async prepare({ page }) {
      await setPreferences(page, { ...storedSession, user: 'yes' });
    },
    async check({ page }) {
      await page.getByRole('button', { name: 'Browse' }).click();
      await episodesListed(page);
    },
  },
  {
    name: 'a kept first page of episodes that does not decode',
    async prepare(app) {
      await signIn(app.page);
      await outsideTheApp(app.page);
      await setPreferences(app.page, { 'episodes.kept': '{"user_id":"1","video":"{\\"data' });
    },
    async check({ page }) {
      await episodesListed(page);
    },
  },
  {
    name: '"user" true with the texts missing',
    async prepare(app) {
      await signIn(app.page);
      await outsideTheApp(app.page);
      await setPreferences(app.page, { id: null, email: null, firstName: null, lastName: null });
    },
    async check({ page }) {
      await mainTab(page, 'My Experience').click();
      await page.getByRole('tab', { name: 'Favourites', exact: true }).waitFor();
      await page
        .getByRole('list', { name: 'Episodes', exact: true })
        .getByRole('listitem')
        .first()
        .waitFor();
    },
  },
  {
    name: 'a "token" whose sealed text was damaged',
    async prepare(app) {
      await signIn(app.page);
      await outsideTheApp(app.page);
      await app.page.evaluate((key) => {
        const sealed = localStorage.getItem(key) ?? '';
        const [iv, data] = sealed.split('.');
        const flipped = (data[0] === 'A' ? 'B' : 'A') + data.slice(1);
        localStorage.setItem(key, `${iv}.${flipped}`);
      }, SEALED_TOKEN);
    },
    async check(app) {
      await expectTokenDropped(app);
    },
  },
  {
    name: 'a "token" whose key is gone from IndexedDB',
    async prepare(app) {
      await signIn(app.page);
      await outsideTheApp(app.page);
      await app.page.evaluate(
        (name) =>
          new Promise<void>((resolve, reject) => {
            const request = indexedDB.deleteDatabase(name);
            request.onsuccess = () => resolve();
            request.onerror = () => reject(new Error('the key database stayed'));
          }),
        KEY_DATABASE,
      );
    },
    async check(app) {
      await expectTokenDropped(app);
    },
  },
];

/** A token that cannot be opened is forgotten; the app still runs and can sign in again. */
async function expectTokenDropped({ page }: AppPage): Promise<void> {
  await mainTab(page, 'My Experience').click();
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), SEALED_TOKEN))
    .toBe(null);
  await signIn(page);
  await mainTab(page, 'My Experience').click();
  await page
    .getByRole('list', { name: 'Episodes', exact: true })
    .getByRole('listitem')
    .first()
    .waitFor();
}

describe('a start with damaged or old persisted state', () => {
  let app: AppPage | undefined;

  beforeEach(async () => {
    await resetPlatform();
  });

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each(cases)('starts usable with $name', async (c) => {
    app = await openApp({ path: '/favicon.ico' });
    await c.prepare(app);
    await outsideTheApp(app.page);
    const errorsBefore = app.pageErrors.length;
    await app.page.goto(`${appUrl}/`);
    // The start ends on the welcome page or, for a stored session, on the main screen.
    await app.page
      .getByRole('button', { name: 'Browse' })
      .or(mainTab(app.page, 'Home'))
      .first()
      .waitFor();
    await c.check(app);
    expect(app.pageErrors.slice(errorsBefore)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
