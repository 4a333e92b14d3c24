// `tsx bench/profile.ts <scratch>/current [start|scroll]`: a CPU profile and a trace of the app in
// a kept bench scratch folder (run the bench with --keep): the main thread's self time by package,
// by function and by kind of work (script, style, layout, paint, GC), during a cold start or while
// the favourites list scrolls.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchPhone } from './browser';
import { startUntil, stopChild } from './processes';
import { moduleGroup, decodeSegment } from './source_map';
import { benchDir } from './target';

const [folder, mode = 'start'] = process.argv.slice(2);
if (folder === undefined)
  throw new Error('usage: tsx bench/profile.ts <scratch>/current [start|scroll]');
const dist = join(folder, 'dist');
const origin = readFileSync(join(folder, 'origin.txt'), 'utf8').trim();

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
      const map: unknown = JSON.parse(readFileSync(join(dist, `${path}.map`), 'utf8'));
      const sources: string[] = Array.isArray(Reflect.get(Object(map), 'sources'))
        ? Reflect.get(Object(map), 'sources')
        : [];
      const lines = String(Reflect.get(Object(map), 'mappings')).split(';');
      const table = lines.map(() => [] as { column: number; source: number }[]);
      let source = 0;
      lines.forEach((text, index) => {
        let col = 0;
        for (const segment of text.split(',')) {
          if (segment === '') continue;
          const f = decodeSegment(segment);
          col += f[0];
          if (f.length >= 4) {
            source += f[1];
            table[index].push({ column: col, source });
          }
        }
      });
      lookup = (l, c) => {
        const row = table[l] ?? [];
        let found = row[0];
        for (const entry of row) if (entry.column <= c) found = entry;
        return found === undefined ? path : (sources[found.source] ?? path);
      };
    } catch {
      // no map: the script's own name
    }
    maps.set(path, lookup);
  }
  return maps.get(path)?.(line, column) ?? path;
}

const server = await startUntil(
  process.execPath,
  [
    '--import',
    'tsx',
    'platform-server/src/main.ts',
    '--test',
    '--port',
    new URL(origin).port,
    '--data',
    join(folder, 'data'),
    '--static',
    dist,
  ],
  { cwd: join(benchDir, '..'), ready: 'listening', timeoutMs: 60000 },
);
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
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
  return {
    name,
    ph,
    ts,
    dur: typeof dur === 'number' ? dur : undefined,
    tid: Number(tid),
    pid: Number(pid),
    args: { name: typeof threadName === 'string' ? threadName : undefined },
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

const phone = await launchPhone(join(folder, 'profile-app'), {});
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
          '__metadata',
        ],
      },
    });
  };
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    for (const value of data.value) {
      const event = traceEvent(value);
      if (event !== undefined) events.push(event);
    }
  });
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  if (mode === 'start') {
    // Same-origin first, so the renderer that runs the profiler is the one that loads the app.
    await page.goto(`${origin}/__bench/list.html`);
    await record();
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForTimeout(3000);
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
} finally {
  await phone.close();
  await stopChild(server);
}
