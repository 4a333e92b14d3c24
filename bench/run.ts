// `npm run bench`: builds the app, starts its platform server and measures it in Chromium as a
// cheap phone; `-- --compare <ref>` builds that git ref too and measures both in the same run.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromePath, loopback, type PageExpectation, slow4g } from './browser';
import { measureDownloads } from './downloads';
import { figuresOf } from './figures';
import { auditFirstScreen } from './lighthouse';
import { measureLists } from './lists';
import { episodeStream, firstVideoEntries, signIn } from './platform';
import { measurePlayer, measurePlayerHeap, type PlayerEntry } from './player';
import { runCommand } from './processes';
import { prepareProfiles, type Profiles } from './profiles';
import type { TargetResults } from './results';
import { loadedSizes, precacheSize } from './size';
import { moduleWeights } from './source_map';
import { measureStartup, newVisitorFiles, type StartRun } from './startup';
import { renderTable } from './table';
import { benchDir, prepareTarget, stopTarget, type Target } from './target';
import { checkoutRef, removeCheckout } from './worktree';

const LIGHTHOUSE_RUNS = 3;
const SUITES = ['startup', 'size', 'second', 'player', 'lighthouse', 'lists', 'downloads'] as const;
const DOWNLOAD_RUNS = 3;
const PLAYER_HEAP_EPISODES = 10;
type Suite = (typeof SUITES)[number];

const { values } = parseArgs({
  options: {
    compare: { type: 'string' },
    'compare-dir': { type: 'string' },
    runs: { type: 'string', default: '5' },
    'scroll-speed': { type: 'string', default: '12' },
    only: { type: 'string' },
    keep: { type: 'boolean', default: false },
    out: { type: 'string' },
  },
});
const runs = Math.max(1, Number(values.runs));
const scrollSpeed = Number(values['scroll-speed']);
const suites = new Set<Suite>(
  values.only === undefined
    ? SUITES
    : SUITES.filter((suite) => values.only?.split(',').includes(suite)),
);
const repo = resolve(benchDir, '..');
const scratch = join(tmpdir(), `ambrelle-bench-${process.pid}`);
const started = Date.now();

function log(line: string): void {
  const seconds = ((Date.now() - started) / 1000).toFixed(0).padStart(4);
  process.stderr.write(`[bench ${seconds} s] ${line}\n`);
}

/** Everything the suites need about one measured app, found once before they run. */
interface Session {
  target: Target;
  token: string;
  home: PageExpectation;
  stream: string;
  /** The first home entry whose episode streams as HLS, found by its address. */
  hlsEntry: PlayerEntry | undefined;
  /** The first home entries' titles, opened in turn for the player's heap. */
  firstTitles: string[];
  profiles: Profiles;
  results: TargetResults;
  /** The video of the home list's first entry, whose first episode the download suite takes. */
  firstVideoId: number;
}

async function openSession(target: Target, commit: string): Promise<Session> {
  const token = await signIn(target);
  const entries = await firstVideoEntries(target, token);
  const first = entries[0];
  if (first === undefined) throw new Error('the platform lists no video episodes');
  const home = { title: first.title, image: first.image };
  const firstVideoId = first.videoId;
  const stream = await episodeStream(target, token, first.videoId, first.position);
  let hlsEntry: PlayerEntry | undefined;
  for (const entry of entries.slice(0, 10)) {
    const address = await episodeStream(target, token, entry.videoId, entry.position);
    if (new URL(address, target.origin).pathname.endsWith('.m3u8')) {
      hlsEntry = { title: entry.title, stream: address };
      break;
    }
  }
  if (hlsEntry === undefined) log(`${target.name}: no HLS episode among the first ten entries`);
  const firstTitles = entries.slice(0, 3).map((e) => e.title);
  log(`${target.name}: signing in the browser profiles`);
  const profiles = await prepareProfiles(target, home);
  const results: TargetResults = {
    name: target.name,
    commit,
    startup: [],
    lists: [],
    player: [],
    lighthouse: [],
    errors: [],
  };
  return {
    target,
    token,
    home,
    stream,
    hlsEntry,
    firstTitles,
    profiles,
    results,
    firstVideoId,
  };
}

