// "Up next": the actions of a list entry and of the player, the queue's page (reorder by buttons
// and by drag, remove, clear), the queue kept per user across a reload, and a damaged stored queue.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { type AppPage, appUrl } from './support/browser';
import { recordedKeys } from './support/downloads';
import { transitionsEnded } from './support/motion';
import { episodeAddress, otherLongEpisode, waitPlaying } from './support/player';
import { signIn } from './support/session';
import {
  chooseAction,
  morningFlow,
  onTop,
  queueKey,
  seriesRow,
  signedInOnSeries,
  storedQueue,
  userId,
} from './support/up_next';

/** The titles on the Up next page, in order. */
const queueTitles = (page: Page) =>
  onTop(page).getByRole('list', { name: 'Up next' }).locator('.up-next-title').allInnerTexts();

const queueRow = (page: Page, title: string) =>
  onTop(page).getByRole('listitem').filter({ hasText: title });

/** Holds a finger on the element until the actions sheet opens, then lifts it. */
async function longPress(page: Page, title: string): Promise<void> {
  const box = await seriesRow(page, title).boundingBox();
  if (box === null) throw new Error('the row is not on the screen');
  const point = { x: box.x + box.width / 3, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.getByRole('alertdialog', { name: title }).waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('Up next', () => {
  let app: AppPage | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('queues from list entries and the player, reorders, removes and clears, and keeps the queue across a reload', async () => {
    app = await signedInOnSeries();
    const { page } = app;

    // A right click, the context-menu key and a long press each open the entry's actions.
    await seriesRow(page, morningFlow[0]).click({ button: 'right' });
    await chooseAction(page, morningFlow[0], 'Add to Up next');
    await seriesRow(page, morningFlow[1]).focus();
    await page.keyboard.press('ContextMenu');
    await chooseAction(page, morningFlow[1], 'Add to Up next');
    await longPress(page, morningFlow[2]);
    await chooseAction(page, morningFlow[2], 'Play next');
    // Queued again, an episode moves rather than appearing twice.
    await seriesRow(page, morningFlow[0]).click({ button: 'right' });
    await chooseAction(page, morningFlow[0], 'Add to Up next');
    await expect.poll(() => storedQueue(page)).toEqual([1013, 1012, 1011]);

    // From the player: its actions, and its button telling how many are queued.
    await page.goto(episodeAddress(otherLongEpisode));
    await waitPlaying(page);
    await onTop(page).getByRole('button', { name: 'Up next, 3 episodes' }).waitFor();
    await onTop(page).getByRole('button', { name: 'More actions' }).click();
    await chooseAction(page, otherLongEpisode.title, 'Play next');
    await onTop(page).getByRole('button', { name: 'Up next, 4 episodes' }).click();
    await onTop(page).getByRole('heading', { name: 'Up next', level: 1 }).waitFor();
    await expect
      .poll(() => queueTitles(page))
      .toEqual([otherLongEpisode.title, morningFlow[2], morningFlow[1], morningFlow[0]]);
    await transitionsEnded(page);
    await page.screenshot({ path: '/tmp/shots/up-next.png' });

    // By buttons.
    await queueRow(page, otherLongEpisode.title).getByRole('button', { name: 'Move down' }).click();
    await queueRow(page, morningFlow[0]).getByRole('button', { name: 'Move up' }).click();
    await expect
      .poll(() => queueTitles(page))
      .toEqual([morningFlow[2], otherLongEpisode.title, morningFlow[0], morningFlow[1]]);

    // By dragging the last one's handle up over the rows above it.
    const handle = queueRow(page, morningFlow[1]).locator('.up-next-handle');
    const from = await handle.boundingBox();
    const top = await queueRow(page, morningFlow[2]).boundingBox();
    if (from === null || top === null) throw new Error('the rows are not on the screen');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    for (const step of [0.25, 0.5, 0.75, 1])
      await page.mouse.move(
        from.x + from.width / 2,
        from.y + (top.y + 4 - from.y) * step + from.height / 2 - top.height / 2,
      );
    await page.mouse.up();
    await expect
      .poll(() => queueTitles(page))
      .toEqual([morningFlow[1], morningFlow[2], otherLongEpisode.title, morningFlow[0]]);

    // Kept on the device: the same order after a reload.
    await page.reload();
    await onTop(page).getByRole('heading', { name: 'Up next', level: 1 }).waitFor();
    await expect
      .poll(() => queueTitles(page))
      .toEqual([morningFlow[1], morningFlow[2], otherLongEpisode.title, morningFlow[0]]);

    await queueRow(page, otherLongEpisode.title)
      .getByRole('button', { name: 'Remove from Up next' })
      .click();
    await expect.poll(() => queueTitles(page)).toHaveLength(3);
    await onTop(page).getByRole('button', { name: 'Clear Up next' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Clear Up next?' });
    await confirm.getByRole('button', { name: 'Clear' }).click();
    await onTop(page).getByText('Nothing up next').waitFor();
    expect(await storedQueue(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('marks an episode as played and unplayed on its list entry', async () => {
    app = await signedInOnSeries();
    const { page } = app;
    const played = seriesRow(page, morningFlow[3]).getByText('Played', { exact: true });
    expect(await played.count()).toBe(0);
    await seriesRow(page, morningFlow[3]).click({ button: 'right' });
    await chooseAction(page, morningFlow[3], 'Mark as played');
    await played.waitFor();
    await seriesRow(page, morningFlow[3]).click({ button: 'right' });
    await chooseAction(page, morningFlow[3], 'Mark as unplayed');
    await played.waitFor({ state: 'detached' });

    // An entry of the home list, by the context-menu key, and its "Download" found from the
    // video's detail.
    await page.goto(`${appUrl}/main`);
    const entry = onTop(page).locator('.video-list-entry').first();
    await entry.waitFor();
    const title = (await entry.locator('.video-list-title').innerText()).trim();
    // The entry's title is its button, which takes the keys.
    await entry.getByRole('button', { name: title, exact: true }).focus();
    await page.keyboard.press('ContextMenu');
    await chooseAction(page, title, 'Mark as played');
    await entry.getByText('Played', { exact: true }).waitFor();
    await entry.click({ button: 'right' });
    await chooseAction(page, title, 'Download');
    await expect.poll(() => recordedKeys(page), { timeout: 20000 }).toHaveLength(1);
    await entry.getByRole('img', { name: 'Downloaded' }).waitFor();
  });

  it('shows no queue signed out and the same one after signing in again; a damaged one reads as empty', async () => {
    app = await signedInOnSeries();
    const { page } = app;
    await seriesRow(page, morningFlow[0]).click({ button: 'right' });
    await chooseAction(page, morningFlow[0], 'Add to Up next');
    await expect.poll(() => storedQueue(page)).toEqual([1011]);
    const id = await userId(page);

    // Signed out, nobody's queue shows and the sheet offers no queue actions.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.user', 'false'));
    await page.goto(`${appUrl}/up-next`);
    await onTop(page).getByText('Nothing up next').waitFor();
    await signIn(page);
    await page.goto(`${appUrl}/up-next`);
    await expect.poll(() => queueTitles(page)).toEqual([morningFlow[0]]);

    const lines = app.consoleLines.length;
    await page.evaluate((key) => localStorage.setItem(key, '[{"id":"x"}'), queueKey(id));
    await page.reload();
    await onTop(page).getByText('Nothing up next').waitFor();
    await expect
      .poll(() =>
        app?.consoleLines
          .slice(lines)
          .some((line) => line.startsWith('the Up next queue could not be read')),
      )
      .toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});
