// The app by keyboard: through the episode list page after page, inside the open menus, the
// sleep timer's menu, and where the focus lands after a change of page.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { type AppPage, appUrl, openApp } from './support/browser';
import { resetPlatform } from './support/control';
import {
  downloadButton,
  openDownloadsView,
  openPlayer,
  recordedKeys,
  theEpisode,
} from './support/downloads';
import { episodeAddress, longEpisode, waitPlaying } from './support/player';
import { signIn } from './support/session';

/**
 * Ionic can keep pages that were left in the document, marked hidden, so a plain search could find
 * a button of the wrong page. Of the pages not hidden, the last in document order is taken.
 */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The list entry that holds the focus: its place and the list's size, as the list tells them. */
function focusedEntry(page: Page): Promise<{ at: number; of: number } | null> {
  // Runs in the page and sends back plain numbers, since an element cannot cross to the test.
  // Places count from 1, so the first entry of ten reads as at 1, of 10.
  return page.evaluate(() => {
    const row = document.activeElement?.closest('.virtual-list-row');
    // With nothing focused the chain gives undefined, with the focus outside the list it gives
    // null; both mean that no entry holds the focus.
    if (row === null || row === undefined) return null;
    return {
      at: Number(row.getAttribute('aria-posinset')),
      of: Number(row.getAttribute('aria-setsize')),
    };
  });
}

