// What a screen reader is told of the downloads: a start, an end and a failure, each once.
import type { Transfer } from './download_queue';

export type DownloadPhase = 'under way' | 'failed' | 'done';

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

const sentence: Record<DownloadPhase, string> = {
  'under way': 'Download started',
  failed: 'Download failed',
  done: 'Download complete',
};

/**
 * The lines to tell for the move from `before` to `now`: progress within a phase says nothing,
 * nor does a download that was there before the app began to listen.
 */
export function downloadNews(before: DownloadPhases, now: DownloadPhases): string[] {
  const lines: string[] = [];
  for (const [key, { phase, title }] of now) {
    const was = before.get(key)?.phase;
    if (was === phase) continue;
    // A finished download is news only when it was seen under way.
    if (phase === 'done' && was !== 'under way') continue;
    lines.push(title === '' ? sentence[phase] : `${sentence[phase]}: ${title}`);
  }
  return lines;
}
