// From the tap that opens the player to the first video frame the user can see, beside a bare
// <video> element given the same file by a tap on a bare page, and beside the smallest Ionic React
// app doing the same tap's work (the frameworks' floor). A frame presented while the video waits
// under a busy cover (any element hidden from the user around it) does not count. The same taps
// on slow 4G and with an HLS episode, what the app fetched ahead of the tap, and the heap after
// many episodes opened and closed.
import type { Page } from 'playwright-core';

import {
  heapAfterGc,
  launchPhone,
  loopback,
  type NetworkProfile,
  type PageExpectation,
  pageFigures,
  requestTimes,
  slow4g,
  waitForList,
  waitUntil,
} from './browser';
import type { Profiles } from './profiles';
import type { Target } from './target';

/** One home entry to tap, with the stream address its player plays. */
export interface PlayerEntry {
  title: string;
  stream: string;
}

/** The taps of one round on one network with one episode, in ms from the tap. */
export interface TapRound {
  appMs: number;
  bareMs: number;
  /** The smallest Ionic React player; absent where no floor page plays that kind of stream. */
  floorMs?: number;
  /** Media bytes the app had fetched on its own before the tap, and those the tap then used. */
  aheadBytes: number;
  aheadUsedBytes: number;
}

export interface PlayerRun {
  /** Tap to the first frame presented out of any hidden cover (loopback, the first entry). */
  appMs: number;
  bareMs: number;
  /** The smallest Ionic React player, tapped in the bare page's profile. */
  floorMs: number;
  /** What each side played, to show that it was the same file. */
  appSrc: string;
  bareSrc: string;
  floorSrc: string;
  /** The app's steps after the tap, in ms: detail asked for and received, video put on the page. */
  appDetailRequestMs: number;
  appDetailAnswerMs: number;
  appMediaRequestMs: number;
  appVideoShownMs: number;
  /** The app's video uncovered, and the first frame it presented anywhere (covered or not). */
  appVideoOpenMs: number;
  appCoveredFrameMs: number;
  /** When the app's video knew its size, and had its first frame decoded. */
  appMetadataMs: number;
  appFirstDataMs: number;
  /** Absent in results of older runs. */
  aheadBytes?: number;
  aheadUsedBytes?: number;
  slow4g?: TapRound;
  /** An HLS episode of the home list, on each network (absent when the list holds none). */
  hls?: TapRound;
  hlsSlow4g?: TapRound;
}

export interface PlayerHeap {
  /** The JS heap after each episode opened and closed again, in bytes. */
  afterEach: number[];
}

/** How long the list stays still before the tap: a user reads what is on the screen first. */
const settleMs = (network: NetworkProfile) => (network.shape === undefined ? 2000 : 5000);
const isMedia = (path: string) =>
  path.startsWith('/media/video/') || path.startsWith('/media/hls/');

interface MediaFetch {
  url: string;
  start: number;
  bytes: number;
}

/** The media requests the page completed so far, with their body sizes. */
async function mediaFetches(page: Page, origin: string): Promise<MediaFetch[]> {
  const entries: unknown = await page.evaluate(
    "performance.getEntriesByType('resource').map((e) => [e.name, e.startTime, e.encodedBodySize])",
  );
  return (Array.isArray(entries) ? entries : []).flatMap((entry: unknown) => {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || !entry[0].startsWith(origin)) {
      return [];
    }
    const url = entry[0];
    if (!isMedia(new URL(url).pathname)) return [];
    return [{ url, start: Number(entry[1]), bytes: Number(entry[2]) || 0 }];
  });
}

/** The addresses the app's fetch-ahead cache holds (none for an app without one). */
async function aheadKeys(page: Page): Promise<string[]> {
  const keys: unknown = await page
    .evaluate(
      "typeof caches === 'undefined' ? [] : caches.open('fetch-ahead').then((c) => c.keys()).then((k) => k.map((r) => r.url))",
    )
    .catch(() => []);
  return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
}

