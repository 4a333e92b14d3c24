// `tsx bench/tools/trace_scroll.ts <scratch>/current [--build] [--speed 12] [--runs 2] [--no-trace]
// [--shot file.png] [--why]`: the favourites list of a kept bench scratch folder (run the bench with
// --keep) scrolled untraced for its frame figures, then once traced, frame by frame: style
// recalculations and the elements they touched, layouts and their dirty objects, paints, what
// invalidated style, and the longest frames in detail. `--build` first builds the working tree
// into the folder again, so that a change can be measured without a whole bench run.
import { cpSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from 'playwright-core';

import { busySince, collectTrace, launchPhone, mainThread } from '../browser';
import { runCommand } from '../processes';
import { benchDir, startPlatformServer } from '../target';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    build: { type: 'boolean', default: false },
    speed: { type: 'string', default: '12' },
    runs: { type: 'string', default: '2' },
    'no-trace': { type: 'boolean', default: false },
    shot: { type: 'string' },
    why: { type: 'boolean', default: false },
    seq: { type: 'boolean', default: false },
    init: { type: 'string' },
  },
});
const folder = positionals[0];
if (folder === undefined)
  throw new Error('usage: tsx bench/tools/trace_scroll.ts <scratch>/current');
const dist = join(folder, 'dist');
const origin = readFileSync(join(folder, 'origin.txt'), 'utf8').trim();
const speed = Number(values.speed);
const repo = join(benchDir, '..');

if (values.build) {
  await runCommand(
    join(repo, 'node_modules', '.bin', 'vite'),
    ['build', '--config', 'app/vite.config.ts', '--outDir', dist, '--emptyOutDir', 'app'],
    {
      cwd: repo,
      env: { ...process.env, VITE_API_BASE_URL: origin, VITE_PUSH_URL: `${origin}/fcm` },
    },
  );
  cpSync(join(benchDir, 'pages'), join(dist, '__bench'), { recursive: true });
}

interface Event {
  name: string;
  ph: string;
  ts: number;
  dur: number;
  tid: number;
  pid: number;
  args: Record<string, unknown>;
}

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? Object.fromEntries(Object.entries(value)) : {};

function eventOf(value: unknown): Event | undefined {
  const v = record(value);
  if (typeof v.name !== 'string' || typeof v.ph !== 'string' || typeof v.ts !== 'number')
    return undefined;
  return {
    name: v.name,
    ph: v.ph,
    ts: v.ts,
    dur: typeof v.dur === 'number' ? v.dur : 0,
    tid: Number(v.tid),
    pid: Number(v.pid),
    args: record(v.args),
  };
}

const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

function frameFigures(frames: number[]) {
  const sorted = [...frames].sort((a, b) => a - b);
  const over = frames.filter((f) => f > 25).length;
  return {
    frames: frames.length,
    over25: ((100 * over) / Math.max(1, frames.length)).toFixed(1) + ' %',
    p95: (sorted[Math.floor(sorted.length * 0.95)] ?? NaN).toFixed(1),
    max: (sorted[sorted.length - 1] ?? NaN).toFixed(1),
  };
}

const server = await startPlatformServer(repo, new URL(origin).port, join(folder, 'data'), dist);

const phone = await launchPhone(join(folder, 'profile-app'), {});
// A script of one's own run before the page's, such as a setting to try.
if (values.init !== undefined) await phone.context.addInitScript({ content: values.init });
const open = async () => {
  const page = phone.page;
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page.getByRole('tab', { name: 'My Experience' }).click({ timeout: 60000 });
  await page.locator('[role=listitem]').first().waitFor({ timeout: 60000 });
  await page.waitForTimeout(2000);
};
try {
  const { page, cdp } = phone;
  // A new build must not be served from the old one's precache.
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'cache_storage,service_workers',
  });
  // The first visit installs the new build's service worker, which then fetches its precache:
  // nothing is timed until that is over.
  await open();
  await page.waitForTimeout(5000);
  await open();
  if (values.shot !== undefined) {
    await page.waitForTimeout(2000);
    await page.screenshot({ path: values.shot });
  }
  for (let i = 0; i < Number(values.runs); i++) {
    if (i > 0) await open();
    const before = await mainThread(cdp);
    const result = record(await page.evaluate(`window.__benchScrollThrough(${speed}, 60000)`));
    const busy = busySince(before, await mainThread(cdp));
    const frames = Array.isArray(result.frames) ? result.frames.map(Number) : [];
    const entries = await page.evaluate(
      `window.__benchEntries(${JSON.stringify(`${origin}/media/img/`)})`,
    );
    // Entries passed: the length of the list over its height, times the distance scrolled.
    const count = Number(
      await page.evaluate(
        `document.querySelector('[role=listitem]')?.getAttribute('aria-setsize')`,
      ),
    );
    const height = Number(
      await page.evaluate(`document.querySelector('[role=list]')?.getBoundingClientRect().height`),
    );
    const passed = (num(result.scrolled) * count) / height;
    const per = (value: number, n: number) => (value / n).toFixed(1);
    console.log(
      `untraced run ${i + 1} at ${speed} px/ms:`,
      JSON.stringify({ ...frameFigures(frames), entries, reachedEnd: result.reachedEnd }),
      `\n  main thread per frame: task ${per(busy.taskMs, frames.length)} script ` +
        `${per(busy.scriptMs, frames.length)} style ${per(busy.styleMs, frames.length)} layout ` +
        `${per(busy.layoutMs, frames.length)} ms; per entry passed (${passed.toFixed(0)}): task ` +
        `${per(busy.taskMs, passed)} script ${per(busy.scriptMs, passed)} style ` +
        `${per(busy.styleMs, passed)} layout ${per(busy.layoutMs, passed)} ms`,
    );
  }
  if (!values['no-trace']) await traceOnce(page, cdp);
} finally {
  await phone.close();
  await server.stop();
}

