// Where a prepared video starts: the episode's saved place, when there is one to go back to, at
// the speed chosen for every episode.
import { type PlaybackPositions, resumePoint } from '../saved_places/playback_positions';
import { setRate } from './use_playback';

/** Seeks the prepared video to the episode's place; returns the place, or 0 when it starts over. */
export async function applyResume(
  video: HTMLVideoElement,
  positions: PlaybackPositions,
  episodeId: number | undefined,
): Promise<number> {
  await positions.loaded;
  setRate(video, positions.speed);
  const at = resumePoint(positions.get(episodeId));
  if (at > 0 && (!Number.isFinite(video.duration) || at < video.duration)) video.currentTime = at;
  return at;
}
