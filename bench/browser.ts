// Debian's Chromium as a cheap phone: persistent profiles, 4x slower CPU and network profiles.
import { join } from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

import { benchDir } from './target';

export const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

export const chromeArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export const cpuSlowdown = 4;

export interface NetworkProfile {
  name: string;
  /** Round trip in ms, and bytes per second each way; undefined leaves the loopback as it is. */
  shape?: { latency: number; download: number; upload: number };
}

export const loopback: NetworkProfile = { name: 'loopback' };
export const slow4g: NetworkProfile = {
  name: 'slow 4G',
  shape: { latency: 150, download: 200_000, upload: 94_000 },
};

export interface PageExpectation {
  /** The first entry's title and image URL: the list counts as rendered when both show. */
  title?: string;
  image?: string;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A new browser process on a persistent profile (its caches and service worker kept from earlier
 * visits), with the probes injected and the CPU and network shaped before the first navigation.
 */
export async function launchPhone(
  profileDir: string,
  options: {
    network?: NetworkProfile;
    expect?: PageExpectation;
    cpu?: number;
    /** False for a first run of the app, which begins with the tutorial. */
    seenTutorial?: boolean;
  } = {},
): Promise<Phone> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromePath,
    args: chromeArgs,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'allow',
  });
  await context.addInitScript({
    content: `window.__benchExpect = ${JSON.stringify(options.expect ?? {})};`,
  });
  await context.addInitScript({ path: join(benchDir, 'pages', 'probe.js') });
  await context.addInitScript({ path: join(benchDir, 'pages', 'scroll.js') });
  // A returning user has seen the first-run tutorial.
  if (options.seenTutorial !== false) {
    await context.addInitScript({
      content: `localStorage.setItem('CapacitorStorage.seenTutorial', 'true');`,
    });
  }
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu ?? cpuSlowdown });
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  // Enabled for every profile alike, so that the loopback and the shaped runs differ in nothing else.
  await cdp.send('Network.enable');
  const shape = options.network?.shape;
  if (shape !== undefined) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: shape.latency,
      downloadThroughput: shape.download,
      uploadThroughput: shape.upload,
    });
  }
  return { context, page, cdp, close: () => context.close() };
}

export interface PageFigures {
  listDrawnAt: number | null;
  lcp: number | null;
  cls: number;
  tapAt: number | null;
  firstFrameAt: number | null;
  videoSrc: string | null;
  videoShownAt: number | null;
  /** When a video was first on the page out of any hidden stage, and its first frame from there. */
  videoOpenAt: number | null;
  openFrameAt: number | null;
  /** When the video knew its size, and when it had its first frame decoded. */
  metadataAt: number | null;
  firstDataAt: number | null;
  /** The largest layout shifts: when, how much, and which elements moved how. */
  shifts: string[];
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** What the probe noted so far. */
export async function pageFigures(page: Page): Promise<PageFigures> {
  const raw: unknown = await page.evaluate('window.__bench');
  const get = (key: string): unknown =>
    typeof raw === 'object' && raw !== null && key in raw ? Reflect.get(raw, key) : undefined;
  const src = get('videoSrc');
  return {
    listDrawnAt: numberOrNull(get('listDrawnAt')),
    lcp: numberOrNull(get('lcp')),
    cls: numberOrNull(get('cls')) ?? 0,
    tapAt: numberOrNull(get('tapAt')),
    firstFrameAt: numberOrNull(get('firstFrameAt')),
    videoSrc: typeof src === 'string' ? src : null,
    videoShownAt: numberOrNull(get('videoShownAt')),
    videoOpenAt: numberOrNull(get('videoOpenAt')),
    openFrameAt: numberOrNull(get('openFrameAt')),
    metadataAt: numberOrNull(get('metadataAt')),
    firstDataAt: numberOrNull(get('firstDataAt')),
    shifts: shiftsOf(get('shifts')),
  };
}

function shiftsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((shift: unknown) => {
    const at = typeof shift === 'object' && shift !== null ? Reflect.get(shift, 'at') : undefined;
    const size = typeof shift === 'object' && shift !== null ? Reflect.get(shift, 'value') : 0;
    const moved = typeof shift === 'object' && shift !== null ? Reflect.get(shift, 'moved') : [];
    const what = Array.isArray(moved) ? moved.map(String).join('; ') : '';
    return `${Number(size).toFixed(3)} at ${String(at)} ms: ${what}`;
  });
}

export interface RequestTime {
  path: string;
  start: number;
  end: number;
}

/** Every same-origin request of the page (resource timing), from navigation start. */
export async function requestTimes(page: Page, origin: string): Promise<RequestTime[]> {
  const entries: unknown = await page.evaluate(
    "performance.getEntriesByType('resource').map((e) => [e.name, e.startTime, e.responseEnd])",
  );
  return (Array.isArray(entries) ? entries : []).flatMap((entry: unknown) => {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || !entry[0].startsWith(origin)) {
      return [];
    }
    const url = new URL(entry[0]);
    return [{ path: url.pathname + url.search, start: Number(entry[1]), end: Number(entry[2]) }];
  });
}

/**
 * Polls an expression in the page until it is true. Evaluated through the DevTools protocol, so
 * the app's security policy (no eval) does not stand in the way, unlike waitForFunction.
 */
export async function waitUntil(page: Page, expression: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const done: unknown = await page.evaluate(expression).catch(() => false);
    if (done === true) return;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the probe saw the first entry rendered; returns its time from navigation start. */
export async function waitForList(page: Page, timeoutMs = 60000): Promise<number> {
  await waitUntil(page, '!!window.__bench && window.__bench.listDrawnAt !== null', timeoutMs);
  const figures = await pageFigures(page);
  return figures.listDrawnAt ?? NaN;
}

/** The JavaScript heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

export interface MainThread {
  /** Busy time of the page's main thread so far, in ms: all tasks, and within them these. */
  taskMs: number;
  scriptMs: number;
  styleMs: number;
  layoutMs: number;
}

/** The main thread's busy time so far, as Chromium counts it for the page. */
export async function mainThread(cdp: CDPSession): Promise<MainThread> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const ms = (name: string) => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
  return {
    taskMs: ms('TaskDuration'),
    scriptMs: ms('ScriptDuration'),
    styleMs: ms('RecalcStyleDuration'),
    layoutMs: ms('LayoutDuration'),
  };
}

export function busySince(before: MainThread, after: MainThread): MainThread {
  return {
    taskMs: after.taskMs - before.taskMs,
    scriptMs: after.scriptMs - before.scriptMs,
    styleMs: after.styleMs - before.styleMs,
    layoutMs: after.layoutMs - before.layoutMs,
  };
}

/**
 * Keeps the trace events of `cdp` that `decode` accepts, from now until the trace ends:
 * `complete` resolves once `Tracing.end` has delivered them all.
 */
export function collectTrace<E>(
  cdp: CDPSession,
  decode: (value: unknown) => E | undefined,
): { events: E[]; complete: Promise<void> } {
  const events: E[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    for (const value of data.value) {
      const event = decode(value);
      if (event !== undefined) events.push(event);
    }
  });
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  return { events, complete };
}
