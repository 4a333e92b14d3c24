// Playback against the platform server: the episode player, downloads, the offline player and
// the app without a network.
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type AppPage, appUrl, openApp } from './support/browser';
import { clearRequests, failNext, resetPlatform, seenRequests } from './support/control';
import { episodeList } from './support/fault_cases';
import { trackRequests } from './support/in_flight';
import { atRest, nextFrames } from './support/motion';
import { items, member, platformJson } from './support/platform_answers';
import { signIn } from './support/session';

const busyEpisode = 'Loading the episode';

interface ListedEpisode {
  title: string;
  videoId: number;
  position: number;
}

/** The first entry of the home page's video list, as the platform lists it. */
async function firstListedEpisode(): Promise<ListedEpisode> {
  const first = items(await platformJson('/v1/episodes/search?type=video&page=1'), 'data')[0];
  return {
    title: String(member(first, 'title')),
    videoId: Number(member(first, 'video_id')),
    position: Number(member(first, 'position')),
  };
}

/** An episode of a video's detail, by its position. */
async function episodeOf(videoId: number, position: number): Promise<Record<string, unknown>> {
  const detail = await platformJson(`/v1/videos/${videoId}`);
  const found = items(member(detail, 'data'), 'episodes').find(
    (e) => member(e, 'position') === position,
  );
  if (typeof found !== 'object' || found === null) throw new Error('no such episode');
  return Object.fromEntries(Object.entries(found));
}

const pathOf = (address: unknown) => new URL(String(address)).pathname;

const problemLine = 'there was a problem making the video player ';
const ratioLine = 'the aspect ratio is ';

/** The player's playing position, or -1 while no player is on the page. */
function playingAt(page: Page): Promise<number> {
  return page.evaluate(
    () => document.querySelector<HTMLVideoElement>('.video-player video')?.currentTime ?? -1,
  );
}

/** The episode's title in the player's top bar. */
async function showsTitle(page: Page, title: string): Promise<void> {
  await expect
    .poll(() => page.getByRole('heading', { name: title, exact: true, level: 1 }).count())
    .toBe(1);
}

/** Taps the home list's entry for an episode, scrolling the list until the entry is built. */
async function openFromList(page: Page, title: string): Promise<void> {
  const name = new RegExp('^' + title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const list = episodeList(page);
  const entry = list.getByRole('button', { name }).first();
  await list.getByRole('listitem').first().waitFor();
  const scroller = list.locator('..');
  await scrollListTo(scroller, 'top');
  // Down a step at a time until the entry is drawn, or the list can go no further.
  let more = true;
  while (more && (await entry.count()) === 0) more = await scrollListTo(scroller, 'next');
  await entry.click();
}

/**
 * Moves the list to its top or a step further down, then waits for the list to hear the move
 * and draw after it. False when the list was already at its top or end.
 */
function scrollListTo(scroller: Locator, where: 'top' | 'next'): Promise<boolean> {
  return scroller.evaluate(async (element, to) => {
    const before = element.scrollTop;
    const heard = new Promise((resolve) => {
      element.addEventListener('scroll', resolve, { once: true });
    });
    element.scrollTop = to === 'top' ? 0 : before + 400;
    const moved = element.scrollTop !== before;
    if (moved) await heard;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return moved;
  }, where);
}

async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(() => playingAt(page), { timeout: 15000 }).toBeGreaterThan(0.3);
}

async function requestsTo(prefix: string): Promise<string[]> {
  return (await seenRequests()).map((r) => r.path).filter((path) => path.startsWith(prefix));
}

async function openDownloads(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'My Experience' }).click();
  await page.getByRole('tab', { name: 'Downloads' }).click();
}