async function tapToFrame(page: Page, origin: string) {
  await waitUntil(
    page,
    'window.__bench.firstFrameAt !== null && window.__bench.openFrameAt !== null',
    60000,
  );
  const figures = await pageFigures(page);
  const tap = figures.tapAt ?? NaN;
  const after = (await requestTimes(page, origin)).filter((t) => t.start >= tap);
  const detail = after.find((t) => t.path.startsWith('/v1/videos/'));
  const media = after.find((t) => isMedia(t.path));
  return {
    ms: (figures.openFrameAt ?? NaN) - tap,
    anyFrame: (figures.firstFrameAt ?? NaN) - tap,
    src: figures.videoSrc ?? '',
    detailRequest: (detail?.start ?? NaN) - tap,
    detailResponse: (detail?.end ?? NaN) - tap,
    mediaRequest: (media?.start ?? NaN) - tap,
    shown: (figures.videoShownAt ?? NaN) - tap,
    open: (figures.videoOpenAt ?? NaN) - tap,
    metadata: (figures.metadataAt ?? NaN) - tap,
    firstData: (figures.firstDataAt ?? NaN) - tap,
  };
}

type Tap = Awaited<ReturnType<typeof tapToFrame>> & { aheadBytes: number; aheadUsedBytes: number };

/**
 * A new browser on the profile, its HTTP cache emptied first: no side has the episode's media
 * from an earlier round, as none would have it for an episode not played before.
 */
async function openPhone(profile: string, network: NetworkProfile, expect?: PageExpectation) {
  const phone = await launchPhone(profile, { expect, network });
  await phone.cdp.send('Network.clearBrowserCache');
  return phone;
}

/**
 * Opens a page listing the home entries (the app's, or the floor's), brings the entry into view,
 * lets the list be still for a moment and taps it.
 */
async function listRun(
  target: Target,
  profile: string,
  path: string,
  home: PageExpectation,
  entry: PlayerEntry,
  network: NetworkProfile,
): Promise<Tap> {
  const phone = await openPhone(profile, network, home);
  try {
    const { page } = phone;
    await page.goto(`${target.origin}${path}`, { waitUntil: 'commit' });
    await waitForList(page);
    const row = page.getByText(entry.title, { exact: true }).first();
    await row.scrollIntoViewIfNeeded();
    await page.waitForTimeout(settleMs(network));
    const before = await mediaFetches(page, target.origin);
    await row.tap();
    const tap = await tapToFrame(page, target.origin);
    // Fetched ahead and used: kept whole in the app's own cache, and asked for again by the player.
    const asked = new Set(
      (await mediaFetches(page, target.origin))
        .filter((f) => !before.some((b) => b.url === f.url && b.start === f.start))
        .map((f) => f.url),
    );
    const kept = new Set(await aheadKeys(page));
    return {
      ...tap,
      aheadBytes: before.reduce((sum, f) => sum + f.bytes, 0),
      aheadUsedBytes: before
        .filter((f) => kept.has(f.url) && asked.has(f.url))
        .reduce((sum, f) => sum + f.bytes, 0),
    };
  } finally {
    await phone.close();
  }
}

async function bareRun(
  target: Target,
  profile: string,
  page: 'video' | 'hls',
  stream: string,
  network: NetworkProfile,
): Promise<Tap> {
  const phone = await openPhone(profile, network);
  try {
    await phone.page.goto(
      `${target.origin}/__bench/${page}.html?src=${encodeURIComponent(stream)}`,
    );
    await phone.page.waitForTimeout(settleMs(network));
    await phone.page.getByRole('button', { name: 'Play' }).tap();
    return { ...(await tapToFrame(phone.page, target.origin)), aheadBytes: 0, aheadUsedBytes: 0 };
  } finally {
    await phone.close();
  }
}

/** The sides of one round, each in another order every round, so that drift falls on all alike. */
async function inTurn(round: number, sides: (() => Promise<Tap>)[]): Promise<Tap[]> {
  const taps: Tap[] = [];
  for (let k = 0; k < sides.length; k++) {
    const side = (round + k) % sides.length;
    taps[side] = await sides[side]();
  }
  return taps;
}

