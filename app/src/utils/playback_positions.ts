// The store of where each episode got to: what the lists' progress marks, the "Continue" bar and
// the players' resume read, and the playback speed chosen for every episode.
import { getPositionStorage, type SavedPosition } from '../platform/playback_positions';
import { Observable } from './observable';

export type { SavedPosition } from '../platform/playback_positions';

/** Resumed only past this many seconds watched, and with more than `MIN_LEFT` still to go. */
const MIN_WATCHED = 10;
const MIN_LEFT = 15;
/** Within the last 5 % an episode counts as played. */
const PLAYED_SHARE = 0.95;
/** The oldest places are let go beyond this many. */
const KEPT = 300;

export function isPlayedAt(seconds: number, duration: number): boolean {
  return duration > 0 && seconds >= duration * PLAYED_SHARE;
}

/** Where an episode opens: its saved place when far enough in and not near its end, else 0. */
export function resumePoint(saved: SavedPosition | undefined): number {
  if (saved === undefined || saved.played) return 0;
  const { seconds, duration } = saved;
  return seconds > MIN_WATCHED && duration - seconds > MIN_LEFT ? seconds : 0;
}

/** What a list entry shows: the share watched and its text, or nothing for an unstarted one. */
export function progressOf(
  saved: SavedPosition | undefined,
): { share: number; text: string } | undefined {
  if (saved === undefined) return undefined;
  if (saved.played) return { share: 1, text: 'Played' };
  if (saved.seconds <= 0 || saved.duration <= 0) return undefined;
  return { share: Math.min(1, saved.seconds / saved.duration), text: timeLeftText(saved) };
}

/** "N minutes left", N at least 1. */
export function timeLeftText(saved: SavedPosition): string {
  const minutes = Math.max(1, Math.round((saved.duration - saved.seconds) / 60));
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'} left`;
}

/** The facts of an episode the player saves beside its place. */
export type PlaceUpdate = Pick<SavedPosition, 'id' | 'seconds' | 'duration'> &
  Partial<Pick<SavedPosition, 'title' | 'image' | 'videoId' | 'position'>> & { ended?: boolean };

/** A text given now, else the one kept before (the offline player knows no picture address). */
const known = (given: string | undefined, kept: string | undefined): string =>
  given !== undefined && given !== '' ? given : (kept ?? '');

export class PlaybackPositions extends Observable {
  private readonly byId = new Map<number, SavedPosition>();
  /** The rate every episode plays at, 1 until one is chosen. */
  speed = 1;
  /** Resolves once the stored places are in (or could not be read). */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    const storage = getPositionStorage();
    try {
      const [list, speed] = await Promise.all([storage.readAll(), storage.readSpeed()]);
      // Places saved in this run are newer than the stored ones.
      for (const entry of list) if (!this.byId.has(entry.id)) this.byId.set(entry.id, entry);
      if (speed !== undefined) this.speed = speed;
    } catch (error) {
      console.log('the playback positions could not be read ' + String(error));
    }
    this.notifyListeners();
  }

  get(id: number | undefined): SavedPosition | undefined {
    return id === undefined ? undefined : this.byId.get(id);
  }

  /** Keeps an episode's place; the end, or nearly, marks it played and its place goes to 0. */
  save(update: PlaceUpdate): void {
    const before = this.byId.get(update.id);
    const duration = update.duration > 0 ? update.duration : (before?.duration ?? 0);
    const played = update.ended === true || isPlayedAt(update.seconds, duration);
    // A played episode opened again stays played until it is well under way.
    const keepPlayed = before?.played === true && !played && update.seconds <= MIN_WATCHED;
    const entry: SavedPosition = {
      id: update.id,
      seconds: played || keepPlayed ? 0 : Math.max(0, update.seconds),
      duration,
      played: played || keepPlayed,
      savedAt: Date.now(),
      title: known(update.title, before?.title),
      image: known(update.image, before?.image),
      videoId: update.videoId ?? before?.videoId,
      position: update.position ?? before?.position,
      dismissed: before?.dismissed === true && keepPlayed ? true : undefined,
    };
    this.byId.delete(update.id);
    this.byId.set(update.id, entry);
    this.persist();
  }

  /** The newest unfinished episode the episode player can open, unless put away. */
  continueEntry(): SavedPosition | undefined {
    let newest: SavedPosition | undefined;
    for (const entry of this.byId.values()) {
      if (entry.dismissed === true || entry.videoId === undefined) continue;
      if (entry.position === undefined || resumePoint(entry) === 0) continue;
      if (newest === undefined || entry.savedAt > newest.savedAt) newest = entry;
    }
    return newest;
  }

  /** Takes an episode out of the "Continue" bar; its place stays. */
  dismiss(id: number): void {
    const entry = this.byId.get(id);
    if (entry === undefined) return;
    this.byId.set(id, { ...entry, dismissed: true });
    this.persist();
  }

  setSpeed(rate: number): void {
    this.speed = rate;
    this.notifyListeners();
    getPositionStorage()
      .writeSpeed(rate)
      .catch((error: unknown) => console.log('the playback speed was not saved ' + String(error)));
  }

  private persist(): void {
    const list = [...this.byId.values()].slice(-KEPT);
    this.notifyListeners();
    getPositionStorage()
      .writeAll(list)
      .catch((error: unknown) =>
        console.log('the playback position was not saved ' + String(error)),
      );
  }
}
