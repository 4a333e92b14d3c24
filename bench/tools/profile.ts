// `tsx bench/tools/profile.ts <scratch>/current [start|scroll|player]`: a CPU profile and a trace of the
// app in a kept bench scratch folder (run the bench with --keep): the main thread's self time by
// package, by function and by kind of work (script, style, layout, paint, GC), during a cold start,
// while the favourites list scrolls, or from the tap on the first home entry to the player's first
// video frame. For a start and for the player it also lists the main thread's tasks in time order,
// from navigation start or from the tap, with the packages that ran in each.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { collectTrace, launchPhone, pageFigures, requestTimes, waitUntil } from '../browser';
import { episodeStream, firstVideoEntries, signIn } from '../platform';
import { copyProfile } from '../profiles';
import { moduleGroup } from '../source_map';
import { keptTarget } from '../target';

const [folder, mode = 'start'] = process.argv.slice(2);
if (folder === undefined)
  throw new Error(
    'usage: tsx bench/tools/profile.ts <scratch>/current [start|second|scroll|player|player-hls]',
  );
const target = await keptTarget(folder);
const { dist, origin } = target;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
}

/** For each script, a lookup from generated (line, column) to the source file it came from. */
const maps = new Map<string, (line: number, column: number) => string>();
function sourceOf(url: string, line: number, column: number): string {
  if (!url.startsWith(origin) || !url.endsWith('.js')) return url === '' ? '(native)' : url;
  const path = new URL(url).pathname;
  if (!maps.has(path)) {
    let lookup = (_l: number, _c: number) => path;
    try {
      const map = new TraceMap(readFileSync(join(dist, `${path}.map`), 'utf8'));
      // Profiles count lines from 0, source maps from 1.
      // A frame without a place (line -1) is the script's own.
      lookup = (l, c) =>
        l < 0 ? path : (originalPositionFor(map, { line: l + 1, column: c }).source ?? path);
    } catch {
      // no map: the script's own name
    }
    maps.set(path, lookup);
  }
  return maps.get(path)?.(line, column) ?? path;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; url?: string; invalidation?: string };
}

/**
 * With BENCH_INVALIDATIONS=1 the trace also records what made the page work out its style and
 * layout again (which node, for which reason, by which class or attribute), and prints the
 * commonest causes: slower, so off by default.
 */
const traceInvalidations = process.env.BENCH_INVALIDATIONS === '1';
const invalidationEvents = new Set([
  'StyleRecalcInvalidationTracking',
  'StyleInvalidatorInvalidationTracking',
  'LayoutInvalidationTracking',
]);

/** One line naming an invalidation: its kind, the node, the reason and what changed. */
function invalidationOf(name: string, data: unknown): string | undefined {
  if (!invalidationEvents.has(name) || typeof data !== 'object' || data === null) return undefined;
  const field = (key: string) => {
    const value: unknown = Reflect.get(data, key);
    return value === undefined || value === null || value === ''
      ? ''
      : `${key}=${JSON.stringify(value)}`;
  };
  const keys = [
    'nodeName',
    'reason',
    'changedClass',
    'changedAttribute',
    'changedId',
    'changedPseudo',
  ];
  return [name.replace('InvalidationTracking', ''), ...keys.map(field).filter((f) => f !== '')]
    .join(' ')
    .slice(0, 240);
}

function traceEvent(value: unknown): TraceEvent | undefined {
  const get = (key: string): unknown =>
    typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
  const [name, ph, ts, dur, tid, pid, args] = ['name', 'ph', 'ts', 'dur', 'tid', 'pid', 'args'].map(
    get,
  );
  if (typeof name !== 'string' || typeof ph !== 'string' || typeof ts !== 'number')
    return undefined;
  const threadName =
    typeof args === 'object' && args !== null ? Reflect.get(args, 'name') : undefined;
  const data = typeof args === 'object' && args !== null ? Reflect.get(args, 'data') : undefined;
  const url =
    typeof data === 'object' && data !== null ? Reflect.get(data, 'documentLoaderURL') : undefined;
  return {
    name,
    ph,
    ts,
    dur: typeof dur === 'number' ? dur : undefined,
    tid: Number(tid),
    pid: Number(pid),
    args: {
      name: typeof threadName === 'string' ? threadName : undefined,
      url: typeof url === 'string' ? url : undefined,
      invalidation: invalidationOf(name, data),
    },
  };
}