const roundOf = (app: Tap, bare: Tap, floor?: Tap): TapRound => ({
  appMs: app.ms,
  bareMs: bare.ms,
  floorMs: floor?.ms,
  aheadBytes: app.aheadBytes,
  aheadUsedBytes: app.aheadUsedBytes,
});

export async function measurePlayer(
  target: Target,
  profiles: Profiles,
  home: PageExpectation,
  mp4: PlayerEntry,
  hls: PlayerEntry | undefined,
  runs: number,
): Promise<PlayerRun[]> {
  const result: PlayerRun[] = [];
  const mp4Round = (i: number, network: NetworkProfile) =>
    inTurn(i, [
      () => listRun(target, profiles.app, '/', home, mp4, network),
      () => bareRun(target, profiles.bare, 'video', mp4.stream, network),
      () => listRun(target, profiles.bare, '/__bench/floor-player/', home, mp4, network),
    ]);
  const hlsRound = (i: number, network: NetworkProfile, entry: PlayerEntry) =>
    inTurn(i, [
      () => listRun(target, profiles.app, '/', home, entry, network),
      () => bareRun(target, profiles.bare, 'hls', entry.stream, network),
    ]);
  for (let i = 0; i < runs; i++) {
    const [app, bare, floor] = await mp4Round(i, loopback);
    const [slowApp, slowBare, slowFloor] = await mp4Round(i, slow4g);
    const run: PlayerRun = {
      appMs: app.ms,
      bareMs: bare.ms,
      floorMs: floor.ms,
      appSrc: app.src,
      bareSrc: bare.src,
      floorSrc: floor.src,
      appDetailRequestMs: app.detailRequest,
      appDetailAnswerMs: app.detailResponse,
      appMediaRequestMs: app.mediaRequest,
      appVideoShownMs: app.shown,
      appVideoOpenMs: app.open,
      appCoveredFrameMs: app.anyFrame,
      appMetadataMs: app.metadata,
      appFirstDataMs: app.firstData,
      aheadBytes: app.aheadBytes,
      aheadUsedBytes: app.aheadUsedBytes,
      slow4g: roundOf(slowApp, slowBare, slowFloor),
    };
    if (hls !== undefined) {
      const [hlsApp, hlsBare] = await hlsRound(i, loopback, hls);
      run.hls = roundOf(hlsApp, hlsBare);
      const [hlsSlowApp, hlsSlowBare] = await hlsRound(i, slow4g, hls);
      run.hlsSlow4g = roundOf(hlsSlowApp, hlsSlowBare);
    }
    result.push(run);
  }
  return result;
}

/** A video of the player out of any cover, with its first frame decoded. */
export const playerShowing = `[...document.getElementsByTagName('video')].some(
  (v) => v.closest('[aria-hidden="true"]') === null && v.readyState >= 2)`;

/** No video in the page but hidden ones (a welcome loop under its own page). */
export const playerGone = `[...document.getElementsByTagName('video')].every(
  (v) => v.closest('[aria-hidden="true"]') !== null)`;

/**
 * Opens `count` episodes one after the other from the home list (its first entries in turn) and
 * closes each with the browser's back; the heap is taken after each close.
 */
export async function measurePlayerHeap(
  target: Target,
  profiles: Profiles,
  home: PageExpectation,
  titles: readonly string[],
  count: number,
): Promise<PlayerHeap> {
  const phone = await openPhone(profiles.app, loopback, home);
  try {
    const { page, cdp } = phone;
    await page.goto(`${target.origin}/`, { waitUntil: 'commit' });
    await waitForList(page);
    const afterEach: number[] = [];
    for (let i = 0; i < count; i++) {
      const title = titles[i % titles.length];
      await page.getByText(title, { exact: true }).first().tap();
      await waitUntil(page, playerShowing, 60000);
      await page.goBack();
      await waitUntil(page, playerGone, 60000);
      afterEach.push(await heapAfterGc(cdp));
    }
    return { afterEach };
  } finally {
    await phone.close();
  }
}
