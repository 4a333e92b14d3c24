// What a screen reader hears of a download, the app with less motion asked for, and the app at a
// large text size and at 200 % zoom.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { type AppPage, appUrl, openApp } from './support/browser';
import { resetPlatform } from './support/control';
import { downloadButton, openPlayer, recordedKeys, theEpisode } from './support/downloads';
import { episodeAddress, longEpisode, waitPlaying } from './support/player';
import { signIn } from './support/session';

/**
 * While one page slides over another, both can be without the hidden class; the last in the
 * document is taken.
 */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

describe('assistive settings', () => {
  let app: AppPage | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('tells a download start and its end once, in a polite region, and no percent', async () => {
    await resetPlatform();
    const episode = await theEpisode(1);
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await openPlayer(page, 1);
    const region = page.getByTestId('download-news');
    // Checked before the download starts: a live region has to exist before its text changes for
    // the change to be announced, and a polite one waits until current speech ends.
    expect(await region.getAttribute('aria-live')).toBe('polite');
    // Every text the region takes, in order.
    await region.evaluate((element) => {
      const said: string[] = [];
      // Kept on window so that a later evaluate, which shares no variables with this one, can read
      // the same array.
      Object.assign(window, { __said: said });
      // Covers text nodes that are replaced, edited in place or nested deeper. The callback runs
      // once per batch of changes and notes the region's whole text at that moment.
      new MutationObserver(() => said.push(element.textContent ?? '')).observe(element, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    const said = () => page.evaluate(() => (window as unknown as { __said: string[] }).__said);
    await downloadButton(page).click();
    // The recorded key shows that the download itself is stored; the announcement is awaited
    // separately after it.
    await expect.poll(() => recordedKeys(page), { timeout: 20000 }).toEqual([episode.id]);
    await expect.poll(said, { timeout: 10_000 }).toContain(`Download complete: ${episode.title}`);
    const lines = await said();
    // Exactly one each: a message repeated on every render would be read out again and again.
    expect(lines.filter((line) => line.startsWith('Download complete'))).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith('Download started'))).toHaveLength(1);
    expect(lines.filter((line) => line.includes('%'))).toEqual([]);
  });

  it('moves nothing by a transition or an animation when less motion is asked for', async () => {
    await resetPlatform();
    app = await openApp({ reducedMotion: 'reduce', path: '/main' });
    const { page } = app;
    // Every transition that runs and every animation of a set length that starts.
    await page.evaluate(() => {
      // These recorders live in the current document and a full page load would drop them. The
      // steps below therefore move about by clicks and keys inside the app, never by goto.
      const moves: string[] = [];
      Object.assign(window, { __moves: moves });
      // transitionrun fires when a transition is created, before any delay, so even one that is
      // cancelled early is noted.
      document.addEventListener('transitionrun', (event) => {
        moves.push(`transition of ${event.propertyName} on ${String(event.target)}`);
      });
      document.addEventListener('animationstart', (event) => {
        const target = event.target instanceof Element ? event.target : null;
        const style = target === null ? null : getComputedStyle(target);
        // Endless animations, such as a turning spinner, are let through. A finite one is noted
        // whatever its duration, since animationstart also fires for 0s.
        if (style?.animationIterationCount !== 'infinite')
          moves.push(`animation ${event.animationName} of ${style?.animationDuration ?? ''}`);
      });
      const animate = Element.prototype.animate;
      // Animations started from script fire no animationstart, so the method itself is wrapped.
      // The original runs with the caller's element and its animation is returned, which leaves
      // the app's own use of it unchanged.
      Element.prototype.animate = function (keyframes, options) {
        const animation = animate.call(this, keyframes, options);
        const timing = animation.effect?.getComputedTiming();
        // Total running time: 300 ms twice gives 600 and is noted, while a duration of 0 gives 0
        // and is not.
        const length = Number(timing?.duration ?? 0) * Number(timing?.iterations ?? 1);
        if (length > 0) moves.push(`script animation of ${length} ms on ${this.className}`);
        return animation;
      };
    });
    const moves = () => page.evaluate(() => (window as unknown as { __moves: string[] }).__moves);
    await page.locator('.video-list-open').first().waitFor();

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation', { name: 'Navigation menu' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('dialog', { name: 'Filters' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('region', { name: 'Blog posts' }).getByRole('button').first().click();
    await page.getByRole('dialog', { name: 'Blog post' }).waitFor();
    await page.keyboard.press('Escape');
    // The dialog must be gone before the tabs are used, or it could still cover them.
    await page.getByRole('dialog', { name: 'Blog post' }).waitFor({ state: 'hidden' });
    // A change of tab and of page, and the tutorial's pager.
    await page.getByRole('tab', { name: 'Podcasts' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'TUTORIAL' }).click();
    const tutorial = shownPage(page).getByRole('region', { name: 'Tutorial' });
    // Key presses go to the focused element, so the pager needs the focus before the arrow key.
    await tutorial.focus();
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(() => tutorial.getByRole('img', { name: /^Watch mindful films\./ }).isVisible(), {
        timeout: 10_000,
      })
      .toBe(true);
    await page.getByRole('button', { name: 'Close tutorial' }).click();
    await page.waitForURL(/\/main$/);
    // Compared with an empty list rather than counted, so a failure prints what moved and where.
    expect(await moves()).toEqual([]);
  });

  it('makes the text larger at a 200 % root size, with no title cut', async () => {
    await resetPlatform();
    app = await openApp({ path: '/main' });
    const { page } = app;
    const title = page.locator('.video-list-title').first();
    await title.waitFor();
    // The computed size is text such as "16px"; parseFloat keeps the 16.
    const sizeOf = () => title.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    const before = await sizeOf();
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    // Exactly double, so 16 px must become 32. A title sized in fixed pixels would stay as it was
    // and fail.
    await expect.poll(sizeOf, { timeout: 10_000 }).toBe(before * 2);
    // Every title drawn is whole: none runs past its box across or down.
    const cut = await page
      .locator('.video-list-title:visible')
      .evaluateAll((titles) =>
        titles
          .filter((t) => t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1)
          .map((t) => t.textContent),
      );
    // The extra pixel in the filter allows for rounding, as these measures are whole numbers: 201
    // in a box of 200 passes, 202 counts as cut.
    expect(cut).toEqual([]);
    // Without a title on the page, the empty list above would prove nothing.
    expect(await page.locator('.video-list-title:visible').count()).toBeGreaterThan(0);
  });

  it('wraps the player controls at 200 % zoom, every one of them on screen', async () => {
    await resetPlatform();
    // Zooming to 200 % halves the page's width and height in CSS pixels, so a screen of 390 by 844
    // becomes this viewport.
    app = await openApp({ viewport: { width: 195, height: 422 } });
    const { page } = app;
    await signIn(page);
    await page.goto(episodeAddress(longEpisode));
    await waitPlaying(page);
    const row = shownPage(page).locator('.player-controls__row');
    const boxes = await row
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map(
          (b) => [b.getAttribute('aria-label'), b.getBoundingClientRect().right] as const,
        ),
      );
    // Guards the check below, which an empty row would pass.
    expect(boxes.length).toBeGreaterThanOrEqual(5);
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    // A right edge at 195 in a width of 195 still fits; anything beyond it is listed with the
    // button's label.
    expect(boxes.filter(([, right]) => right > width)).toEqual([]);
    const title = shownPage(page).locator('.player-top-bar__title');
    expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    expect(appUrl).toContain('127.0.0.1');
  });

  it('gives the main screen and the player targets of 44 by 44 pixels at least', async () => {
    await resetPlatform();
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await page.goto(`${appUrl}/main`);
    await page.locator('.video-list-open').first().waitFor();
    /** The shown page's controls, and those smaller than 44×44; an entry's title is its card's. */
    const small = () =>
      shownPage(page)
        .locator('button:visible, [role="tab"]:visible')
        .evaluateAll((controls) => {
          const measured = controls.filter((c) => !c.matches('.video-list-open, .blog-strip *'));
          const tooSmall = measured.filter((c) => {
            const box = c.getBoundingClientRect();
            // Either side being short is enough: 60 by 40 is too small, 44 by 44 is not. Nothing
            // is rounded, so 43.9 fails.
            return box.width < 44 || box.height < 44;
          });
          // The count goes along because a page without controls would also have none too small;
          // callers require a minimum.
          return {
            count: measured.length,
            tooSmall: tooSmall.map((c) => c.getAttribute('aria-label') ?? c.textContent),
          };
        });
    // Measured once the page has settled (its pictures and fonts in).
    await expect.poll(async () => (await small()).tooSmall, { timeout: 10_000 }).toEqual([]);
    expect((await small()).count).toBeGreaterThanOrEqual(7);

    await page.goto(episodeAddress(longEpisode));
    await waitPlaying(page);
    // Opened so that the menu's entries are measured together with the player's own controls.
    await shownPage(page)
      .getByRole('button', { name: /^Sleep timer/ })
      .click();
    await page.getByRole('menu', { name: 'Sleep timer' }).waitFor();
    await expect.poll(async () => (await small()).tooSmall, { timeout: 10_000 }).toEqual([]);
    expect((await small()).count).toBeGreaterThanOrEqual(12);
  });

  it('follows the system appearance, and the choice on the Settings page is kept on the device', async () => {
    await resetPlatform();
    app = await openApp({ colorScheme: 'dark', path: '/settings' });
    const { page } = app;
    const dark = () =>
      page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
    const choices = shownPage(page).getByRole('group', { name: 'Appearance' });
    await choices.getByRole('radio', { name: 'System' }).waitFor();
    // Nothing has been chosen yet, so the dark look here comes from the system setting.
    expect(await dark()).toBe(true);
    expect(await choices.getByRole('radio', { name: 'System' }).isChecked()).toBe(true);

    await choices.getByRole('radio', { name: 'Light' }).check();
    // The system is still dark, so the choice must win over it.
    await expect.poll(dark, { timeout: 10_000 }).toBe(false);
    await page.reload();
    await choices.getByRole('radio', { name: 'Light' }).waitFor();
    await expect
      .poll(() => choices.getByRole('radio', { name: 'Light' }).isChecked(), { timeout: 10_000 })
      .toBe(true);
    expect(await dark()).toBe(false);

    // The system is set to light before Dark is chosen, so that the two disagree and a dark page
    // can only come from the choice.
    await page.emulateMedia({ colorScheme: 'light' });
    await choices.getByRole('radio', { name: 'Dark' }).check();
    await expect.poll(dark, { timeout: 10_000 }).toBe(true);
    // Handing back to the system turns the page light at once, as the system is light now.
    await choices.getByRole('radio', { name: 'System' }).check();
    await expect.poll(dark, { timeout: 10_000 }).toBe(false);
    // With System chosen, a change made while the app is open has to be followed without a reload.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(dark, { timeout: 10_000 }).toBe(true);
  });
});
