// The rules of saving an episode's place: the end, or within its last 5 %, marks it played and
// its place goes back to 0; a played episode opened again stays played until well under way.
import type { PlaybackPositions, SavedPosition } from './playback_positions';

const PLAYED_SHARE = 0.95;
/** Under this many seconds into a played episode it still counts as played. */
const REPLAY_GRACE = 10;

export function isPlayedAt(seconds: number, duration: number): boolean {
  return duration > 0 && seconds >= duration * PLAYED_SHARE;
}

/** The facts of an episode the player saves beside its place. */
export type PlaceUpdate = Pick<SavedPosition, 'id' | 'seconds' | 'duration'> &
  Partial<Pick<SavedPosition, 'title' | 'image' | 'videoId' | 'position'>> & { ended?: boolean };

/** A string given now, else the one kept before (the offline player knows no image URL). */
const known = (given: string | undefined, kept: string | undefined): string =>
  given !== undefined && given !== '' ? given : (kept ?? '');

/** Under a second apart: the same place, saved again without playing on. */
const stoodStill = (before: SavedPosition, update: PlaceUpdate): boolean =>
  Math.abs(update.seconds - before.seconds) < 1;

export function savePlace(positions: PlaybackPositions, update: PlaceUpdate): void {
  const before = positions.get(update.id);
  const duration = update.duration > 0 ? update.duration : (before?.duration ?? 0);
  const ended = update.ended === true || isPlayedAt(update.seconds, duration);
  const stillPlayed = before?.played === true && !ended && update.seconds <= REPLAY_GRACE;
  const played = ended || stillPlayed;
  positions.save({
    id: update.id,
    seconds: played ? 0 : Math.max(0, update.seconds),
    duration,
    played,
    savedAt: Date.now(),
    title: known(update.title, before?.title),
    image: known(update.image, before?.image),
    videoId: update.videoId ?? before?.videoId,
    position: update.position ?? before?.position,
    // Played again, it comes back to "Continue" if it was put away; the player's last save as
    // it goes, at the place it stood when put away, keeps it away.
    dismissed:
      before?.dismissed === true && !played && stoodStill(before, update) ? true : undefined,
  });
}

/** Takes an episode out of the "Continue" bar; its place stays. */
export function dismissPlace(positions: PlaybackPositions, id: number): void {
  const entry = positions.get(id);
  if (entry !== undefined) positions.save({ ...entry, dismissed: true });
}

/** "Mark as played" and "Mark as unplayed": the episode's place goes back to its start. */
export function markPlayed(
  positions: PlaybackPositions,
  episode: Pick<SavedPosition, 'id' | 'title' | 'image'> &
    Partial<Pick<SavedPosition, 'videoId' | 'position'>>,
  played: boolean,
): void {
  const before = positions.get(episode.id);
  positions.save({
    id: episode.id,
    seconds: 0,
    duration: before?.duration ?? 0,
    played,
    savedAt: Date.now(),
    title: known(episode.title, before?.title),
    image: known(episode.image, before?.image),
    videoId: episode.videoId ?? before?.videoId,
    position: episode.position ?? before?.position,
    dismissed: before?.dismissed,
  });
}
