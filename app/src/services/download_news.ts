// What a screen reader is told of the downloads: a start, an end and a failure, each once.
import type { Transfer } from './download_queue';

/** 'left' is a download no longer under way and not yet recorded: it may still be, a moment on. */
export type DownloadPhase = 'under way' | 'failed' | 'done' | 'left';

/** Each episode's phase, by its id, with the title to tell it by. */
export type DownloadPhases = ReadonlyMap<number, { phase: DownloadPhase; title: string }>;

export function downloadPhases(
  transfers: readonly Transfer[],
  downloaded: ReadonlySet<number>,
  titles: ReadonlyMap<number, string>,
): DownloadPhases {
  const phases = new Map<number, { phase: DownloadPhase; title: string }>();
  for (const key of downloaded) phases.set(key, { phase: 'done', title: titles.get(key) ?? '' });
  for (const t of transfers) {
    const phase = t.state === 'failed' ? 'failed' : 'under way';
    phases.set(t.videoKey, { phase, title: t.title ?? titles.get(t.videoKey) ?? '' });
  }
  return phases;
}

const sentence: Record<Exclude<DownloadPhase, 'left'>, string> = {
  'under way': 'Download started',
  failed: 'Download failed',
  done: 'Download complete',
};

/**
 * The lines to tell for the move from `before` to `now`, and the phases to compare the next move
 * with: progress within a phase says nothing, nor does a download recorded before the app began
 * to listen. A transfer leaves the queue a moment before its record is made, so it is kept as
 * 'left' in between.
 */
export function downloadNews(
  before: DownloadPhases,
  now: DownloadPhases,
): { lines: string[]; phases: DownloadPhases } {
  const lines: string[] = [];
  const phases = new Map(now);
  for (const [key, was] of before) {
    if (!now.has(key) && was.phase !== 'done') phases.set(key, { ...was, phase: 'left' });
  }
  for (const [key, { phase, title }] of now) {
    const was = before.get(key)?.phase;
    if (was === phase || phase === 'left') continue;
    // A finished download is news only when it was seen under way.
    if (phase === 'done' && was !== 'under way' && was !== 'left') continue;
    lines.push(title === '' ? sentence[phase] : `${sentence[phase]}: ${title}`);
  }
  return { lines, phases };
}
