// Where each played episode got to, per signed-in user, and the chosen playback speed, kept on the
// device through the app's preferences (localStorage on the web, the device's preferences natively).
import { isJsonObject, isJsonValue, type JsonObject, type JsonValue } from '../models/json_value';
import { getPreferences } from '../platform/preferences';
import { UserPreference } from '../utils/user_preference';

/** One episode's place, by the episode's id. */
export interface SavedPosition {
  /** The episode's id. */
  id: number;
  /** Seconds from the start; 0 once played. */
  seconds: number;
  /** The media's length in seconds, as the player measured it. */
  duration: number;
  /** Watched to its end (or nearly). */
  played: boolean;
  /** When it was last saved (ms since the epoch): the newest one is offered to continue. */
  savedAt: number;
  title: string;
  image: string;
  /** Where the episode player finds it again: the video's id and the episode's position. */
  videoId?: number;
  position?: number;
  /** The user put it out of the "Continue" bar. */
  dismissed?: boolean;
}

/**
 * The facility: every saved place of one user at once (a few hundred at most), and the speed of
 * the device.
 */
export interface PositionStorage {
  readAll(userId: string): Promise<SavedPosition[]>;
  writeAll(userId: string, list: readonly SavedPosition[]): Promise<void>;
  readSpeed(): Promise<number | undefined>;
  writeSpeed(rate: number): Promise<void>;
}

const POSITIONS_KEY = 'playbackPositions';
const SPEED_KEY = 'playbackSpeed';

const num = (o: JsonObject, key: string): number | undefined => {
  const value = o[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
};
const str = (o: JsonObject, key: string): string => {
  const value = o[key];
  return typeof value === 'string' ? value : '';
};

/** One stored entry; an entry without an id or a place is skipped, never an error. */
function decodeEntry(json: JsonValue): SavedPosition | undefined {
  if (!isJsonObject(json)) return undefined;
  const id = num(json, 'id');
  const seconds = num(json, 'seconds');
  const duration = num(json, 'duration');
  if (id === undefined || seconds === undefined || duration === undefined) return undefined;
  return {
    id,
    seconds,
    duration,
    played: json.played === true,
    savedAt: num(json, 'savedAt') ?? 0,
    title: str(json, 'title'),
    image: str(json, 'image'),
    videoId: num(json, 'videoId'),
    position: num(json, 'position'),
    dismissed: json.dismissed === true ? true : undefined,
  };
}

/** The stored string as a list; a string that is not a JSON list reads as no places. */
export function decodePositions(text: string | undefined): SavedPosition[] {
  if (text === undefined) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  const list: SavedPosition[] = [];
  for (const entry of json) {
    const decoded = isJsonValue(entry) ? decodeEntry(entry) : undefined;
    if (decoded !== undefined) list.push(decoded);
  }
  return list;
}

function preferencePositionStorage(): PositionStorage {
  const places = new UserPreference(POSITIONS_KEY);
  return {
    readAll: async (userId) => decodePositions(await places.read(userId)),
    writeAll: (userId, list) => places.write(userId, JSON.stringify(list)),
    readSpeed: async () => {
      const text = await (await getPreferences()).getString(SPEED_KEY);
      const rate = text === undefined ? NaN : Number(text);
      return Number.isFinite(rate) && rate > 0 ? rate : undefined;
    },
    writeSpeed: async (rate) => (await getPreferences()).setString(SPEED_KEY, String(rate)),
  };
}

let current: PositionStorage | undefined;

export function getPositionStorage(): PositionStorage {
  return (current ??= preferencePositionStorage());
}

/** Puts another storage behind the places (tests). */
export function installPositionStorage(storage: PositionStorage): void {
  current = storage;
}
