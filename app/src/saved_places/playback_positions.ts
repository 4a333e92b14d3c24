// The store of where each episode got to: what the lists' progress marks, the "Continue" bar and
// the players' resume read, and the playback speed chosen for every episode. It writes both to the
// device itself; what a place becomes is decided by the rules of saving (`saving_rules.ts`), and
// the device storage comes in its own chunk.
import { Observable } from '../utils/observable';
import { signedInUser } from '../utils/user_preference';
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
  /** Resolves once the places of the user signed in are in (or could not be read). */
  loaded: Promise<void>;
  /** The device storage once its chunk is in: a write then starts at once, before a reload. */
  private device: PositionStorage | undefined;
  /** Whose places these are: the signed-in user's id; nobody's signed out (there are none). */
  private user: string | undefined;
  private userKnown = false;
  /** Rises with each read, so that only the latest one's places come in. */
  private reading = 0;

  /** `signedIn` tells who is signed in at start. */
  constructor(signedIn: () => Promise<string | undefined> = signedInUser) {
    super();
    this.loaded = this.loadAtStart(signedIn);
  }

  /** The id of the user whose places these are; undefined while nobody is signed in. */
  get owner(): string | undefined {
    return this.user;
  }

  /**
   * Shows the places of the user now signed in, and none while nobody is: each user's places
   * are kept apart, and come back when that user signs in again.
   */
  forUser(userId: string | undefined): void {
    if (this.userKnown && userId === this.user) return;
    if (this.userKnown) this.byId.clear();
    this.user = userId;
    this.userKnown = true;
    this.notifyListeners();
    this.loaded = this.read(userId);
  }

  private async loadAtStart(signedIn: () => Promise<string | undefined>): Promise<void> {
    let user: string | undefined;
    try {
      const [who, speed] = await Promise.all([
        signedIn(),
        storage().then((device) => {
          this.device = device;
          return device.readSpeed();
        }),
      ]);
      user = who;
      if (speed !== undefined) this.speed = speed;
    } catch (error) {
      console.log('the playback positions could not be read ' + String(error));
    }
    // A session that changed meanwhile has read its own places.
    if (this.userKnown) {
      this.notifyListeners();
      return;
    }
    this.user = user;
    this.userKnown = true;
    await this.read(user);
  }

  private async read(user: string | undefined): Promise<void> {
    const turn = ++this.reading;
    try {
      const list = user === undefined ? [] : await (await storage()).readAll(user);
      if (turn !== this.reading) return;
      // Places saved in this run are newer than the stored ones.
      for (const entry of list) if (!this.byId.has(entry.id)) this.byId.set(entry.id, entry);
    } catch (error) {
      console.log('the playback positions could not be read ' + String(error));
    }
    if (turn === this.reading) this.notifyListeners();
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
    // Places are a signed-in user's own; nobody else's are kept.
    const user = this.user;
    if (user === undefined) return;
    const list = this.all().slice(-KEPT);
    this.write((device) => device.writeAll(user, list)).catch((error: unknown) =>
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