/** What has the focus: its tag, its text, and the role of the overlay or page it is in. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    // Text and label are kept apart because menu items are told by their text and the timer button
    // by its label. When a focused element is removed the focus falls back to the body, which no
    // page element holds, so inShownPage is then false.
    return {
      tag: element?.tagName ?? '',
      text: (element?.textContent ?? '').trim(),
      label: element?.getAttribute('aria-label') ?? '',
      inDialog: element?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
      inMenu: element?.closest('.side-drawer-panel') !== null && element !== null,
      inShownPage:
        element?.closest('.ion-page') === null
          ? false
          : !element?.closest('.ion-page')?.classList.contains('ion-page-hidden'),
    };
  });
}

describe('the keyboard', () => {
  let app: AppPage | undefined;

  // Clearing the variable keeps a test that fails before opening its own app from closing the
  // previous one a second time.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('goes through twenty entries with Tab, the next page coming as the end is reached, and pages with PageDown', async () => {
    await resetPlatform();
    app = await openApp({ path: '/main' });
    const { page } = app;
    const first = page.locator('.video-list-open').first();
    await first.waitFor();
    await first.focus();
    expect(await focusedEntry(page)).toEqual({ at: 1, of: 10 });
    // Nineteen presses, each of which must move exactly one entry, so an entry may have only one
    // tab stop. The step from 10 to 11 crosses into the second page, which has to be there by
    // then.
    for (let at = 2; at <= 20; at++) {
      await page.keyboard.press('Tab');
      await expect.poll(async () => (await focusedEntry(page))?.at, { timeout: 10_000 }).toBe(at);
    }
    // The second page came in while the focus stayed where it was, and the list says so.
    expect((await focusedEntry(page))?.of).toBeGreaterThanOrEqual(20);

    // The locator is resolved anew on each use, so after the scrolling it may stand for another
    // entry than the first. Here it only serves to reach the scrolling element.
    await first.evaluate((element) => element.closest('.virtual-list')?.scrollTo({ top: 0 }));
    // Entry 1 is asked for by its place, because the first row in the document need not be the
    // first entry until the list has redrawn at the top.
    await page.locator('.virtual-list-row[aria-posinset="1"] .video-list-open').focus();
    await expect.poll(async () => (await focusedEntry(page))?.at, { timeout: 10_000 }).toBe(1);
    let before = 1;
    // How far a page reaches depends on the layout, so only the direction is checked. A lost focus
    // reads as 0, which is never greater than the last place, and so fails.
    for (let move = 0; move < 3; move++) {
      await page.keyboard.press('PageDown');
      await expect
        .poll(async () => (await focusedEntry(page))?.at ?? 0, { timeout: 10_000 })
        .toBeGreaterThan(before);
      before = (await focusedEntry(page))?.at ?? 0;
    }
    await page.keyboard.press('PageUp');
    await expect
      .poll(async () => (await focusedEntry(page))?.at ?? 0, { timeout: 10_000 })
      .toBeLessThan(before);
    // In the PageUp check a lost focus would also read as 0 and count as less; this shows that a
    // button still holds it.
    expect((await focused(page)).tag).toBe('BUTTON');
  });

  it.each([
    {
      menu: 'the filter menu',
      open: (page: Page) => page.getByRole('button', { name: 'Search' }).click(),
      inside: (f: Awaited<ReturnType<typeof focused>>) => f.inDialog === 'Filters',
    },
    {
      menu: 'the side menu',
      open: (page: Page) => page.getByRole('button', { name: 'Open navigation menu' }).click(),
      inside: (f: Awaited<ReturnType<typeof focused>>) => f.inMenu,
    },
  ])('holds Tab and Shift+Tab inside $menu, the page behind it inert', async ({ open, inside }) => {
    await resetPlatform();
    app = await openApp({ path: '/main' });
    const { page } = app;
    await page.locator('.video-list-open').first().waitFor();
    await open(page);
    // The focus moves in some time after the click. Pressing Tab before that would start from the
    // page behind.
    await expect.poll(async () => inside(await focused(page)), { timeout: 10_000 }).toBe(true);
    expect(await page.locator('.main-scafold').evaluate((e) => (e as HTMLElement).inert)).toBe(
      true,
    );
    // Fourteen presses forward, then fourteen back, checked after each one: a focus that slipped
    // out and came back in would go unseen if only the end were checked.
    for (const key of [...Array<string>(14).fill('Tab'), ...Array<string>(14).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      expect(inside(await focused(page))).toBe(true);
    }
    await page.keyboard.press('Escape');
    // The page behind must come back to life once the menu is shut, or it could take neither taps
    // nor focus.
    await expect
      .poll(() => page.locator('.main-scafold').evaluate((e) => (e as HTMLElement).inert), {
        timeout: 10_000,
      })
      .toBe(false);
  });

  it('works the sleep timer menu with the arrow keys, Enter and Escape', async () => {
    await resetPlatform();
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await page.goto(episodeAddress(longEpisode));
    await waitPlaying(page);
    // Only the start of the name is matched, because it changes while a timer runs: "Sleep timer"
    // becomes, say, "Sleep timer, 29:58 left".
    const button = shownPage(page).getByRole('button', { name: /^Sleep timer/ });
    const menu = page.getByRole('menu', { name: 'Sleep timer' });
    const focusedText = async () => (await focused(page)).text;

    await button.focus();
    await page.keyboard.press('Enter');
    await menu.waitFor();
    await expect.poll(focusedText, { timeout: 10_000 }).toBe('15 minutes');
    // Each move starts where the one before ended. The second ArrowUp wraps from the first item to
    // the last, and the ArrowDown after it wraps back.
    const moves: [string, string][] = [
      ['ArrowDown', '30 minutes'],
      ['ArrowUp', '15 minutes'],
      ['ArrowUp', 'End of episode'],
      ['ArrowDown', '15 minutes'],
      ['End', 'End of episode'],
      ['Home', '15 minutes'],
    ];
    for (const [key, shown] of moves) {
      await page.keyboard.press(key);
      expect(await focusedText()).toBe(shown);
    }
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    // The exact label proves two things: the button has the focus again, and Escape set no timer,
    // since a running one would add the time left.
    expect((await focused(page)).label).toBe('Sleep timer');

    // No new focus call is made: Enter reaches the button only because closing the menu gave the
    // focus back.
    await page.keyboard.press('Enter');
    await expect.poll(focusedText, { timeout: 10_000 }).toBe('15 minutes');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await menu.waitFor({ state: 'detached' });
    // The focus is back on the button, whose name tells the time left.
    await expect
      .poll(async () => (await focused(page)).label, { timeout: 10_000 })
      .toMatch(/^Sleep timer, \d+:\d\d left$/);
    // With a timer set, the menu opens on the chosen item instead of the first.
    await page.keyboard.press('Enter');
    await expect.poll(focusedText, { timeout: 10_000 }).toBe('30 minutes');
    expect(
      await menu.getByRole('menuitemradio', { name: '30 minutes' }).getAttribute('aria-checked'),
    ).toBe('true');
    await page.keyboard.press('Escape');
  });

  it('puts the focus on the new page heading after each change of page', async () => {
    await resetPlatform();
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await page.goto(`${appUrl}/main`);
    const entry = page.locator('.video-list-open').first();
    await entry.waitFor();
    // Both forms of heading count, but only in the page being shown: a heading in a hidden page
    // would not do.
    const headingFocused = async () => {
      const f = await focused(page);
      return f.inShownPage && (f.tag === 'H1' || f.tag === 'ION-TITLE');
    };

    // Opening the player from the list; the document is named after the episode.
    const title = (await entry.textContent()) ?? '';
    await entry.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/episode\//);
    await expect.poll(headingFocused, { timeout: 10_000 }).toBe(true);
    await expect.poll(() => page.title(), { timeout: 10_000 }).toBe(`${title} – Ambrelle`);
    const video = shownPage(page).locator('.video-player video');
    await expect.poll(() => video.getAttribute('aria-label'), { timeout: 10_000 }).toBe(title);
    // Its back arrow.
    await shownPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(/\/main$/);
    await expect.poll(headingFocused, { timeout: 10_000 }).toBe(true);
    // The browser's back.
    await page.locator('.video-list-open').first().click();
    await page.waitForURL(/\/episode\//);
    await expect.poll(headingFocused, { timeout: 10_000 }).toBe(true);
    await page.goBack();
    await page.waitForURL(/\/main$/);
    await expect.poll(headingFocused, { timeout: 10_000 }).toBe(true);
    // Leaving the tutorial opened from the side menu, with Escape.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'TUTORIAL' }).click();
    await page.waitForURL(/\/tutorial$/);
    await expect.poll(headingFocused, { timeout: 10_000 }).toBe(true);
    await page.keyboard.press('Escape');
    await page.waitForURL(/\/main$/);
    // Looser than the checks above: any element of the shown page will do here, not just its
    // heading.
    await expect
      .poll(async () => (await focused(page)).inShownPage, { timeout: 10_000 })
      .toBe(true);
  });

  it('leaves the reset page by Escape, and after a confirmed delete the focus is on the heading', async () => {
    await resetPlatform();
    const episode = await theEpisode(1);
    app = await openApp({ path: '/login' });
    const { page } = app;
    // Opened from the sign-in page, so that page is the one before it in the history when Escape
    // leaves.
    await page.goto(`${appUrl}/forgot-password`);
    await shownPage(page).getByRole('heading', { name: 'Reset password', level: 1 }).waitFor();
    await page.keyboard.press('Escape');
    await page.waitForURL(/\/login$/);

    await signIn(page, { fromCurrentPage: true });
    await openPlayer(page, 1);
    await downloadButton(page).click();
    // The download must be on record before the downloads view is opened, or there might be
    // nothing to delete.
    await expect.poll(() => recordedKeys(page), { timeout: 20_000 }).toEqual([episode.id]);
    await openDownloadsView(page);
    const remove = page.getByRole('button', { name: 'Delete download' });
    await remove.focus();
    await page.keyboard.press('Enter');
    // Looked for inside the dialog, because a name given as a string matches in part and "Delete"
    // would also find "Delete download".
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => recordedKeys(page), { timeout: 10_000 }).toEqual([]);
    await expect
      .poll(
        async () => {
          // One reading serves both conditions, so they describe the same moment.
          const f = await focused(page);
          return f.inShownPage && f.tag === 'H1';
        },
        { timeout: 10_000 },
      )
      .toBe(true);
  });
});