async function runSuite(session: Session, suite: Suite): Promise<void> {
  const { target, profiles, home, results } = session;
  switch (suite) {
    case 'startup':
      for (const network of [loopback, slow4g]) {
        log(`${target.name}: cold starts, ${runs} pairs (${network.name})`);
        results.startup.push(await measureStartup(target, profiles, home, network, runs));
      }
      return;
    case 'size': {
      log(`${target.name}: sizes`);
      const appRuns =
        results.startup.find((s) => s.network === loopback.name && s.visit !== 'second')?.app ?? [];
      if (appRuns.length === 0) throw new Error('sizes need the start-up runs');
      const firstFiles = [...new Set(appRuns.flatMap((r) => r.firstFiles))];
      const allFiles = [...new Set(appRuns.flatMap((r) => r.loadedFiles))];
      const fresh = join(target.scratch, 'profile-new-visitor');
      const firstLoad = loadedSizes(target.dist, firstFiles);
      results.size = {
        firstLoad,
        allLoaded: loadedSizes(target.dist, allFiles),
        newVisitor: loadedSizes(target.dist, await newVisitorFiles(target, fresh)),
        precache: precacheSize(target.dist),
        heaviest: moduleWeights(
          target.dist,
          firstLoad.files.filter((f) => f.path.endsWith('.js')).map((f) => f.path),
        ).slice(0, 40),
      };
      return;
    }
    case 'second':
      for (const network of [loopback, slow4g]) {
        log(`${target.name}: second-visit starts, ${runs} rounds (${network.name})`);
        results.startup.push(await measureStartup(target, profiles, home, network, runs, 'second'));
      }
      results.lighthouseSecond = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        log(`${target.name}: Lighthouse mobile audit, second visit ${i + 1}/${LIGHTHOUSE_RUNS}`);
        results.lighthouseSecond.push(
          await auditFirstScreen(`${target.origin}/`, profiles.appSecond),
        );
      }
      return;
    case 'player':
      log(`${target.name}: player first frame, ${runs} pairs`);
      results.player = await measurePlayer(
        target,
        profiles,
        home,
        { title: home.title ?? '', stream: session.stream },
        session.hlsEntry,
        runs,
      );
      log(`${target.name}: player heap, ${PLAYER_HEAP_EPISODES} episodes opened and closed`);
      results.playerHeap = await measurePlayerHeap(
        target,
        profiles,
        home,
        session.firstTitles,
        PLAYER_HEAP_EPISODES,
      );
      return;
    case 'lighthouse':
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        log(`${target.name}: Lighthouse mobile audit ${i + 1}/${LIGHTHOUSE_RUNS}`);
        results.lighthouse.push(await auditFirstScreen(`${target.origin}/`, profiles.app));
      }
      return;
    case 'lists':
      log(`${target.name}: favourites list, ${runs} runs at ${scrollSpeed} px/ms`);
      results.lists = await measureLists(target, profiles, home, session.token, {
        runs,
        speed: scrollSpeed,
        limitMs: 90000,
      });
      return;
    case 'downloads':
      log(`${target.name}: a 200 MB download beside a plain fetch, ${DOWNLOAD_RUNS} runs`);
      results.downloads = await measureDownloads(
        target,
        profiles,
        home,
        session.token,
        session.firstVideoId,
        DOWNLOAD_RUNS,
      );
      return;
  }
}