describe('playback', () => {
  let app: AppPage | undefined;

  beforeEach(async () => {
    await resetPlatform();
  });

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    expect(app?.cspViolations).toEqual([]);
    await app?.close();
    app = undefined;
  });

  it('plays an episode from the list, marks it, downloads it and plays the download offline', async () => {
    app = await openApp({ allowServiceWorkers: true });
    const { page, context } = app;
    await signIn(page);
    await page.goto(`${appUrl}/`);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    const listed = await firstListedEpisode();
    const episode = await episodeOf(listed.videoId, listed.position);
    const title = String(episode.title);
    await clearRequests();
    await openFromList(page, listed.title);
    await expectPlaying(page);
    await showsTitle(page, title);
    expect(await requestsTo(`/v1/my/recent/add?episode_id=${String(episode.id)}`)).toHaveLength(1);
    expect(app.consoleLines).toContain(`the key in getJson is ${listed.videoId}`);
    await page.screenshot({ path: '/tmp/playback-player.png' });

    const heart = page.getByRole('button', { name: 'Favourite' });
    const before = await heart.getAttribute('aria-pressed');
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe(String(before !== 'true'));
    expect(app.consoleLines).toContain('heart button pressed in series class');

    // The picture is fetched first; holding it back keeps the busy indicator long enough to see.
    await failNext({ path: pathOf(episode.image), mode: 'delay', delayMs: 1500 });
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await page.getByRole('button', { name: /^Cancel download\b/ }).waitFor();
    await page.getByRole('button', { name: 'Downloaded', exact: true }).waitFor({ timeout: 20000 });
    expect(app.consoleLines).toContain('Download completed');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openDownloads(page);
    const entry = page.getByRole('img', { name: title });
    await entry.waitFor();
    await page.screenshot({ path: '/tmp/playback-downloads.png' });

    await context.setOffline(true);
    await clearRequests();
    await page.reload();
    // The start-up loads all fail for want of a network: one bar says so.
    await page.getByText('You are offline').waitFor();
    expect(await page.getByText('You are offline').count()).toBe(1);
    await openDownloads(page);
    await page.getByRole('img', { name: title }).click();
    await expectPlaying(page);
    await showsTitle(page, title);
    await page.screenshot({ path: '/tmp/playback-offline-player.png' });
    expect(await page.getByText('You are offline').count()).toBeLessThanOrEqual(1);
    // The browser's own update check of the worker script escapes the emulated offline mode;
    // nothing the app asks for reaches the network.
    const workerScript = /^\/(?:sw\.js|workbox-[\w-]+\.js)$/;
    expect((await requestsTo('/')).filter((path) => !workerScript.test(path))).toEqual([]);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect.poll(() => page.getByRole('progressbar').count()).toBeGreaterThan(0);
  });

  it('streams HLS, switches episodes from the strip, and stays busy when it cannot play', async () => {
    app = await openApp();
    const { page } = app;
    // This Chromium plays HLS itself; hiding that makes the app stream through hls.js, as it
    // must in browsers without HLS of their own.
    await page.addInitScript(() => {
      const canPlayType = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return type.includes('mpegurl') ? '' : canPlayType.call(this, type);
      };
    });
    await signIn(page);
    await page.goto(`${appUrl}/`);

    // The first video's first episode streams HLS; its strip lists the videos after it.
    const listed = await firstListedEpisode();
    const hls = await episodeOf(listed.videoId, 1);
    expect(String(hls.url)).toMatch(/\.m3u8$/);
    const feed = items(member(await platformJson(`/v1/videos/${listed.videoId}`), 'data'), 'feed');
    const next = await episodeOf(Number(member(feed[0], 'video_id')), 1);
    const broken = await episodeOf(Number(member(feed[1], 'video_id')), 1);

    await clearRequests();
    await openFromList(page, String(hls.title));
    await expectPlaying(page);
    await showsTitle(page, String(hls.title));
    expect(await requestsTo(pathOf(hls.url))).not.toHaveLength(0);
    expect((await requestsTo('/media/hls/')).some((path) => path.endsWith('.ts'))).toBe(true);
    expect(await requestsTo('/assets/hls')).not.toHaveLength(0);
    expect(await page.getByRole('heading', { name: 'New Episodes' }).count()).toBe(1);

    // The entry opens its own video at the position this page was opened with.
    await page.getByRole('button', { name: String(member(feed[0], 'title')) }).click();
    await showsTitle(page, String(next.title));
    await expectPlaying(page);

    // A stream the platform refuses: the console line, then the failure with a way out.
    await failNext({ path: pathOf(broken.url), mode: 'status', status: 500, count: 5 });
    await page.getByRole('button', { name: String(member(feed[1], 'title')) }).click();
    await expect
      .poll(() => app?.consoleLines.some((l) => l.startsWith(problemLine)), { timeout: 10000 })
      .toBe(true);
    await page.getByRole('alert').getByText("Couldn't load this episode").waitFor();
    expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(1);
    await page.goBack();

    // Leaving before the detail arrives: the late answer never makes a player.
    await failNext({ path: '/v1/videos/', mode: 'delay', delayMs: 1500 });
    const ratioLines = () => app?.consoleLines.filter((l) => l.startsWith(ratioLine)).length;
    const shownBefore = ratioLines();
    const requests = trackRequests(page);
    // Back on the list, its rows come to rest before the tap.
    const firstEntry = episodeList(page).getByRole('button').first();
    await atRest(firstEntry);
    await firstEntry.click();
    await page.getByRole('progressbar', { name: busyEpisode }).waitFor();
    await page.goBack();
    // The late answer has come (or the request was given up) and the page has drawn after it.
    await requests.settled();
    await nextFrames(page);
    expect(ratioLines()).toBe(shownBefore);
    expect(await page.locator('.video-player video').count()).toBe(0);
  });
});
