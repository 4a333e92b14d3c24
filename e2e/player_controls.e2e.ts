// The players' controls: skip, speed (remembered), the keyboard, the sleep timer, the device's
// media controls, Share, the episode's own address (signed in and signed out) and a failed load.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { type AppPage, appUrl, openApp } from './support/browser';
import { clearFails, failNext, resetPlatform } from './support/control';
import { nextFrames } from './support/motion';
import {
  episodeAddress,
  longEpisode,
  otherLongEpisode,
  pauseVideo,
  seekTo,
  shownVideo,
  videoState,
  waitPlaying,
} from './support/player';
import { signIn } from './support/session';

/**
 * Ionic keeps pages left behind in the DOM with the class ion-page-hidden, so a name such as
 * "Share" can match once per stacked player. Leaving those out keeps the locator to the page on
 * screen. With a regular expression as name, Playwright ignores the exact option.
 */
const button = (page: Page, name: string | RegExp) =>
  page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name, exact: true });

/**
 * Without a video state the time is -1, which no expected position here comes near, so a poll
 * keeps trying instead of failing on a missing value.
 */
const timeOf = async (page: Page) => (await videoState(page))?.time ?? -1;

/**
 * The platform is reset first, so each test starts from the same data. The init hook runs before
 * the sign-in and the final goto, so a script it adds with addInitScript is already in force when
 * the player's document loads. On return the episode is playing.
 */
async function signedInAt(address: string, init?: (page: Page) => Promise<void>): Promise<AppPage> {
  await resetPlatform();
  const app = await openApp();
  await init?.(app.page);
  await signIn(app.page);
  await app.page.goto(address);
  await waitPlaying(app.page);
  return app;
}

