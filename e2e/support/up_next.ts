// The "Up next" queue as a test sees it: the series its tests queue from, the actions sheet, and
// the queue kept on the device.
import type { Page } from 'playwright-core';

import { type AppPage, appUrl, openApp } from './browser';
import { resetPlatform } from './control';
import { signIn } from './session';

/** The page in sight (the router keeps left pages hidden in the document). */
export const onTop = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/** The Morning Flow series: five episodes, ids 1011 to 1015 by position. */
export const morningFlow = [
  'Wake the Spine',
  'Sun Salutation Basics',
  'Hip Openers for Desk Days',
  'Standing Balance',
  'The Full Morning Flow',
];

export const seriesRow = (page: Page, title: string) =>
  onTop(page)
    .getByRole('list', { name: 'Episodes', exact: true })
    .getByRole('button', { name: new RegExp(`^${title}`) });

/** Chooses an action in the open sheet of an episode's actions. */
export async function chooseAction(page: Page, title: string, action: string): Promise<void> {
  const sheet = page.getByRole('alertdialog', { name: title });
  await sheet.getByRole('button', { name: action, exact: true }).click();
  await sheet.waitFor({ state: 'hidden' });
}

/** The signed-in user's id, which names the queue's preference. */
export const userId = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.id') ?? '');

/** The stored key of a user's queue. */
export const queueKey = (id: string) => `CapacitorStorage.upNext.user.${id}`;

export async function storedQueue(page: Page): Promise<number[]> {
  const id = await userId(page);
  const text = await page.evaluate((key) => localStorage.getItem(key), queueKey(id));
  const list: unknown = JSON.parse(text ?? '[]');
  return Array.isArray(list) ? list.map((e) => Number(Reflect.get(Object(e), 'id'))) : [];
}

export async function signedInOnSeries(init?: (page: Page) => Promise<void>): Promise<AppPage> {
  await resetPlatform();
  const app = await openApp();
  await init?.(app.page);
  await signIn(app.page);
  await app.page.goto(`${appUrl}/series/101`);
  await seriesRow(app.page, morningFlow[0]).waitFor();
  return app;
}