/** Self time of the renderer main thread's complete events, by event name, in ms. */
function mainThreadWork(events: TraceEvent[]): Map<string, number> {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const slices = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.dur !== undefined &&
        main !== undefined &&
        e.tid === main.tid &&
        e.pid === main.pid,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const slice of slices) {
    const end = slice.ts + (slice.dur ?? 0);
    while (stack.length > 0 && stack[stack.length - 1].end <= slice.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent !== undefined)
      self.set(parent.name, (self.get(parent.name) ?? 0) - (slice.dur ?? 0) / 1000);
    self.set(slice.name, (self.get(slice.name) ?? 0) + (slice.dur ?? 0) / 1000);
    stack.push({ end, name: slice.name });
  }
  return self;
}

interface TaskWindow {
  start: number;
  end?: number;
  minMs?: number;
  detailMs?: number;
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** When the app's document began to load, in trace time (µs). */
function navigationStart(events: TraceEvent[]): number {
  const navigations = events.filter((e) => e.name === 'navigationStart');
  return navigations.find((e) => e.args?.url === `${origin}/`)?.ts ?? 0;
}

/**
 * The main thread's slices over `minMs` from `start` (trace time) to `end`, each with its busiest
 * packages; those over 100 ms (or over `detailMs`) also with their busiest functions.
 */
function longTasks(
  events: TraceEvent[],
  profile: CpuProfile,
  { start, end: until = Infinity, minMs = 10, detailMs = 100 }: TaskWindow,
): string {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const groupOf = new Map<number, string>();
  const functionOf = new Map<number, string>();
  for (const node of profile.nodes) {
    const frame = node.callFrame;
    const source = sourceOf(frame.url, frame.lineNumber, frame.columnNumber);
    const native = `(${frame.functionName || 'native'})`;
    groupOf.set(node.id, frame.url === '' ? native : moduleGroup(source));
    const name = frame.functionName || '(anonymous)';
    functionOf.set(node.id, `${name} ${source.replace(/^.*(node_modules|src)\//, '')}`);
  }
  const sampleTimes: { at: number; group: string; name: string }[] = [];
  let at = profile.startTime;
  (profile.samples ?? []).forEach((id, index) => {
    at += profile.timeDeltas?.[index] ?? 0;
    sampleTimes.push({ at, group: groupOf.get(id) ?? '?', name: functionOf.get(id) ?? '?' });
  });
  const tasks = events.filter(
    (e) =>
      e.ph === 'X' &&
      main !== undefined &&
      e.tid === main.tid &&
      e.pid === main.pid &&
      e.ts >= start &&
      e.ts < until &&
      (e.dur ?? 0) > minMs * 1000,
  );
  return tasks
    .sort((a, b) => a.ts - b.ts)
    .map((task) => {
      const end = task.ts + (task.dur ?? 0);
      const counts = new Map<string, number>();
      const names = new Map<string, number>();
      for (const sample of sampleTimes)
        if (sample.at >= task.ts && sample.at < end) {
          counts.set(sample.group, (counts.get(sample.group) ?? 0) + 1);
          names.set(sample.name, (names.get(sample.name) ?? 0) + 1);
        }
      const total = [...counts.values()].reduce((a, b) => a + b, 0) || 1;
      const busiest = [...counts]
        .filter(([group]) => group !== '((idle))')
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([group, n]) => `${group} ${Math.round((100 * n) / total)}%`)
        .join(', ');
      const from = ((task.ts - start) / 1000).toFixed(0).padStart(6);
      const length = ((task.dur ?? 0) / 1000).toFixed(0).padStart(5);
      const line = `${from} ms  ${length} ms  ${task.name}: ${busiest}`;
      if ((task.dur ?? 0) < detailMs * 1000 || task.name !== 'RunTask') return line;
      // A long task also names its busiest functions.
      const functions = [...names]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12)
        .map(([name, n]) => `${''.padStart(24)}${Math.round((100 * n) / total)}% ${name}`);
      return [line, ...functions].join('\n');
    })
    .join('\n');
}

