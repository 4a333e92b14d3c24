// Cold start of a returning signed-in user to the first episode list drawn, app beside the bare
// page, pair by pair; the same runs count the pictures that still reach the network.
import type { Page } from 'playwright-core';

import {
  launchPhone,
  type MainThread,
  mainThread,
  type NetworkProfile,
  type PageExpectation,
  pageFigures,
  type RequestTime,
  requestTimes,
  waitForList,
} from './browser';
import { clearRequests, seenPaths } from './platform';
import { copyProfile, type Profiles } from './profiles';
import type { Target } from './target';

export interface StartRun {
  listDrawnMs: number;
  lcpMs: number;
  cls: number;
  /** Pictures the server was asked for during the run (a cache answered all others). */
  pictureRequests: number;
  /** When the first page of video episodes was asked for and fully received. */
  listRequestMs: number;
  listAnswerMs: number;
  /** When the last script asked for before the list was drawn had arrived. */
  scriptsMs: number;
  firstContentfulPaintMs: number;
  shifts: string[];
  /** Every same-origin request of the run, from navigation start. */
  requests: RequestTime[];
  /** Main-thread busy time from navigation until the list was seen drawn (polled, so a little late). */
  busy: MainThread;
  /** Same-origin scripts and style sheets asked for before the list was drawn. */
  firstFiles: string[];
  /** The same, including what the page fetched later on its own (idle prefetches). */
  loadedFiles: string[];
}

/**
 * `hot`: the profile opened again at every run, as by a user who opens the app daily (its scripts'
 * compiled code cached); `second`: each run in a fresh copy of the profile as it was after its one
 * earlier visit that signed in.
 */
export type Visit = 'hot' | 'second';

export interface StartupResult {
  network: string;
  /** Absent in results written before second visits were measured: those are hot. */
  visit?: Visit;
  app: StartRun[];
  bare: StartRun[];
  /** The smallest Ionic React page doing the bare page's work, in the bare page's profile. */
  floor: StartRun[];
  /** The same page waiting for the app's second search (podcast episodes) before it draws. */
  floorTwoSearches?: StartRun[];
}

const SETTLE_MS = 1500;
const picture = /^\/media\/img\/|\.(?:png|jpe?g|webp|gif|avif|svg)(?:\?|$)/i;

interface TimedFile {
  path: string;
  start: number;
}

/** The same-origin scripts and style sheets the page asked for, with when it asked. */
async function requestedFiles(page: Page, origin: string): Promise<TimedFile[]> {
  const entries: unknown = await page.evaluate(
    "performance.getEntriesByType('resource').map((entry) => [entry.name, entry.startTime])",
  );
  return (Array.isArray(entries) ? entries : []).flatMap((entry: unknown) =>
    Array.isArray(entry) &&
    typeof entry[0] === 'string' &&
    typeof entry[1] === 'number' &&
    entry[0].startsWith(origin) &&
    /\.(?:js|css)(?:\?|$)/.test(entry[0])
      ? [{ path: new URL(entry[0]).pathname, start: entry[1] }]
      : [],
  );
}

const unique = (files: TimedFile[]) => [...new Set(files.map((f) => f.path))];

/**
 * A new visitor's first screen (the first-run tutorial) in an empty profile: the files asked for
 * until the load event ended, which leaves out what the app fetches later when idle.
 */
export async function newVisitorFiles(target: Target, profile: string): Promise<string[]> {
  const phone = await launchPhone(profile, { seenTutorial: false });
  try {
    await phone.page.goto(`${target.origin}/`, { waitUntil: 'load' });
    await phone.page.waitForTimeout(SETTLE_MS);
    const loadEnd: unknown = await phone.page.evaluate(
      "performance.getEntriesByType('navigation')[0].loadEventEnd",
    );
    const cut = typeof loadEnd === 'number' ? loadEnd : Infinity;
    return unique((await requestedFiles(phone.page, target.origin)).filter((f) => f.start <= cut));
  } finally {
    await phone.close();
  }
}

async function oneStart(
  target: Target,
  profile: string,
  path: string,
  network: NetworkProfile,
  expect: PageExpectation,
): Promise<StartRun> {
  await clearRequests(target);
  const phone = await launchPhone(profile, { network, expect });
  try {
    const { page } = phone;
    await page.goto(target.origin + path, { waitUntil: 'commit' });
    const listDrawnMs = await waitForList(page);
    const busy = await mainThread(phone.cdp);
    await page.waitForTimeout(SETTLE_MS);
    const figures = await pageFigures(page);
    const files = await requestedFiles(page, target.origin);
    const times = await requestTimes(page, target.origin);
    const listRequest = times.find((t) => t.path.startsWith('/v1/episodes/search?type=video'));
    const scripts = times.filter((t) => t.path.endsWith('.js') && t.start <= listDrawnMs);
    const fcp: unknown = await page.evaluate(
      "performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null",
    );
    const pictureRequests = (await seenPaths(target)).filter((p) => picture.test(p)).length;
    return {
      listDrawnMs,
      lcpMs: figures.lcp ?? NaN,
      cls: figures.cls,
      listRequestMs: listRequest?.start ?? NaN,
      listAnswerMs: listRequest?.end ?? NaN,
      scriptsMs: scripts.length > 0 ? Math.max(...scripts.map((t) => t.end)) : NaN,
      firstContentfulPaintMs: typeof fcp === 'number' ? fcp : NaN,
      shifts: figures.shifts,
      requests: times,
      busy,
      pictureRequests,
      firstFiles: unique(files.filter((f) => f.start <= listDrawnMs)),
      loadedFiles: unique(files),
    };
  } finally {
    await phone.close();
  }
}

/** `runs` rounds of app, bare page and the two floor pages, each round in another order, so that drift falls on all alike. */
export async function measureStartup(
  target: Target,
  profiles: Profiles,
  expect: PageExpectation,
  network: NetworkProfile,
  runs: number,
  visit: Visit = 'hot',
): Promise<StartupResult> {
  const result: Required<StartupResult> = {
    network: network.name,
    visit,
    app: [],
    bare: [],
    floor: [],
    floorTwoSearches: [],
  };
  // A second visit starts from a new copy of the profile each time, so no run warms the next.
  const profile = (kind: 'app' | 'bare'): string => {
    if (visit === 'hot') return profiles[kind];
    const snapshot = kind === 'app' ? profiles.appSecond : profiles.bareSecond;
    const copy = `${snapshot}-run`;
    copyProfile(snapshot, copy);
    return copy;
  };
  const start = (kind: 'app' | 'bare', path: string) =>
    oneStart(target, profile(kind), path, network, expect);
  const starts = [
    async () => result.app.push(await start('app', '/')),
    async () => result.bare.push(await start('bare', '/__bench/start.html')),
    async () => result.floor.push(await start('bare', '/__bench/floor/index.html')),
    async () =>
      result.floorTwoSearches.push(await start('bare', '/__bench/floor/index.html?searches=2')),
  ];
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < starts.length; k++) await starts[(i + k) % starts.length]();
  }
  return result;
}
