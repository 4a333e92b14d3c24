// The reported figures of one measured app, each with its median, spread and target.
import type { PlayerRun, TapRound } from './player';
import type { TargetResults } from './results';
import { pairRatios, percentile, shareAbove, summarize, type Summary } from './stats';

export interface Goal {
  op: '<=' | '>=' | '=';
  limit: number;
}

export interface Figure {
  key: string;
  label: string;
  unit: 'ms' | '%' | 'x' | 'kB' | 'MB' | '' | 'score';
  summary: Summary;
  target?: Goal;
}

/** A share of frames over 25 ms this small counts as this small when dividing by it. */
export const SHARE_FLOOR = 0.005;

const single = (value: number): Summary => summarize([value]);

export function meets(figure: Figure): boolean | undefined {
  const { target } = figure;
  const value = figure.summary.median;
  if (target === undefined || !Number.isFinite(value)) return undefined;
  if (target.op === '<=') return value <= target.limit;
  if (target.op === '>=') return value >= target.limit;
  return value === target.limit;
}

/** The loopback MP4 round of a player run, in the form of the other rounds. */
function tapRoundOf(run: PlayerRun): TapRound | undefined {
  if (run.aheadBytes === undefined) return undefined;
  return {
    appMs: run.appMs,
    bareMs: run.bareMs,
    floorMs: run.floorMs,
    aheadBytes: run.aheadBytes,
    aheadUsedBytes: run.aheadUsedBytes ?? 0,
  };
}

