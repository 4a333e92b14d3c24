// The queue's record of an episode, made from the records the lists and the players hold.
import type { DatumVideo } from '../models/all_videos';
import type { Episode } from '../models/series_details';
import type { QueuedEpisode } from '../utils/up_next';

/** An entry of a catalogue list or a series; none for one that cannot be opened by address. */
export function queuedFrom(record: DatumVideo | Episode): QueuedEpisode | undefined {
  const { id, videoId, position } = record;
  if (id === undefined || videoId === undefined || position === undefined) return undefined;
  return {
    id,
    videoId,
    position,
    title: record.title ?? '',
    image: record.image ?? '',
    description: record.description ?? '',
    downloadUrl: 'downloadUrl' in record ? (record.downloadUrl ?? '') : '',
  };
}