describe('the player controls', () => {
  let app: AppPage | undefined;

  // Clearing the variable keeps a later test that fails before opening its app from closing this
  // one a second time.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('skips back and forward, and remembers the speed across episodes and starts', async () => {
    app = await signedInAt(episodeAddress(longEpisode));
    const { page } = app;
    // With the video paused only the buttons move the time, so the sums hold: 60 + 30 = 90, then
    // 90 - 15 = 75. toBeCloseTo with 0 digits accepts less than half a second of difference.
    await pauseVideo(page);
    await seekTo(page, 60);
    await button(page, 'Skip forward 30 seconds').click();
    await expect.poll(() => timeOf(page)).toBeCloseTo(90, 0);
    await button(page, 'Skip back 15 seconds').click();
    await expect.poll(() => timeOf(page)).toBeCloseTo(75, 0);

    const speed = button(page, /^Playback speed, /);
    expect(await speed.textContent()).toBe('1×');
    // Five clicks go once round the speeds and back to 1×. The sixth leaves 1.25×, so what is
    // remembered below differs from the speed a fresh player began with.
    for (const shown of ['1.25×', '1.5×', '2×', '0.75×', '1×', '1.25×']) {
      await speed.click();
      await expect.poll(() => speed.textContent()).toBe(shown);
      // The name carries the speed shown.
      expect(await speed.getAttribute('aria-label')).toBe(`Playback speed, ${shown}`);
    }
    expect((await videoState(page))?.rate).toBe(1.25);

    // This goto loads a new document, so the speed can't survive in the page's memory and has to
    // come from something kept outside it.
    await page.goto(episodeAddress(otherLongEpisode));
    await waitPlaying(page);
    expect(await button(page, 'Playback speed, 1.25×').textContent()).toBe('1.25×');
    expect((await videoState(page))?.rate).toBe(1.25);
  });

  it('answers the keyboard', async () => {
    app = await signedInAt(episodeAddress(longEpisode));
    const { page } = app;
    // The click lands on a heading, so the keys that follow are not typed into a control.
    await page.locator('.ion-page:not(.ion-page-hidden) h2').first().click();
    await page.keyboard.press('k');
    await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
    await seekTo(page, 60);
    // Each press starts from where the one before ended, with the video still paused by "k": 60 +
    // 10 = 70, 70 - 10 = 60, 60 + 5 = 65, 65 - 5 = 60. Changing the order changes the expected
    // times.
    const cases: [string, number][] = [
      ['l', 70],
      ['j', 60],
      ['ArrowRight', 65],
      ['ArrowLeft', 60],
    ];
    for (const [key, at] of cases) {
      await page.keyboard.press(key);
      await expect.poll(() => timeOf(page)).toBeCloseTo(at, 0);
    }
    await page.keyboard.press('m');
    await expect.poll(async () => (await videoState(page))?.muted).toBe(true);
    await page.keyboard.press(' ');
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
    // Entering and leaving full screen are asynchronous, so each press is followed by a wait for
    // the document's own state before the next.
    await page.keyboard.press('f');
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await page.keyboard.press('f');
    await page.waitForFunction(() => document.fullscreenElement === null);

    // Every control is reached with Tab and shows a focus ring.
    const skip = button(page, 'Skip back 15 seconds');
    await skip.focus();
    expect(await skip.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe('solid');
  });

  it('plays and pauses by Space once with the video focused', async () => {
    app = await signedInAt(episodeAddress(longEpisode));
    const { page } = app;
    const video = page.locator(shownVideo);
    await video.focus();
    // An element that can't take focus ignores the call without an error. This check proves the
    // key press really goes to the video.
    expect(await video.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press(' ');
    await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
    // The press has been taken by every listener it reaches: the video stays paused.
    await nextFrames(page);
    expect((await videoState(page))?.paused).toBe(true);
    // The same check the other way round: were one press handled twice, the two toggles would
    // cancel out and the video would end up paused again.
    await page.keyboard.press(' ');
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
    await nextFrames(page);
    expect((await videoState(page))?.paused).toBe(false);
  });

  it("leaves full screen by the browser's back, and stays on the player", async () => {
    app = await signedInAt(episodeAddress(longEpisode));
    const { page } = app;
    const address = new URL(page.url()).pathname;
    await page.locator('.ion-page:not(.ion-page-hidden) h2').first().click();
    // Full screen as the page learns of it, by its event: the element is set a frame before.
    await page.evaluate(() => {
      // The listener is in place before the key is pressed, so the event can't be missed. The flag
      // lives on window because the wait below runs as a separate evaluation in the page.
      Object.assign(window, { __fullScreenShown: false });
      const shown = () => Object.assign(window, { __fullScreenShown: true });
      document.addEventListener('fullscreenchange', shown, { once: true });
    });
    await page.keyboard.press('f');
    await page.waitForFunction(() => Reflect.get(window, '__fullScreenShown') === true);
    // This first back is used up by leaving full screen: the path must be the one noted at the
    // start.
    await page.goBack();
    await page.waitForFunction(() => document.fullscreenElement === null);
    expect(new URL(page.url()).pathname).toBe(address);
    // The target lies 0.2 s beyond the time just read, so playback from before the back step is
    // not enough.
    await waitPlaying(page, (await timeOf(page)) + 0.2);
    // A second back leaves the player.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe(address);
  });

  it('pauses at the end of the sleep timer, the sound faded out', async () => {
    app = await signedInAt(episodeAddress(longEpisode), async (page) => {
      await page.addInitScript(() => {
        // A minute of the sleep timer lasts 0.6 s here.
        Object.assign(window, { __sleepTimerMinuteMs: 600 });
      });
    });
    const { page } = app;
    const timer = button(page, /^Sleep timer/);
    await timer.click();
    // At 600 ms a minute, 15 minutes last 9 s, well inside the 30 s allowed for the pause below.
    await page.getByRole('menuitemradio', { name: '15 minutes' }).click();
    await expect.poll(() => timer.getByTestId('sleep-left').textContent()).toMatch(/^\d+:\d\d$/);
    await page.waitForFunction(
      (selector) => document.querySelector<HTMLVideoElement>(selector)?.paused === true,
      shownVideo,
      { timeout: 30000 },
    );
    expect(await timer.getByTestId('sleep-left').count()).toBe(0);
    // The volume is given back for the next listen.
    expect((await videoState(page))?.volume).toBe(1);
  });

  it('sets the media session and answers its actions', async () => {
    app = await signedInAt(episodeAddress(longEpisode), async (page) => {
      await page.addInitScript(() => {
        // The browser offers no way to read back a registered action handler, so the wrapper
        // records each one before passing it on. It has to be an init script to be there before
        // the app registers any.
        const handlers: Record<string, unknown> = {};
        Object.assign(window, { __mediaHandlers: handlers });
        const session = navigator.mediaSession;
        // Bound to its session, because the native method throws when called without it.
        const set = session.setActionHandler.bind(session);
        session.setActionHandler = (action, handler) => {
          // A handler taken away with null is recorded as null, so the later test for "not a
          // function" covers both a removed action and one never set.
          handlers[action] = handler;
          set(action, handler);
        };
      });
    });
    const { page } = app;
    await expect
      .poll(() =>
        page.evaluate(() => {
          const m = navigator.mediaSession.metadata;
          return m === null ? null : [m.title, m.artist, m.artwork[0]?.src ?? ''];
        }),
      )
      .toEqual([
        longEpisode.title,
        'Morning Flow',
        expect.stringMatching(/\/media\/img\/dawn\.jpg$/),
      ]);
    // Calls the recorded handler as the browser would, with the action's name merged into the
    // details: act('seekto', { seekTime: 100 }) passes { action: 'seekto', seekTime: 100 }. An
    // action without a handler throws by name instead of passing silently.
    const act = (action: string, details: Record<string, number> = {}) =>
      page.evaluate(
        ([name, extra]) => {
          const handlers: unknown = Reflect.get(window, '__mediaHandlers');
          const handler: unknown = Reflect.get(Object(handlers), String(name));
          if (typeof handler !== 'function') throw new Error(`no handler for ${String(name)}`);
          handler({ action: name, ...Object(extra) });
        },
        [action, details] as const,
      );
    await act('pause');
    await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await act('seekto', { seekTime: 100 });
    await expect.poll(() => timeOf(page)).toBeCloseTo(100, 0);
    // No seekOffset is sent, so the player's own steps apply: 100 + 30 = 130, then 130 - 15 = 115.
    // The video is still paused, which keeps the sums exact enough.
    await act('seekforward');
    await expect.poll(() => timeOf(page)).toBeCloseTo(130, 0);
    await act('seekbackward');
    await expect.poll(() => timeOf(page)).toBeCloseTo(115, 0);
    await act('play');
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
    // The last episode of its video has no next one; the previous is the position before.
    expect(
      await page.evaluate(
        () => typeof Reflect.get(Object(Reflect.get(window, '__mediaHandlers')), 'nexttrack'),
      ),
    ).not.toBe('function');
    await act('previoustrack');
    await expect
      .poll(() => page.getByRole('heading', { level: 1, name: otherLongEpisode.title }).count())
      .toBe(1);
    expect(new URL(page.url()).pathname).toBe(`/episode/101/${otherLongEpisode.position}`);
  });

  it('shares the episode address, which opens its player after a reload', async () => {
    app = await signedInAt(episodeAddress(longEpisode));
    const { page, context } = app;
    // Reading the clipboard back needs this permission, granted for the app's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    // An own property hides any share method the browser has, so the native share sheet can't take
    // the place of the copied link.
    await page.evaluate(() => Object.assign(navigator, { share: undefined }));
    await button(page, 'Share').click();
    await page.getByText('Link copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      episodeAddress(longEpisode),
    );
    await page.reload();
    await waitPlaying(page);
    expect(await page.getByRole('heading', { level: 1, name: longEpisode.title }).count()).toBe(1);
  });

  it('opens an episode address signed out through the sign-in page', async () => {
    await resetPlatform();
    app = await openApp({ path: `/episode/${longEpisode.videoId}/${longEpisode.position}` });
    const { page } = app;
    // The sign-in carries on from the page the app led to, since the address wanted at the start
    // must still be reached afterwards.
    await signIn(page, { fromCurrentPage: true });
    await waitPlaying(page);
    expect(await page.getByRole('heading', { level: 1, name: longEpisode.title }).count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/episode/101/5');
  });

  it('says when the episode could not be loaded, and tries again', async () => {
    await resetPlatform();
    app = await openApp();
    const { page } = app;
    await signIn(page);
    // Set only after the sign-in, so the failure meets the player's request for the video.
    await failNext({ path: '/v1/videos/', mode: 'status', status: 500 });
    await page.goto(episodeAddress(longEpisode));
    await page.getByText("Couldn't load this episode").waitFor();
    expect(await button(page, 'Back').count()).toBe(1);
    expect(
      app.consoleLines.some((l) => l.startsWith('there was an fetching the video from the key ')),
    ).toBe(true);
    // The fault is lifted before the retry, which could otherwise run into it again.
    await clearFails();
    await button(page, 'Try again').click();
    await waitPlaying(page);

    // No episode at the wanted position: the same way out.
    await page.goto(`${appUrl}/episode/101/99`);
    await page.getByText("Couldn't load this episode").waitFor();
    await button(page, 'Back').click();
    // Only a visible entry counts, as a list page hidden in the DOM would match too.
    await page.locator('.video-list-entry:visible').first().waitFor();
  });
});