// The probe needs the first home entry to tell when the list is rendered.
const token = await signIn(target);
const entries = await firstVideoEntries(target, token);
const first = entries[0];
const expect = first === undefined ? {} : { title: first.title, image: first.image };
/** The entry `player-hls` taps: the first of the first ten whose stream is an HLS playlist. */
async function hlsTitle(): Promise<string> {
  for (const entry of entries.slice(0, 10)) {
    const address = await episodeStream(target, token, entry.videoId, entry.position);
    if (new URL(address, origin).pathname.endsWith('.m3u8')) return entry.title;
  }
  throw new Error('no HLS episode among the first ten entries');
}
/** The commonest causes of style and layout work between two trace times, with when each began. */
function printInvalidations(events: TraceEvent[], from: number, to: number): void {
  const seen = new Map<string, { count: number; firstMs: number }>();
  for (const event of events) {
    const line = event.args?.invalidation;
    if (line === undefined || event.ts < from || event.ts > to) continue;
    const entry = seen.get(line) ?? { count: 0, firstMs: (event.ts - from) / 1000 };
    entry.count += 1;
    seen.set(line, entry);
  }
  console.log('\nstyle and layout invalidations (count, first seen in ms):');
  for (const [line, { count, firstMs }] of [...seen]
    .sort((a, b) => b[1].count - a[1].count)
    .slice(0, 40))
    console.log(`${String(count).padStart(6)}  ${firstMs.toFixed(0).padStart(6)} ms  ${line}`);
}

