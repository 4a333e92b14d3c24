// The "Up next" queue: the episodes the signed-in user lined up to play after this one, kept on
// the device under that user's id and shared by both players.
import { Observable } from './observable';
import { UserPreference } from './user_preference';

/** What the queue keeps of an episode: enough to show it and to open either player. */
export interface QueuedEpisode {
  /** The episode's id, the key of its place and its download. */
  id: number;
  /** Where the episode player finds it: the video's id and the episode's position. */
  videoId: number;
  position: number;
  title: string;
  image: string;
  /** Known when queued from a series or a player; found from the video's detail otherwise. */
  description: string;
  downloadUrl: string;
}

/** Each user's queue; it was kept per user from the start, so there is no shared value to adopt. */
const stored = new UserPreference('upNext', { adopt: false });

/** The preference that holds one user's queue. */
export const upNextKey = (userId: string): string => stored.keyOf(userId);

const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

function decodeEntry(value: unknown): QueuedEpisode | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const field = (key: string): unknown => Reflect.get(value, key);
  const [id, videoId, position] = [field('id'), field('videoId'), field('position')];
  if (!isWhole(id) || !isWhole(videoId) || !isWhole(position)) return undefined;
  const text = (key: string): string => {
    const v = field(key);
    return typeof v === 'string' ? v : '';
  };
  return {
    id,
    videoId,
    position,
    title: text('title'),
    image: text('image'),
    description: text('description'),
    downloadUrl: text('downloadUrl'),
  };
}

/** The stored text as a queue; throws on anything but a list of whole entries. */
export function decodeQueue(text: string | undefined): QueuedEpisode[] {
  if (text === undefined || text === '') return [];
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new Error('the stored value is not a list');
  const queue: QueuedEpisode[] = [];
  for (const entry of json) {
    const decoded = decodeEntry(entry);
    if (decoded === undefined) throw new Error('an entry is not an episode');
    if (!queue.some((e) => e.id === decoded.id)) queue.push(decoded);
  }
  return queue;
}

export class UpNext extends Observable {
  /** The signed-in user's queue, head first; empty while nobody is signed in. */
  entries: readonly QueuedEpisode[] = [];
  /** The current user's stored queue has been read (at once for nobody). */
  known = true;
  /** The user whose queue this is; '' for nobody. */
  private userId = '';
  private loadedFor: string | undefined;
  private generation = 0;
  /** Resolves once the current user's queue has been read. */
  loaded: Promise<void> = Promise.resolve();

  /** Shows the queue of `userId` ('' when nobody is signed in), read from the device. */
  follow(userId: string): Promise<void> {
    if (userId === this.userId && this.loadedFor === userId) return this.loaded;
    this.userId = userId;
    this.loadedFor = userId;
    this.entries = [];
    this.known = userId === '';
    const turn = ++this.generation;
    this.loaded = userId === '' ? Promise.resolve() : this.load(userId, turn);
    this.notifyListeners();
    return this.loaded;
  }

  private async load(userId: string, turn: number): Promise<void> {
    let queue: QueuedEpisode[] = [];
    try {
      const text = await stored.read(userId);
      try {
        queue = decodeQueue(text);
      } catch (error) {
        console.log('the Up next queue could not be read ' + String(error));
      }
    } catch (error) {
      console.log('the Up next queue could not be read ' + String(error));
    }
    if (turn !== this.generation) return;
    // What was queued while the list was read comes after what was kept.
    const added = this.entries.filter((e) => !queue.some((q) => q.id === e.id));
    this.entries = [...queue, ...added];
    this.known = true;
    this.notifyListeners();
  }

  has(id: number | undefined): boolean {
    return id !== undefined && this.entries.some((e) => e.id === id);
  }

  indexOf(id: number): number {
    return this.entries.findIndex((e) => e.id === id);
  }

  /** "Play next": to the head; an episode already queued moves there. */
  playNext(episode: QueuedEpisode): void {
    this.change([episode, ...this.without(episode.id)]);
  }

  /** "Add to Up next": to the end; an episode already queued moves there. */
  add(episode: QueuedEpisode): void {
    this.change([...this.without(episode.id), episode]);
  }

  remove(id: number): void {
    if (this.has(id)) this.change(this.without(id));
  }

  /** Moves the entry at `from` to `to`, both indexes of the queue as it is. */
  move(from: number, to: number): void {
    const entry = this.entries[from];
    if (entry === undefined || to < 0 || to >= this.entries.length || from === to) return;
    const rest = this.without(entry.id);
    this.change([...rest.slice(0, to), entry, ...rest.slice(to)]);
  }

  clear(): void {
    this.change([]);
  }

  private without(id: number): QueuedEpisode[] {
    return this.entries.filter((e) => e.id !== id);
  }

  private change(queue: QueuedEpisode[]): void {
    // Nobody signed in has no queue to change.
    if (this.userId === '') return;
    this.entries = queue;
    this.notifyListeners();
    void stored
      .write(this.userId, JSON.stringify(queue))
      .catch((error: unknown) => console.log('the Up next queue was not saved ' + String(error)));
  }
}
