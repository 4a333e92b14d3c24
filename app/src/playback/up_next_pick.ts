// Which queued episode comes next: the first one other than the episode playing that can play
// now; without a network only downloaded ones can, and the others are passed over.
import type { QueuedEpisode } from '../utils/up_next';

export function nextQueued(
  entries: readonly QueuedEpisode[],
  playing: number | undefined,
  downloaded: ReadonlySet<number>,
  online: boolean,
): QueuedEpisode | undefined {
  return entries.find((e) => e.id !== playing && (online || downloaded.has(e.id)));
}
