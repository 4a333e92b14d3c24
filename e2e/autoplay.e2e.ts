// What follows an episode's end: the "Up next" card counting down into the next queued episode,
// "Cancel" and "Replay", the series' next episode with an empty queue, the sleep timer's "End of
// episode", and the device's "next track".
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { type AppPage, appUrl, openApp } from './support/browser';
import { resetPlatform } from './support/control';
import { downloadButton, openPlayer, recordedKeys } from './support/downloads';
import { episodeAddress, seekTo, shownVideo, videoState, waitPlaying } from './support/player';
import { signIn } from './support/session';
import { morningFlow, onTop, queueKey, storedQueue, userId } from './support/up_next';

const button = (page: Page, name: string) => onTop(page).getByRole('button', { name, exact: true });
const card = (page: Page) => onTop(page).getByRole('region', { name: 'Up next' });
const heading = (page: Page, title: string) =>
  onTop(page).getByRole('heading', { level: 1, name: title });

/** Morning Flow's episode at a position (1 to 3 are short clips of a few seconds). */
const episode = (position: number) => ({
  id: 1010 + position,
  videoId: 101,
  position,
  title: morningFlow[position - 1] ?? '',
  image: '',
  description: '',
  downloadUrl: '',
});

/** Signed in, with `queued` kept as the user's queue, on the player of `position`. */
async function playingWithQueue(
  queued: number[],
  position: number,
  init?: (page: Page) => Promise<unknown>,
): Promise<AppPage> {
  await resetPlatform();
  const app = await openApp();
  const { page } = app;
  await init?.(page);
  await signIn(page);
  const key = queueKey(await userId(page));
  const text = JSON.stringify(queued.map(episode));
  await page.evaluate(([k, v]) => localStorage.setItem(String(k), String(v)), [key, text]);
  await page.goto(episodeAddress(episode(position)));
  await waitPlaying(page, 0);
  return app;
}

/**
 * Keeps, in the page, each title the "Up next" card of the page in sight announces: a short
 * countdown shows the card for a moment, which a busy machine may not give a locator.
 */