function printReport(sessions: Session[]): void {
  const [current, compared] = sessions.map((s) => ({
    name: s.target.name,
    figures: figuresOf(s.results),
  }));
  const load = loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
  console.log(
    `\nAmbrelle bench: ${runs} runs each, Chromium at 390x844, CPU slowed 4x, ` +
      `scrolling at ${scrollSpeed} px/ms; machine load ${load} on ${cpus().length} cores\n`,
  );
  console.log(renderTable(current.figures, compared));
  for (const session of sessions) {
    const { results } = session;
    const heaviest = results.size?.heaviest ?? [];
    if (heaviest.length > 0) {
      console.log(`\nHeaviest modules in the first-load JS of ${results.name} (minified chars):`);
      for (const m of heaviest.slice(0, 15)) {
        console.log(`  ${String(m.chars).padStart(8)}  ${m.module}`);
      }
    }
    const audits = [
      ...results.lighthouse.map((lh) => ({ lh, visit: '' })),
      ...(results.lighthouseSecond ?? []).map((lh) => ({ lh, visit: ', second visit' })),
    ];
    for (const { lh, visit } of audits) {
      const metrics = Object.entries(lh.metrics)
        .map(
          ([id, value]) => `${id} ${id.includes('shift') ? value.toFixed(3) : Math.round(value)}`,
        )
        .join(', ');
      console.log(`\nLighthouse of ${results.name}${visit} (${lh.performance}): ${metrics}`);
      for (const audit of lh.failing) console.log(`  below 0.9: ${audit.id} (${audit.score})`);
    }
    const worst = results.startup
      .flatMap((s) => s.app)
      .reduce<StartRun | undefined>(
        (a, b) => (a === undefined || b.cls > a.cls ? b : a),
        undefined,
      );
    if (worst !== undefined && worst.cls > 0) {
      console.log(
        `\nLargest layout shifts of ${results.name}'s worst start (CLS ${worst.cls.toFixed(3)}):`,
      );
      for (const shift of worst.shifts) console.log(`  ${shift}`);
    }
    for (const error of results.errors) console.log(`\n${results.name} FAILED: ${error}`);
  }
}

async function main(): Promise<void> {
  mkdirSync(scratch, { recursive: true });
  const targets: Target[] = [];
  const sessions: Session[] = [];
  let refDir: string | undefined;
  try {
    const head = (await runCommand('git', ['rev-parse', 'HEAD'], { cwd: repo })).trim();
    log('building the working tree and starting its platform server');
    targets.push(await prepareTarget('current', repo, join(scratch, 'current')));
    const commits = [`${head} + working tree`];
    if (values.compare !== undefined) {
      refDir = join(scratch, 'ref-src');
      log(`checking out ${values.compare} (packages shared with this checkout by symbolic links)`);
      commits.push(await checkoutRef(repo, values.compare, refDir));
      log(`building ${values.compare} and starting its platform server`);
      targets.push(await prepareTarget(values.compare, refDir, join(scratch, 'ref')));
    } else if (values['compare-dir'] !== undefined) {
      // A tree of one's own (a patched copy, say) in place of a ref; it needs its own packages.
      const dir = resolve(values['compare-dir']);
      commits.push(dir);
      log(`building ${dir} and starting its platform server`);
      targets.push(await prepareTarget(dir, dir, join(scratch, 'ref')));
    }
    for (const [index, target] of targets.entries()) {
      sessions.push(await openSession(target, commits[index]));
    }
    for (const suite of SUITES) {
      if (!suites.has(suite)) continue;
      for (const session of sessions) {
        try {
          await runSuite(session, suite);
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          log(`${session.target.name}: ${suite} failed: ${message}`);
          session.results.errors.push(`${suite}: ${message}`);
        }
      }
    }
    printReport(sessions);
    const file = resolve(values.out ?? join(benchDir, 'results', 'latest.json'));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(
      file,
      JSON.stringify(
        {
          date: new Date().toISOString(),
          machine: {
            cpus: cpus().length,
            cpu: cpus()[0]?.model,
            chromium: chromePath,
            loadAverageAtEnd: loadavg(),
          },
          settings: {
            runs,
            scrollSpeedPxPerMs: scrollSpeed,
            cpuSlowdown: 4,
            networks: [loopback, slow4g],
          },
          results: sessions.map((s) => s.results),
          figures: Object.fromEntries(sessions.map((s) => [s.target.name, figuresOf(s.results)])),
        },
        null,
        2,
      ),
    );
    log(`figures written to ${file}`);
  } finally {
    for (const target of targets) await stopTarget(target);
    if (refDir !== undefined) await removeCheckout(repo, refDir).catch(() => undefined);
    if (!values.keep) rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
