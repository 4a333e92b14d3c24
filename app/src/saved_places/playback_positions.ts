// The store of where each episode got to: what the lists' progress marks, the "Continue" bar and
// the players' resume read, and the playback speed chosen for every episode. It writes both to the
// device itself; what a place becomes is decided by the rules of saving (`saving_rules.ts`), and
// the device storage comes in its own chunk.
import { Observable } from '../utils/observable';
import type { PositionStorage, SavedPosition } from './device_storage';

export type { SavedPosition } from './device_storage';

const storage = (): Promise<PositionStorage> =>
  import('./device_storage').then((m) => m.getPositionStorage());

/** The oldest places are let go beyond this many. */
const KEPT = 300;

/** Where an episode opens: its saved place when past 10 s and over 15 s from its end, else 0. */
export function resumePoint(saved: SavedPosition | undefined): number {
  if (saved === undefined || saved.played) return 0;
  const { seconds, duration } = saved;
  return seconds > 10 && duration - seconds > 15 ? seconds : 0;
}

/** "N minutes left", N at least 1. */
export function timeLeftText(saved: SavedPosition): string {
  const minutes = Math.max(1, Math.round((saved.duration - saved.seconds) / 60));
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'} left`;
}

/** What a list entry shows: the share watched and its label, or nothing for an unstarted one. */
export function progressOf(
  saved: SavedPosition | undefined,
): { share: number; text: string } | undefined {
  if (saved?.played === true) return { share: 1, text: 'Played' };
  if (saved === undefined || saved.seconds <= 0 || saved.duration <= 0) return undefined;
  return { share: Math.min(1, saved.seconds / saved.duration), text: timeLeftText(saved) };
}

export class PlaybackPositions extends Observable {
  private readonly byId = new Map<number, SavedPosition>();
  /** The rate every episode plays at, 1 until one is chosen. */
  speed = 1;
  /** Resolves once the stored places are in (or could not be read). */
  readonly loaded: Promise<void>;
  /** The device storage once its chunk is in: a write then starts at once, before a reload. */
  private device: PositionStorage | undefined;

  constructor() {
    super();
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    try {
      const device = await storage();
      this.device = device;
      const [list, speed] = await Promise.all([device.readAll(), device.readSpeed()]);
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

  /** The newest unfinished episode the episode player can open, unless put away. */
  continueEntry(): SavedPosition | undefined {
    let newest: SavedPosition | undefined;
    for (const entry of this.byId.values()) {
      if (entry.dismissed === true || entry.videoId === undefined) continue;
      if (entry.position === undefined || resumePoint(entry) === 0) continue;
      // The map keeps the newest last, so a tie goes to the later one.
      if (newest === undefined || entry.savedAt >= newest.savedAt) newest = entry;
    }
    return newest;
  }

  /** Keeps an episode's place as the newest and writes the places to the device. */
  save(entry: SavedPosition): void {
    this.byId.delete(entry.id);
    this.byId.set(entry.id, entry);
    this.notifyListeners();
    const list = this.all().slice(-KEPT);
    this.write((device) => device.writeAll(list)).catch((error: unknown) =>
      console.log('the playback position was not saved ' + String(error)),
    );
  }

  /** The rate every episode plays at from now on, in this run and the next ones. */
  saveSpeed(rate: number): void {
    this.speed = rate;
    this.notifyListeners();
    this.write((device) => device.writeSpeed(rate)).catch((error: unknown) =>
      console.log('the playback speed was not saved ' + String(error)),
    );
  }

  private write(put: (device: PositionStorage) => Promise<void>): Promise<void> {
    return this.device !== undefined ? put(this.device) : storage().then(put);
  }

  all(): SavedPosition[] {
    return [...this.byId.values()];
  }
}