function keepAnnouncedTitles(): void {
  const seen: string[] = [];
  Object.assign(window, { __upNextAnnounced: seen });
  new MutationObserver(() => {
    const shown = document.querySelector('.ion-page:not(.ion-page-hidden) .end-card__title');
    const title = shown?.textContent ?? null;
    if (title !== null && seen.at(-1) !== title) seen.push(title);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function announcedTitles(page: Page): Promise<string[]> {
  const seen: unknown = await page.evaluate(() => Reflect.get(window, '__upNextAnnounced'));
  return Array.isArray(seen) ? seen.map(String) : [];
}

/** Lets the shown episode run into its end. */
async function toTheEnd(page: Page): Promise<void> {
  const state = await videoState(page);
  if (state === null) throw new Error('no video on the page');
  await seekTo(page, Math.max(0, state.duration - 0.5));
  await page.evaluate((s) => document.querySelector<HTMLVideoElement>(s)?.play(), shownVideo);
}

/** Keeps the handlers the app gives the device's media controls, to act as the device. */
const recordMediaHandlers = (page: Page) =>
  page.addInitScript(() => {
    const handlers: Record<string, unknown> = {};
    Object.assign(window, { __mediaHandlers: handlers });
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      set(action, handler);
    };
  });

const mediaHandlerSet = (page: Page, name: string) =>
  page.waitForFunction(
    (action) =>
      typeof Reflect.get(Object(Reflect.get(window, '__mediaHandlers')), action) === 'function',
    name,
  );

/** Presses one of the device's media controls. */
const mediaAction = (page: Page, name: string) =>
  page.evaluate((action) => {
    const handler: unknown = Reflect.get(Object(Reflect.get(window, '__mediaHandlers')), action);
    if (typeof handler !== 'function') throw new Error(`no handler for ${action}`);
    handler({ action });
  }, name);

describe('autoplay', () => {
  let app: AppPage | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('counts down into the next queued episode, leaves the queue as played, and follows the series when it is empty', async () => {
    // A short countdown: the test waits for what it brings, never for the clock.
    app = await playingWithQueue([3], 1, async (page) => {
      await page.addInitScript(() => Object.assign(window, { __upNextSecondMs: 50 }));
      await page.addInitScript(keepAnnouncedTitles);
    });
    const { page } = app;
    await toTheEnd(page);
    await expect.poll(() => announcedTitles(page)).toEqual([morningFlow[2]]);
    await heading(page, morningFlow[2]).waitFor({ timeout: 20000 });
    expect(new URL(page.url()).pathname).toBe('/episode/101/3');
    await waitPlaying(page, 0);

    // Played to its end, the queued episode leaves the queue; the series' next one follows.
    await toTheEnd(page);
    await heading(page, morningFlow[3]).waitFor({ timeout: 20000 });
    expect(await announcedTitles(page)).toEqual([morningFlow[2], morningFlow[3]]);
    await expect.poll(() => storedQueue(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('"Play now" opens the next one at once; "Cancel" stays with "Replay"', async () => {
    app = await playingWithQueue([2], 1);
    const { page } = app;
    await toTheEnd(page);
    await card(page)
      .getByRole('timer')
      .getByText(/^Playing in [1-5] s$/)
      .waitFor();
    await page.screenshot({ path: '/tmp/shots/up-next-card.png' });
    await card(page).getByRole('button', { name: 'Play now' }).click();
    await heading(page, morningFlow[1]).waitFor();
    await waitPlaying(page, 0);

    await toTheEnd(page);
    // The queue is empty now: the series' next episode is announced.
    await card(page).getByText(morningFlow[2]).waitFor();
    await card(page).getByRole('button', { name: 'Cancel' }).click();
    await button(page, 'Replay').waitFor();
    expect(await card(page).count()).toBe(0);
    expect(await heading(page, morningFlow[1]).count()).toBe(1);
    await button(page, 'Replay').click();
    await waitPlaying(page, 0);
    expect(await button(page, 'Replay').count()).toBe(0);
  });

  it('drops a queued episode the platform no longer has when it is reached, with a message', async () => {
    app = await playingWithQueue([], 1);
    const { page } = app;
    const key = queueKey(await userId(page));
    const gone = { ...episode(2), id: 99901, videoId: 999, title: 'An Old Episode' };
    await page.evaluate(
      ([k, v]) => localStorage.setItem(String(k), String(v)),
      [key, JSON.stringify([gone])],
    );
    await page.reload();
    await waitPlaying(page, 0);
    await toTheEnd(page);
    await card(page).getByRole('button', { name: 'Play now' }).click();
    await page.getByText('That episode is no longer available').waitFor();
    await expect.poll(() => storedQueue(page)).toEqual([]);
  });

  it('stops at the end with the sleep timer\'s "End of episode" despite a queue, and "next track" still plays it', async () => {
    // A short countdown: one that started would be seen long before the device's next track.
    app = await playingWithQueue([3], 1, async (page) => {
      await recordMediaHandlers(page);
      await page.addInitScript(() => Object.assign(window, { __upNextSecondMs: 50 }));
    });
    const { page } = app;
    await button(page, 'Sleep timer').click();
    await onTop(page).getByRole('menuitemradio', { name: 'End of episode' }).click();
    await toTheEnd(page);
    await button(page, 'Replay').waitFor();
    expect(await card(page).count()).toBe(0);
    expect(await heading(page, morningFlow[0]).count()).toBe(1);
    expect(await storedQueue(page)).toEqual([1013]);
    expect(await videoState(page)).toMatchObject({ paused: true });

    // The user's own "next track" after the stop is honoured: the queued episode plays.
    await mediaHandlerSet(page, 'nexttrack');
    await mediaAction(page, 'nexttrack');
    await heading(page, morningFlow[2]).waitFor();
    expect(new URL(page.url()).pathname).toBe('/episode/101/3');
    await waitPlaying(page, 0);
    expect(app.pageErrors).toEqual([]);
  });

  it('"next track" of the device plays the next queued episode', async () => {
    app = await playingWithQueue([4], 1, recordMediaHandlers);
    const { page } = app;
    await mediaHandlerSet(page, 'nexttrack');
    await mediaAction(page, 'nexttrack');
    await heading(page, morningFlow[3]).waitFor();
    expect(new URL(page.url()).pathname).toBe('/episode/101/4');
    // Back to the episode left for the queued one.
    await waitPlaying(page, 0);
    await mediaAction(page, 'previoustrack');
    await heading(page, morningFlow[0]).waitFor();
  });

  it('offline, plays the downloaded queued episodes from their files in order and passes over the others', async () => {
    await resetPlatform();
    app = await openApp({ allowServiceWorkers: true });
    const { page, context } = app;
    await signIn(page);
    await page.goto(`${appUrl}/`);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const downloaded: number[] = [];
    for (const position of [1, 3]) {
      await openPlayer(page, position);
      await downloadButton(page).click();
      downloaded.push(1010 + position);
      await expect.poll(() => recordedKeys(page), { timeout: 20000 }).toEqual(downloaded);
    }
    const key = queueKey(await userId(page));
    const text = JSON.stringify([1, 2, 3].map(episode));
    await page.evaluate(([k, v]) => localStorage.setItem(String(k), String(v)), [key, text]);

    // The network goes while the app is open.
    await page.goto(`${appUrl}/up-next`);
    await onTop(page).getByRole('heading', { name: 'Up next', level: 1 }).waitFor();
    await context.setOffline(true);
    const row = (title: string) => onTop(page).getByRole('listitem').filter({ hasText: title });
    await row(morningFlow[1]).getByText('Not downloaded').waitFor();
    expect(await row(morningFlow[0]).getByText('Not downloaded').count()).toBe(0);
    expect(await row(morningFlow[2]).getByText('Not downloaded').count()).toBe(0);

    await row(morningFlow[0])
      .getByRole('button', { name: new RegExp(morningFlow[0]) })
      .click();
    await heading(page, morningFlow[0]).waitFor();
    await waitPlaying(page, 0);
    await toTheEnd(page);
    await card(page).getByText(morningFlow[2]).waitFor();
    await card(page).getByRole('button', { name: 'Play now' }).click();
    await heading(page, morningFlow[2]).waitFor();
    await waitPlaying(page, 0);
    expect(new URL(page.url()).search).toBe('?item=1013');
    await context.setOffline(false);
    expect(app.pageErrors).toEqual([]);
  });
});
