// The episode player's details: one detail request per tap (none for a press that scrolls), the
// heart showing whether the episode is a favourite from the start, and the description cut at
// its line count on a word.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { type AppPage, openApp } from './support/browser';
import { clearRequests, resetPlatform, seenRequests } from './support/control';
import { items, member, platformJson } from './support/platform_answers';
import { episodeAddress, waitPlaying } from './support/player';
import { signIn } from './support/session';

/**
 * Counts from the last clearRequests, so a test clears first and then compares with a plain total.
 */
const detailRequests = async () =>
  (await seenRequests()).filter((r) => r.path.startsWith('/v1/videos/')).length;

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

describe('the episode player details', () => {
  // Held outside the tests so that afterEach can close the app even when an assertion throws
  // halfway through.
  let app: AppPage | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('asks for the detail once per tap, and not for a press that scrolls', async () => {
    await resetPlatform();
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await page.locator('.video-list-entry:visible').first().waitFor();
    // Drops the requests made by signing in and drawing the first list; the count below starts
    // from zero.
    await clearRequests();
    // The count is not cleared between rounds, so the total must equal the round: 1, then 2. A tap
    // that asked twice would already read 2 in round 1.
    for (let open = 1; open <= 2; open++) {
      await page.locator('.video-list-entry:visible').first().click();
      await waitPlaying(page);
      expect(await detailRequests()).toBe(open);
      await shownPage(page).getByRole('button', { name: 'Back', exact: true }).click();
      await page.locator('.video-list-entry:visible').first().waitFor();
    }

    // Swipes that begin on an entry scroll the list: a finger down is no tap.
    await clearRequests();
    const listAddress = page.url();
    const box = await page.locator('.video-list-entry:visible').first().boundingBox();
    if (box === null) throw new Error('the entry has no box');
    // Raw touch events go through a DevTools protocol session, which needs a Chromium browser; a
    // mouse drag would not act as a finger.
    const cdp = await app.context.newCDPSession(page);
    const x = box.x + box.width / 2;
    for (let swipe = 0; swipe < 3; swipe++) {
      // Starts 10 px inside the entry's lower edge and moves up 150 px in six steps. With a box at
      // y 300 and 100 high, the finger goes from 390 to 240. The box is measured once, so later
      // swipes start at the same point of the screen, whatever has scrolled under it.
      const from = box.y + box.height - 10;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y: from }],
      });
      for (let step = 1; step <= 6; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: from - step * 25 }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    expect(page.url()).toBe(listAddress);
    expect(await detailRequests()).toBe(0);
  });

  it('shows a favourite as one when the player opens', async () => {
    await resetPlatform();
    app = await openApp();
    const { page } = app;
    await signIn(page);
    // Episode 1023 is among the demo account's favourites; My Experience was never opened.
    await page.goto(episodeAddress({ videoId: 102, position: 3 }));
    await waitPlaying(page);
    const heart = shownPage(page).getByRole('button', { name: 'Favourite' });
    // Read once, without polling: the state must be right by the time the video plays. After the
    // click it is polled, as the change may take a moment.
    expect(await heart.getAttribute('aria-pressed')).toBe('true');
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
  });

  it('cuts the description at four lines, on a word', async () => {
    await resetPlatform();
    // Position 2 carries the series' story too: a long description.
    const detail = await platformJson('/v1/videos/101');
    const episode = items(member(detail, 'data'), 'episodes').find(
      (e) => member(e, 'position') === 2,
    );
    const full = String(member(episode, 'description'));
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await page.goto(episodeAddress({ videoId: 101, position: 2 }));
    const more = shownPage(page).getByRole('button', { name: '...Read More' });
    // The button stands for a finished cut, so nothing is measured before it shows.
    await more.waitFor();
    const body = shownPage(page).locator('.series-player__description .expandable-text-body');
    const shown = await body.evaluate((p) => {
      // Only the first child's text is taken; whatever follows it in the paragraph stays out of
      // the comparison with the full description.
      const text = p.firstChild?.textContent ?? '';
      const style = getComputedStyle(p);
      // Four one-letter lines in the same font give the height to expect: at a line height of 24
      // px, 96 px. Being absolute and hidden, the probe does not move the page's layout.
      const probe = document.createElement('p');
      probe.style.cssText = `font:${style.font};white-space:pre-wrap;margin:0;position:absolute;visibility:hidden`;
      probe.textContent = 'x\nx\nx\nx';
      document.body.append(probe);
      const four = probe.getBoundingClientRect().height;
      probe.remove();
      return { text, height: p.getBoundingClientRect().height, four };
    });
    // The shown text must be a true beginning of the full one, or the character looked up at the
    // cut would mean nothing.
    expect(full.startsWith(shown.text)).toBe(true);
    expect(shown.text.length).toBeLessThan(full.length);
    // The cut falls before a space: no word is split.
    expect(full.charAt(shown.text.length)).toMatch(/\s/);
    expect(Math.round(shown.height)).toBe(Math.round(shown.four));
  });
});
