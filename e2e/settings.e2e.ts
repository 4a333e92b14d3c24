// The Settings page: its switches kept across a reload, "Delete downloads once played" deleting
// a played download, "Download Up next episodes" downloading a queued episode, and "Delete all
// downloads" asking first.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { type AppPage, appUrl } from './support/browser';
import { downloadButton, openDownloadsView, recordedKeys } from './support/downloads';
import { transitionsEnded } from './support/motion';
import { episodeAddress, otherLongEpisode } from './support/player';
import { chooseAction, morningFlow, onTop, seriesRow, signedInOnSeries } from './support/up_next';

/**
 * Each pair is a switch's label and its state before anyone has touched it. The reload test reads
 * both, so a changed default has to be changed here too.
 */
const settingNames = [
  ['Autoplay next episode', true],
  ['Delete downloads once played', false],
  ['Download on Wi-Fi only', false],
  ['Download Up next episodes', false],
] as const;

const switchOf = (page: Page, name: string) =>
  onTop(page).getByRole('switch', { name, exact: true });

async function openSettings(page: Page): Promise<void> {
  // This is a full page load, so choices made on an earlier visit have to come from storage.
  await page.goto(`${appUrl}/settings`);
  await onTop(page).getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
}

/**
 * Clicks exactly once, so the switch must be in the opposite state beforehand. Asking for the
 * state it already has would flip it away, and the poll would time out.
 */
async function turn(page: Page, name: string, on: boolean): Promise<void> {
  await switchOf(page, name).click();
  await expect.poll(() => switchOf(page, name).getAttribute('aria-checked')).toBe(String(on));
}

describe('settings', () => {
  let app: AppPage | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('opens from the side menu and keeps each switch across a reload', async () => {
    app = await signedInOnSeries();
    const { page } = app;
    await page.goto(`${appUrl}/main`);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Navigation menu' });
    const rows = await menu.getByRole('button').allInnerTexts();
    // Gives the row's position, or -1 when no row has exactly this text. A missing 'Up next'
    // therefore fails the first comparison below.
    const at = (text: string) => rows.findIndex((row) => row.trim() === text);
    expect(at('Up next')).toBeGreaterThan(at('CLEAR DOWNLOADS'));
    expect(at('Settings')).toBe(at('Up next') + 1);
    await menu.getByRole('button', { name: 'Settings', exact: true }).click();
    await onTop(page).getByRole('heading', { name: 'Settings', level: 1 }).waitFor();

    for (const [name, byDefault] of settingNames) {
      expect(await switchOf(page, name).getAttribute('aria-checked')).toBe(String(byDefault));
    }
    await transitionsEnded(page);
    await page.screenshot({ path: '/tmp/shots/settings.png' });
    // All four switches are flipped before the one reload, so a setting that overwrites another
    // when saved would show up: autoplay must come back off and the other three on.
    for (const [name, byDefault] of settingNames) await turn(page, name, !byDefault);
    await page.reload();
    await onTop(page).getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
    for (const [name, byDefault] of settingNames) {
      await expect
        .poll(() => switchOf(page, name).getAttribute('aria-checked'))
        .toBe(String(!byDefault));
    }
    expect(app.pageErrors).toEqual([]);
  });

  it('downloads a queued episode when asked, and deletes a played download when the downloads view opens', async () => {
    app = await signedInOnSeries();
    const { page } = app;
    await openSettings(page);
    await turn(page, 'Download Up next episodes', true);
    await page.goto(`${appUrl}/series/101`);
    await seriesRow(page, morningFlow[0]).click({ button: 'right' });
    await chooseAction(page, morningFlow[0], 'Add to Up next');
    // The key appears only when the download has been recorded, so this gets longer than the usual
    // polling time.
    await expect.poll(() => recordedKeys(page), { timeout: 20000 }).toEqual([1011]);

    // Played, the download stays until the setting asks and the downloads view opens.
    await seriesRow(page, morningFlow[0]).click({ button: 'right' });
    await chooseAction(page, morningFlow[0], 'Mark as played');
    await openSettings(page);
    await turn(page, 'Delete downloads once played', true);
    expect(await recordedKeys(page)).toEqual([1011]);
    await openDownloadsView(page);
    await expect.poll(() => recordedKeys(page), { timeout: 20000 }).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('holds a download asked for on a cellular network as "Waiting for Wi-Fi" until Wi-Fi comes; "Delete all downloads" asks first', async () => {
    app = await signedInOnSeries(async (page) => {
      // The script runs again in every new document before the app's own code. Each `goto` below
      // therefore starts on 'cellular' once more, even after the change to Wi-Fi.
      await page.addInitScript(() => {
        const connection = new EventTarget();
        let type = 'cellular';
        // A getter, so the app reads the current value of `type` each time and not the one from
        // when the page loaded.
        Object.defineProperty(connection, 'type', { get: () => type });
        // `navigator.connection` is read-only, so a plain assignment would not replace it.
        Object.defineProperty(navigator, 'connection', {
          configurable: true,
          get: () => connection,
        });
        Object.assign(window, {
          __setConnection: (next: string) => {
            // The type changes before the event goes out, so a listener that reads it during
            // 'change' already sees the new network.
            type = next;
            connection.dispatchEvent(new Event('change'));
          },
        });
      });
    });
    const { page } = app;
    await openSettings(page);
    await turn(page, 'Download on Wi-Fi only', true);
    await page.goto(episodeAddress(otherLongEpisode));
    await downloadButton(page).click();
    await openDownloadsView(page);
    const row = page.getByRole('listitem', { name: otherLongEpisode.title });
    await row.getByText('Waiting for Wi-Fi', { exact: true }).waitFor();
    // Checked after the waiting label is shown, so the empty list means the download is being held
    // and not merely that it hasn't been asked for yet.
    expect(await recordedKeys(page)).toEqual([]);
    // Calls the hook from the init script by name, as `window` has no declared type for it. This
    // stands in for the device joining Wi-Fi while the downloads view stays open.
    await page.evaluate(() =>
      Reflect.apply(Object(Reflect.get(window, '__setConnection')), window, ['wifi']),
    );
    await expect.poll(() => recordedKeys(page), { timeout: 20000 }).toEqual([otherLongEpisode.id]);

    // The same question as the side menu's: "Cancel" keeps the downloads, "Delete" clears them.
    await openSettings(page);
    // Locators look the element up at each use, so these two serve both rounds of the question.
    const question = page.getByRole('alertdialog', { name: 'Delete all downloads?' });
    const deleteAll = onTop(page).getByRole('button', { name: 'Delete all downloads' });
    await deleteAll.click();
    await question.getByRole('button', { name: 'Cancel', exact: true }).click();
    // The first dialog must be gone before the button is clicked again, or it could still cover
    // the button.
    await question.waitFor({ state: 'hidden' });
    expect(await recordedKeys(page)).toEqual([otherLongEpisode.id]);
    await deleteAll.click();
    await question.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => recordedKeys(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
