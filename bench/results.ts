// The raw measurements of one measured app, as written to the results file.
import type { DownloadRun } from './downloads';
import type { LighthouseResult } from './lighthouse';
import type { ListRun } from './lists';
import type { PlayerHeap, PlayerRun } from './player';
import type { PrecacheSize, SizeTotals } from './size';
import type { ModuleWeight } from './source_map';
import type { StartupResult } from './startup';

export interface SizeResult {
  /** What the first screen of a returning signed-in user asked for before its list was rendered. */
  firstLoad: SizeTotals;
  /** The same screen, with what it fetched on its own within 1.5 s after (idle prefetches). */
  allLoaded: SizeTotals;
  /** A new visitor's first screen (the welcome page). */
  newVisitor: SizeTotals;
  precache: PrecacheSize;
  /** Heaviest modules of the first-load scripts, in minified characters. */
  heaviest: ModuleWeight[];
}

export interface TargetResults {
  name: string;
  commit: string;
  startup: StartupResult[];
  lists: ListRun[];
  player: PlayerRun[];
  /** The heap after each of several episodes opened and closed (absent in older results). */
  playerHeap?: PlayerHeap;
  size?: SizeResult;
  /** Lighthouse runs (scores vary from run to run; the figures take their median). */
  lighthouse: LighthouseResult[];
  /** The same audit, each in a fresh copy of the profile as it was after one earlier visit. */
  lighthouseSecond?: LighthouseResult[];
  /** A 200 MB download beside a plain fetch (absent in results of older runs). */
  downloads?: DownloadRun[];
  errors: string[];
}