// 'second' is a start in a new copy of the profile that opened the app once.
let profileDir = join(folder, 'profile-app');
if (mode === 'second') {
  profileDir = join(folder, 'profile-app-second-tool');
  copyProfile(join(folder, 'profile-app-second'), profileDir);
}
// BENCH_CPU=1 profiles at full speed, as Lighthouse observes before it simulates a slow phone.
const cpu = process.env.BENCH_CPU === undefined ? undefined : Number(process.env.BENCH_CPU);
const phone = await launchPhone(profileDir, { expect, cpu });
try {
  const { page, cdp } = phone;
  const record = async () => {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8',
          'blink.user_timing',
          '__metadata',
          ...(traceInvalidations
            ? ['disabled-by-default-devtools.timeline.invalidationTracking']
            : []),
        ],
      },
    });
  };
  const { events, complete: traced } = collectTrace(cdp, traceEvent);
  let tapWindow: TaskWindow | undefined;
  let pageClockAt = NaN;
  if (mode === 'start' || mode === 'second') {
    // Same-origin first, so the renderer that runs the profiler is the one that loads the app.
    await page.goto(`${origin}/__bench/list.html`);
    await record();
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForTimeout(3000);
    // The page's clock starts at navigation start, as the task list below does.
    const renderedAt = (await pageFigures(page)).listDrawnAt;
    if (renderedAt !== null)
      console.log(`list drawn ${renderedAt.toFixed(0)} ms after navigation start`);
    const marks: unknown = await page.evaluate(
      `performance.getEntriesByType('mark').map((m) => m.startTime.toFixed(0) + ' ' + m.name).join('\\n')`,
    );
    console.log(`marks:\n${String(marks)}`);
    console.log('requests:');
    for (const request of await requestTimes(page, origin))
      if (request.start <= (renderedAt ?? 1500) + 200)
        console.log(
          `  ${request.start.toFixed(0)} – ${request.end.toFixed(0)} ms  ${request.path}`,
        );
  } else if (mode === 'player' || mode === 'player-hls') {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const list = page.getByRole('list', { name: 'Episodes' });
    await list.getByRole('listitem').first().waitFor();
    const entry =
      mode === 'player'
        ? list.getByRole('heading').first()
        : list.getByText(await hlsTitle(), { exact: true }).first();
    await entry.scrollIntoViewIfNeeded();
    await page.waitForTimeout(2000);
    await record();
    // A mark ties the page's clock to the trace's.
    const markedAt: unknown = await page.evaluate(`performance.mark('bench-anchor').startTime`);
    await entry.tap();
    await waitUntil(page, 'window.__bench.firstFrameAt !== null', 30000);
    await page.waitForTimeout(300);
    const figures = await pageFigures(page);
    const tapAt = figures.tapAt ?? NaN;
    const since = (ms: number | null) => `${((ms ?? NaN) - tapAt).toFixed(0)} ms`;
    console.log(`after the tap: video on the page ${since(figures.videoShownAt)}, `);
    console.log(`first frame ${since(figures.firstFrameAt)}, `);
    console.log(`out of its stage ${since(figures.videoOpenAt)}, its first frame there `);
    console.log(since(figures.openFrameAt));
    console.log(
      `size known ${since(figures.metadataAt)}, first frame decoded ${since(figures.firstDataAt)}`,
    );
    for (const request of await requestTimes(page, origin))
      if (request.start >= tapAt)
        console.log(`  ${since(request.start)} – ${since(request.end)}  ${request.path}`);
    const lastFrame = Math.max(figures.firstFrameAt ?? NaN, figures.openFrameAt ?? NaN);
    const marks: unknown = await page.evaluate(
      `performance.getEntriesByType('mark').map((m) => m.name + ' ' + m.startTime.toFixed(0)).join('; ')`,
    );
    console.log(String(marks), 'tap', tapAt.toFixed(0));
    tapWindow = { start: tapAt, end: lastFrame || Infinity, minMs: 2, detailMs: 20 };
    pageClockAt = typeof markedAt === 'number' ? markedAt : NaN;
  } else {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForTimeout(4000);
    await page.getByRole('tab', { name: 'My Experience' }).click();
    await page.waitForTimeout(3000);
    await record();
    await page.evaluate('window.__benchScrollThrough(12, 8000)');
  }
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  await traced;
  const nodes: ProfileNode[] = profile.nodes;
  const interval =
    (profile.endTime - profile.startTime) / Math.max(1, profile.samples?.length ?? 1) / 1000;
  const byGroup = new Map<string, number>();
  const byFunction = new Map<string, number>();
  for (const node of nodes) {
    const ms = (node.hitCount ?? 0) * interval;
    if (ms === 0) continue;
    const frame = node.callFrame;
    const source = sourceOf(frame.url, frame.lineNumber, frame.columnNumber);
    const group = frame.url === '' ? `(${frame.functionName || 'native'})` : moduleGroup(source);
    byGroup.set(group, (byGroup.get(group) ?? 0) + ms);
    const name = `${frame.functionName || '(anonymous)'} ${source.replace(/^.*node_modules\//, '')}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
  }
  const top = (table: Map<string, number>, n: number) =>
    [...table]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${v.toFixed(0).padStart(7)} ms  ${k}`)
      .join('\n');
  console.log(`self time by package (${mode}, CPU slowed 4x):\n${top(byGroup, 25)}`);
  console.log(`\nself time by function:\n${top(byFunction, 30)}`);
  console.log(
    `\nmain thread self time by kind of work (trace):\n${top(mainThreadWork(events), 25)}`,
  );
  const navigation = navigationStart(events);
  if (mode === 'start' || mode === 'second')
    console.log(
      `\nlong tasks from navigation start:\n${longTasks(events, profile, { start: navigation })}`,
    );
  if (tapWindow !== undefined) {
    // The page's clock, in ms, read at the mark, whose trace time is in µs.
    const mark = events.find((e) => e.name === 'bench-anchor')?.ts ?? NaN;
    const toTrace = (ms: number) => mark + (ms - pageClockAt) * 1000;
    const window = {
      ...tapWindow,
      start: toTrace(tapWindow.start),
      end: toTrace(tapWindow.end ?? Infinity),
    };
    console.log(`\ntasks from the tap to the first frame (ms after the tap):`);
    console.log(longTasks(events, profile, window));
    if (traceInvalidations) printInvalidations(events, window.start, window.end);
  } else if (traceInvalidations) {
    printInvalidations(events, navigation, Infinity);
  }
} finally {
  await phone.close();
  await target.server?.stop();
}