async function traceOnce(page: Page, cdp: CDPSession) {
  await open();
  const { events, complete: traced } = collectTrace(cdp, eventOf);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      // What invalidated style is costly to record: only with --why.
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        '__metadata',
        'toplevel',
        ...(values.why
          ? ['blink', 'disabled-by-default-devtools.timeline.invalidationTracking']
          : []),
      ],
    },
  });
  // Entries rendered while traced: rows added to the page.
  await page.evaluate(`(() => {
    window.__benchRowsAdded = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.getAttribute('role') === 'listitem') window.__benchRowsAdded++;
    }).observe(document.body, { childList: true, subtree: true });
  })()`);
  const result = record(await page.evaluate(`window.__benchScrollThrough(${speed}, 6000)`));
  const added = Number(await page.evaluate('window.__benchRowsAdded'));
  console.log(`rows added while traced: ${added}`);
  await cdp.send('Tracing.end');
  await traced;
  const frames = Array.isArray(result.frames) ? result.frames.map(Number) : [];
  console.log('traced run:', JSON.stringify(frameFigures(frames)));

  const main = events.find(
    (e) => e.name === 'thread_name' && record(e.args).name === 'CrRendererMain',
  );
  if (main === undefined) throw new Error('no renderer main thread in the trace');
  const onMain = events
    .filter((e) => e.tid === main.tid && e.pid === main.pid)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Frames: from one animation frame callback to the next.
  const starts = onMain.filter((e) => e.name === 'FireAnimationFrame').map((e) => e.ts);
  interface Frame {
    start: number;
    end: number;
    self: Map<string, number>;
    styleElements: number;
    styleCount: number;
    layoutDirty: number;
    layoutTotal: number;
    layouts: number;
    paints: number;
    paintArea: number;
    invalidations: Map<string, number>;
  }
  const framesOut: Frame[] = starts.slice(0, -1).map((start, i) => ({
    start,
    end: starts[i + 1],
    self: new Map(),
    styleElements: 0,
    styleCount: 0,
    layoutDirty: 0,
    layoutTotal: 0,
    layouts: 0,
    paints: 0,
    paintArea: 0,
    invalidations: new Map(),
  }));
  let f = 0;
  const stack: { end: number; name: string; frame: Frame }[] = [];
  const reasons = new Map<string, number>();
  for (const e of onMain) {
    while (f < framesOut.length && framesOut[f].end <= e.ts) f++;
    const frame = framesOut[f];
    if (frame === undefined || e.ts < frame.start) continue;
    const data = record(e.args.data);
    if (e.name.endsWith('InvalidationTracking')) {
      const what =
        `${e.name.replace('InvalidationTracking', '')}: ` +
        [
          data.reason,
          data.changedClass && `class ${String(data.changedClass)}`,
          data.changedAttribute && `attr ${String(data.changedAttribute)}`,
          data.changedPseudo && `pseudo ${String(data.changedPseudo)}`,
          data.changedId && `id ${String(data.changedId)}`,
          data.nodeName,
        ]
          .filter((x) => typeof x === 'string' && x !== '')
          .join(' | ');
      frame.invalidations.set(what, (frame.invalidations.get(what) ?? 0) + 1);
      reasons.set(what, (reasons.get(what) ?? 0) + 1);
    }
    if (e.ph !== 'X') continue;
    if (e.name === 'UpdateLayoutTree') {
      frame.styleElements += num(e.args.elementCount) || num(record(e.args.beginData).elementCount);
      frame.styleCount++;
    }
    if (e.name === 'Layout') {
      const begin = record(e.args.beginData);
      frame.layoutDirty += num(begin.dirtyObjects);
      frame.layoutTotal = Math.max(frame.layoutTotal, num(begin.totalObjects));
      frame.layouts++;
    }
    if (e.name === 'Paint') {
      frame.paints++;
      const clip = Array.isArray(data.clip) ? data.clip.map(Number) : [];
      if (clip.length === 8) {
        const w =
          Math.max(clip[0], clip[2], clip[4], clip[6]) -
          Math.min(clip[0], clip[2], clip[4], clip[6]);
        const h =
          Math.max(clip[1], clip[3], clip[5], clip[7]) -
          Math.min(clip[1], clip[3], clip[5], clip[7]);
        frame.paintArea += w * h;
      }
    }
    const end = e.ts + e.dur;
    while (stack.length > 0 && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent !== undefined)
      parent.frame.self.set(parent.name, (parent.frame.self.get(parent.name) ?? 0) - e.dur / 1000);
    // A task is named by where it was posted from.
    const src = record(e.args.src);
    const from = [e.args.src_file ?? src.file_name, e.args.src_func ?? src.function_name]
      .filter((x) => typeof x === 'string')
      .join(':')
      .replace(/^.*\/(?=[^/]+:)/, '');
    const name = from === '' ? e.name : `${e.name} ${from}`;
    frame.self.set(name, (frame.self.get(name) ?? 0) + e.dur / 1000);
    stack.push({ end, name, frame });
  }
  const ms = (frame: Frame) => (frame.end - frame.start) / 1000;
  const describe = (frame: Frame) => {
    const work = [...frame.self]
      .filter(([, v]) => v >= 0.5)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 9)
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(', ');
    const inv = [...frame.invalidations]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([k, v]) => `${v}x ${k}`)
      .join('; ');
    return (
      `${ms(frame).toFixed(1)} ms: style ${frame.styleCount}x/${frame.styleElements} el, ` +
      `layout ${frame.layouts}x dirty ${frame.layoutDirty}/${frame.layoutTotal}, ` +
      `paint ${frame.paints}x ${(frame.paintArea / 1000).toFixed(0)}k px\n    ${work}\n    ${inv}`
    );
  };
  const long = framesOut.filter((fr) => ms(fr) > 25);
  const sum = (list: Frame[], pick: (fr: Frame) => number) =>
    list.reduce((s, fr) => s + pick(fr), 0) / Math.max(1, list.length);
  console.log(
    `\n${framesOut.length} traced frames, ${long.length} over 25 ms. Per long frame on average: ` +
      `style ${sum(long, (fr) => fr.styleElements).toFixed(0)} el, layout dirty ` +
      `${sum(long, (fr) => fr.layoutDirty).toFixed(0)}, paint ${sum(long, (fr) => fr.paints).toFixed(1)}x; ` +
      `per short frame: style ${sum(
        framesOut.filter((fr) => ms(fr) <= 25),
        (fr) => fr.styleElements,
      ).toFixed(0)} el`,
  );
  const total = new Map<string, number>();
  for (const fr of framesOut) for (const [k, v] of fr.self) total.set(k, (total.get(k) ?? 0) + v);
  console.log(
    '\nmain thread self time over the traced frames:\n' +
      [...total]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 30)
        .map(
          ([k, v]) =>
            `${v.toFixed(0).padStart(7)} ms  ${(v / Math.max(1, added)).toFixed(2).padStart(6)}/entry  ${k}`,
        )
        .join('\n'),
  );
  console.log(
    '\ninvalidations over the run:\n' +
      [...reasons]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([k, v]) => `${String(v).padStart(7)}  ${k}`)
        .join('\n'),
  );
  console.log('\nlongest frames:');
  for (const fr of [...framesOut].sort((a, b) => ms(b) - ms(a)).slice(0, 8))
    console.log('  ' + describe(fr));
  console.log('\na run of consecutive frames from the middle:');
  const mid = Math.floor(framesOut.length / 2);
  for (const fr of framesOut.slice(mid, mid + 10)) console.log('  ' + describe(fr));
  if (values.seq) {
    // What happens in what order: the events of three frames, nested by time.
    const picked = framesOut.slice(mid, mid + 3);
    const open: number[] = [];
    for (const e of onMain) {
      if (e.ph !== 'X' || !picked.some((fr) => e.ts >= fr.start && e.ts < fr.end)) continue;
      if (framesOut.some((fr) => fr.start === e.ts)) console.log('  -- frame');
      while (open.length > 0 && open[open.length - 1] <= e.ts) open.pop();
      if (open.length <= 3 && e.dur >= 100) {
        const src = record(e.args.src);
        const from = typeof src.function_name === 'string' ? ` ${src.function_name}` : '';
        const data = record(e.args.data);
        const fn = typeof data.functionName === 'string' ? ` ${data.functionName}` : '';
        const type = typeof data.type === 'string' ? ` ${data.type}` : '';
        console.log(
          `  ${'  '.repeat(open.length)}${((e.ts - picked[0].start) / 1000).toFixed(1)} +${(e.dur / 1000).toFixed(1)} ${e.name}${from}${fn}${type}`,
        );
      }
      open.push(e.ts + e.dur);
    }
  }
}