export function figuresOf(results: TargetResults): Figure[] {
  const figures: Figure[] = [];
  const add = (key: string, label: string, unit: Figure['unit'], summary: Summary, target?: Goal) =>
    figures.push({ key, label, unit, summary, target });

  const downloads = results.downloads ?? [];
  if (downloads.length > 0) {
    add(
      'download.heapGrowth',
      'JS heap growth during a 200 MB download',
      'MB',
      summarize(downloads.map((d) => d.heapGrowthMb)),
      { op: '<=', limit: 20 },
    );
    add(
      'download.speedRatio',
      'Download speed ÷ a plain fetch of the same file',
      'x',
      summarize(downloads.map((d) => d.fetchMs / d.appMs)),
      { op: '>=', limit: 0.8 },
    );
  }

  for (const start of results.startup) {
    const slow = start.network !== 'loopback';
    const second = start.visit === 'second';
    // A second visit's figures: `second.<network>.*`, labelled as such; a hot start's `start.<network>.*`.
    const tag = `${second ? 'second' : 'start'}.${slow ? 'slow4g' : 'loopback'}`;
    const where = second ? `second visit, ${start.network}` : start.network;
    const app = start.app.map((r) => r.listDrawnMs);
    const bare = start.bare.map((r) => r.listDrawnMs);
    add(`${tag}.app`, `Start to list drawn, app (${where})`, 'ms', summarize(app));
    add(`${tag}.bare`, `Start to list drawn, bare page (${where})`, 'ms', summarize(bare));
    add(
      `${tag}.ratio`,
      `Start-up app ÷ bare, pair by pair (${where})`,
      'x',
      summarize(pairRatios(app, bare)),
      { op: '<=', limit: second ? 3 : 1.5 },
    );
    // The frameworks' floor: what the smallest Ionic React page doing the bare page's work takes.
    const floor = (start.floor ?? []).map((r) => r.listDrawnMs);
    if (floor.length > 0) {
      add(
        `${tag}.floor`,
        `Start to list drawn, smallest Ionic React page (${where})`,
        'ms',
        summarize(floor),
      );
      add(
        `${tag}.floorRatio`,
        `  smallest Ionic React page ÷ bare, run by run (${where})`,
        'x',
        summarize(pairRatios(floor, bare)),
      );
      add(
        `${tag}.appOverFloor`,
        `  app ÷ smallest Ionic React page, run by run (${where})`,
        'x',
        summarize(pairRatios(app, floor)),
      );
    }
    // The same floor making the app's second search before it renders, as the app's store must.
    const floorTwo = (start.floorTwoSearches ?? []).map((r) => r.listDrawnMs);
    if (floorTwo.length > 0) {
      add(
        `${tag}.floorTwoSearches`,
        `Start to list drawn, smallest Ionic React page with both searches (${where})`,
        'ms',
        summarize(floorTwo),
      );
      add(
        `${tag}.floorTwoSearchesRatio`,
        `  it ÷ bare, run by run (${where})`,
        'x',
        summarize(pairRatios(floorTwo, bare)),
      );
      add(
        `${tag}.appOverFloorTwoSearches`,
        `  app ÷ it, run by run (${where})`,
        'x',
        summarize(pairRatios(app, floorTwo)),
        second ? { op: '<=', limit: 1.1 } : undefined,
      );
    }
    add(
      `${tag}.lcp`,
      `LCP, app (${where})`,
      'ms',
      summarize(start.app.map((r) => r.lcpMs)),
      slow ? { op: '<=', limit: 2500 } : undefined,
    );
    add(
      `${tag}.cls`,
      `CLS, app (${where})`,
      '',
      summarize(start.app.map((r) => r.cls)),
      slow ? { op: '<=', limit: 0.1 } : undefined,
    );
    const median = (values: number[]) => summarize(values);
    add(
      `${tag}.scripts`,
      `  app: scripts in (${where})`,
      'ms',
      median(start.app.map((r) => r.scriptsMs)),
    );
    add(
      `${tag}.listRequest`,
      `  app: episode list asked for (${where})`,
      'ms',
      median(start.app.map((r) => r.listRequestMs)),
    );
    add(
      `${tag}.listAnswer`,
      `  app: episode list received (${where})`,
      'ms',
      median(start.app.map((r) => r.listAnswerMs)),
    );
    add(
      `${tag}.bareListRequest`,
      `  bare: episode list asked for (${where})`,
      'ms',
      median(start.bare.map((r) => r.listRequestMs)),
    );
    for (const part of ['taskMs', 'scriptMs', 'styleMs', 'layoutMs'] as const) {
      add(
        `${tag}.busy.${part}`,
        `  app main thread until drawn: ${part.replace('Ms', '')} (${where})`,
        'ms',
        median(start.app.map((r) => r.busy[part])),
      );
    }
    add(
      `${tag}.bareBusy`,
      `  bare main thread until drawn: task (${where})`,
      'ms',
      median(start.bare.map((r) => r.busy.taskMs)),
    );
    add(
      `${tag}.bareLcp`,
      `LCP, bare page (${where})`,
      'ms',
      summarize(start.bare.map((r) => r.lcpMs)),
    );
  }

  if (results.lists.length > 0) {
    const runs = results.lists;
    const appShare = runs.map((r) => shareAbove(r.app.frames, 25));
    const bareShare = runs.map((r) => shareAbove(r.bare.frames, 25));
    const windowedShare = runs.map((r) => shareAbove(r.windowed.frames, 25));
    add(
      'list.over25',
      'Scroll 1000 favourites: frames over 25 ms, app',
      '%',
      summarize(appShare.map((s) => s * 100)),
      { op: '<=', limit: 5 },
    );
    add(
      'list.bareOver25',
      'Scroll 1000 rows: frames over 25 ms, bare list',
      '%',
      summarize(bareShare.map((s) => s * 100)),
    );
    add(
      'list.shareRatio',
      `Frames over 25 ms app ÷ bare (bare floored at ${SHARE_FLOOR * 100} %)`,
      'x',
      summarize(
        pairRatios(
          appShare.map((s) => Math.max(s, SHARE_FLOOR)),
          bareShare.map((s) => Math.max(s, SHARE_FLOOR)),
        ),
      ),
      { op: '<=', limit: 1.5 },
    );
    add(
      'list.windowedOver25',
      'Scroll 1000 rows: frames over 25 ms, bare windowed list (≤ 60 rows)',
      '%',
      summarize(windowedShare.map((s) => s * 100)),
    );
    add(
      'list.windowedRatio',
      `Frames over 25 ms app ÷ bare windowed (floored at ${SHARE_FLOOR * 100} %)`,
      'x',
      summarize(
        pairRatios(
          appShare.map((s) => Math.max(s, SHARE_FLOOR)),
          windowedShare.map((s) => Math.max(s, SHARE_FLOOR)),
        ),
      ),
      { op: '<=', limit: 1.5 },
    );
    add(
      'list.p95',
      'Scroll: 95th-percentile frame, app',
      'ms',
      summarize(runs.map((r) => percentile(r.app.frames, 95))),
    );
    add(
      'list.bareP95',
      'Scroll: 95th-percentile frame, bare list',
      'ms',
      summarize(runs.map((r) => percentile(r.bare.frames, 95))),
    );
    add(
      'list.windowedP95',
      'Scroll: 95th-percentile frame, bare windowed list',
      'ms',
      summarize(runs.map((r) => percentile(r.windowed.frames, 95))),
    );
    for (const part of ['taskMs', 'scriptMs', 'styleMs', 'layoutMs'] as const) {
      add(
        `list.frameBusy.${part}`,
        `  app main thread per frame while scrolling: ${part.replace('Ms', '')}`,
        'ms',
        summarize(runs.map((r) => r.app.busy[part] / Math.max(1, r.app.frames.length))),
      );
    }
    add(
      'list.bareFrameBusy',
      '  bare main thread per frame while scrolling: task',
      'ms',
      summarize(runs.map((r) => r.bare.busy.taskMs / Math.max(1, r.bare.frames.length))),
    );
    add(
      'list.windowedFrameBusy',
      '  bare windowed main thread per frame while scrolling: task',
      'ms',
      summarize(runs.map((r) => r.windowed.busy.taskMs / Math.max(1, r.windowed.frames.length))),
    );
    add(
      'list.reachedEnd',
      'Scroll runs that reached the end, app',
      '',
      single(runs.filter((r) => r.app.reachedEnd).length),
    );
    add(
      'list.entries',
      'Entries in the page at the end (most of any run)',
      '',
      single(Math.max(...runs.map((r) => r.app.entriesAtEnd))),
      { op: '<=', limit: 60 },
    );
    add(
      'list.windowedReachedEnd',
      'Scroll runs that reached the end, bare windowed list',
      '',
      single(runs.filter((r) => r.windowed.reachedEnd).length),
    );
    add(
      'list.windowedEntries',
      'Entries in the page at the end, bare windowed list (most of any run)',
      '',
      single(Math.max(...runs.map((r) => r.windowed.entriesAtEnd))),
      { op: '<=', limit: 60 },
    );
    const mb = (bytes: number) => bytes / 1e6;
    add(
      'list.heap100',
      'JS heap, 100 favourites, after scrolling to the end',
      'MB',
      summarize(runs.map((r) => mb(r.heap100End))),
    );
    add(
      'list.heap1000',
      'JS heap, 1000 favourites, after scrolling to the end',
      'MB',
      summarize(runs.map((r) => mb(r.heap1000End))),
    );
    add(
      'list.heapRatio',
      'JS heap 1000 ÷ 100 favourites, after scrolling',
      'x',
      summarize(
        pairRatios(
          runs.map((r) => r.heap1000End),
          runs.map((r) => r.heap100End),
        ),
      ),
      { op: '<=', limit: 1.3 },
    );
    add(
      'list.heapRatioOpen',
      'JS heap 1000 ÷ 100 favourites, list just shown',
      'x',
      summarize(
        pairRatios(
          runs.map((r) => r.heap1000),
          runs.map((r) => r.heap100),
        ),
      ),
      { op: '<=', limit: 1.3 },
    );
  }

  if (results.player.length > 0) {
    const app = results.player.map((r) => r.appMs);
    const bare = results.player.map((r) => r.bareMs);
    add('player.app', 'Tap to first video frame seen, app player', 'ms', summarize(app));
    add('player.bare', 'Tap to first video frame, bare <video>', 'ms', summarize(bare));
    // The frameworks' floor: the smallest Ionic React app doing the app's work for this tap.
    const floor = results.player.map((r) => r.floorMs);
    add(
      'player.floor',
      'Tap to first video frame seen, smallest Ionic React player',
      'ms',
      summarize(floor),
    );
    add(
      'player.floorRatio',
      'Smallest Ionic React player ÷ bare, pair by pair',
      'x',
      summarize(pairRatios(floor, bare)),
    );
    add(
      'player.appOverFloor',
      'First frame app ÷ smallest Ionic React player, pair by pair',
      'x',
      summarize(pairRatios(app, floor)),
    );
    add(
      'player.detail',
      '  app: video detail received after the tap',
      'ms',
      summarize(results.player.map((r) => r.appDetailAnswerMs)),
    );
    add(
      'player.shown',
      '  app: video element on the page (covered) after the tap',
      'ms',
      summarize(results.player.map((r) => r.appVideoShownMs)),
    );
    add(
      'player.metadata',
      '  app: video size known after the tap',
      'ms',
      summarize(results.player.map((r) => r.appMetadataMs)),
    );
    add(
      'player.covered',
      '  app: first frame presented under the busy cover',
      'ms',
      summarize(results.player.map((r) => r.appCoveredFrameMs)),
    );
    add(
      'player.open',
      '  app: player uncovered after the tap',
      'ms',
      summarize(results.player.map((r) => r.appVideoOpenMs)),
    );
    add(
      'player.ratio',
      'First frame app ÷ bare, pair by pair',
      'x',
      summarize(pairRatios(app, bare)),
      { op: '<=', limit: 1.3 },
    );
    add(
      'player.appOverFloorGoal',
      'First frame app ÷ smallest Ionic React player (goal), pair by pair',
      'x',
      summarize(pairRatios(app, floor)),
      { op: '<=', limit: 1.0 },
    );
    const kb = (bytes: number) => bytes / 1000;
    const rounds = [
      { key: 'player', where: 'loopback, MP4', pick: (r: PlayerRun) => tapRoundOf(r) },
      { key: 'player.slow4g', where: 'slow 4G, MP4', pick: (r: PlayerRun) => r.slow4g },
      { key: 'player.hls', where: 'loopback, HLS', pick: (r: PlayerRun) => r.hls },
      { key: 'player.hlsSlow4g', where: 'slow 4G, HLS', pick: (r: PlayerRun) => r.hlsSlow4g },
    ];
    for (const { key, where, pick } of rounds) {
      const taps = results.player.flatMap((r) => {
        const round = pick(r);
        return round === undefined ? [] : [round];
      });
      if (taps.length === 0) continue;
      const tapApp = taps.map((t) => t.appMs);
      const tapBare = taps.map((t) => t.bareMs);
      if (key !== 'player') {
        add(
          `${key}.app`,
          `Tap to first frame seen, app player (${where})`,
          'ms',
          summarize(tapApp),
        );
        add(`${key}.bare`, `Tap to first frame, bare page (${where})`, 'ms', summarize(tapBare));
        const tapFloor = taps.flatMap((t) => (t.floorMs === undefined ? [] : [t.floorMs]));
        if (tapFloor.length === taps.length) {
          add(
            `${key}.floor`,
            `Tap to first frame seen, smallest Ionic React player (${where})`,
            'ms',
            summarize(tapFloor),
          );
          add(
            `${key}.appOverFloor`,
            `  app ÷ smallest Ionic React player, pair by pair (${where})`,
            'x',
            summarize(pairRatios(tapApp, tapFloor)),
          );
        }
        add(
          `${key}.ratio`,
          `First frame app ÷ bare, pair by pair (${where})`,
          'x',
          summarize(pairRatios(tapApp, tapBare)),
          where.startsWith('slow') ? { op: '<=', limit: 1.0 } : undefined,
        );
      }
      add(
        `${key}.aheadKb`,
        `  app: media fetched ahead before the tap (${where})`,
        'kB',
        summarize(taps.map((t) => kb(t.aheadBytes))),
        { op: '<=', limit: 3000 },
      );
      add(
        `${key}.aheadUsedKb`,
        `  app: of it, used by the tap (${where})`,
        'kB',
        summarize(taps.map((t) => kb(t.aheadUsedBytes))),
      );
    }
  }

  const heap = results.playerHeap?.afterEach ?? [];
  if (heap.length >= 2) {
    const mb = (bytes: number) => bytes / 1e6;
    add(
      'player.heapFirst',
      'JS heap after one episode opened and closed',
      'MB',
      single(mb(heap[0])),
    );
    add(
      'player.heapLast',
      `JS heap after ${heap.length} episodes opened and closed`,
      'MB',
      single(mb(heap[heap.length - 1])),
    );
    add(
      'player.heapGrowth',
      '  growth per episode opened and closed after the first',
      'MB',
      single(mb(heap[heap.length - 1] - heap[0]) / (heap.length - 1)),
      { op: '<=', limit: 0.2 },
    );
  }

  const size = results.size;
  if (size !== undefined) {
    const kb = (bytes: number) => single(bytes / 1000);
    add(
      'size.firstJs',
      'First-load JS, gzipped (before the list is drawn)',
      'kB',
      kb(size.firstLoad.js),
      { op: '<=', limit: 170 },
    );
    add('size.firstCss', 'First-load CSS, gzipped', 'kB', kb(size.firstLoad.css));
    add(
      'size.allJs',
      'JS the first screen loads incl. idle prefetches, gzipped',
      'kB',
      kb(size.allLoaded.js),
    );
    add(
      'size.newVisitorJs',
      'JS of a new visitor’s first screen, gzipped',
      'kB',
      kb(size.newVisitor.js),
    );
    add(
      'size.precache',
      `Service worker precache, gzipped (${size.precache.entries} files)`,
      'kB',
      kb(size.precache.gzip),
    );
    add(
      'size.precacheCode',
      'Precache: code (JS, CSS, HTML), gzipped',
      'kB',
      kb(size.precache.byKind.code ?? 0),
    );
  }

  const starts = results.startup.filter((s) => s.visit !== 'second').flatMap((s) => s.app);
  if (starts.length > 0) {
    add(
      'second.pictures',
      'Second visit: picture requests reaching the network (most of any run)',
      '',
      single(Math.max(...starts.map((r) => r.pictureRequests))),
      { op: '=', limit: 0 },
    );
  }

  const secondAudits = results.lighthouseSecond ?? [];
  if (secondAudits.length > 0) {
    add(
      'lh2.performance',
      'Lighthouse mobile, second visit: performance',
      'score',
      summarize(secondAudits.map((lh) => lh.performance)),
      { op: '>=', limit: 95 },
    );
    add(
      'lh2.tbt',
      'Lighthouse mobile, second visit: total blocking time',
      'ms',
      summarize(secondAudits.map((lh) => lh.metrics['total-blocking-time'] ?? NaN)),
      { op: '<=', limit: 200 },
    );
  }

  const audits = results.lighthouse;
  if (audits.length > 0) {
    const scores = (pick: (lh: (typeof audits)[number]) => number) => summarize(audits.map(pick));
    add(
      'lh.performance',
      'Lighthouse mobile: performance',
      'score',
      scores((lh) => lh.performance),
      {
        op: '>=',
        limit: 90,
      },
    );
    add(
      'lh.accessibility',
      'Lighthouse mobile: accessibility',
      'score',
      scores((lh) => lh.accessibility),
      { op: '>=', limit: 95 },
    );
    add(
      'lh.bestPractices',
      'Lighthouse mobile: best practices',
      'score',
      scores((lh) => lh.bestPractices),
      { op: '>=', limit: 95 },
    );
  }
  return figures;
}
