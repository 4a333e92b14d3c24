// The downloads not yet recorded (waiting, running or failed) and where each episode's files come
// from, as kept beside the list of downloads so that a new start carries on with them.
import { parseJson, tolerant } from '../models/json_reader';
import type { JsonObject, JsonValue } from '../models/json_value';
import type { DownloadFailure } from '../platform';

export type TransferState = 'waiting' | 'running' | 'failed';

/** One download under way or failed. Replaced, never changed, so that views see each change. */
export interface Transfer {
  /** Unique within the run. */
  readonly id: number;
  readonly videoKey: number;
  readonly title: string | undefined;
  readonly description: string | undefined;
  /** The addresses of the picture and of the video. */
  readonly image: string;
  readonly url: string;
  readonly state: TransferState;
  /** Bytes of the video received so far, and its whole size (0 while unknown). */
  readonly received: number;
  readonly total: number;
  /** The server's validator of the bytes kept so far, to carry on from them. */
  readonly validator: string | undefined;
  readonly failure: DownloadFailure | undefined;
}

const FAILURES: readonly DownloadFailure[] = ['network', 'status', 'not-media', 'space', 'other'];

/** Where the episode player finds an episode: its video's id and its position there. */
export interface EpisodeAddress {
  videoId: number;
  position: number;
}

/**
 * Where the files of a recorded episode came from, so that it can be downloaded again, and where
 * the episode player finds it (for the saved file to play offline from the episode's address).
 */
export interface EpisodeSource {
  title: string | undefined;
  description: string | undefined;
  image: string;
  url: string;
  at?: EpisodeAddress;
}

/** The kept state: the queue in the order asked, and the sources by episode id. */
export interface QueueState {
  transfers: Omit<Transfer, 'id'>[];
  sources: Map<number, EpisodeSource>;
}

function transferFromJson(json: JsonValue, path: string): Omit<Transfer, 'id'> | undefined {
  const r = tolerant(json, path);
  const videoKey = r.int('videoKey');
  const image = r.text('image');
  const url = r.text('url');
  if (videoKey === undefined || image === undefined || url === undefined) return undefined;
  const failure = FAILURES.find((f) => f === r.text('failure'));
  return {
    videoKey,
    title: r.text('title'),
    description: r.text('description'),
    image,
    url,
    // A download that was running when the app closed waits for its turn again.
    state: r.text('state') === 'failed' ? 'failed' : 'waiting',
    received: r.int('received') ?? 0,
    total: r.int('total') ?? 0,
    validator: r.text('validator'),
    failure,
  };
}

function sourceFromJson(json: JsonValue, path: string): [number, EpisodeSource] | undefined {
  const r = tolerant(json, path);
  const videoKey = r.int('videoKey');
  const image = r.text('image');
  const url = r.text('url');
  if (videoKey === undefined || image === undefined || url === undefined) return undefined;
  const videoId = r.int('videoId');
  const position = r.int('position');
  const at = videoId !== undefined && position !== undefined ? { videoId, position } : undefined;
  return [videoKey, { title: r.text('title'), description: r.text('description'), image, url, at }];
}

const nullable = (value: string | undefined) => value ?? null;

/** Anything unreadable gives an empty state: the queue is a convenience, the list is the record. */
export function queueFromJson(text: string | undefined): QueueState {
  const empty: QueueState = { transfers: [], sources: new Map() };
  if (text === undefined || text === '') return empty;
  try {
    const r = tolerant(parseJson(text), '');
    const transfers = r.list('transfers', transferFromJson) ?? [];
    const sources = r.list('sources', sourceFromJson) ?? [];
    return {
      transfers: transfers.filter((t) => t !== undefined),
      sources: new Map(sources.filter((s) => s !== undefined)),
    };
  } catch {
    return empty;
  }
}

export function queueToJson(
  transfers: readonly Transfer[],
  sources: ReadonlyMap<number, EpisodeSource>,
): string {
  const json: JsonObject = {
    transfers: transfers.map((t) => ({
      videoKey: t.videoKey,
      title: nullable(t.title),
      description: nullable(t.description),
      image: t.image,
      url: t.url,
      state: t.state === 'failed' ? 'failed' : 'waiting',
      received: t.received,
      total: t.total,
      validator: nullable(t.validator),
      failure: nullable(t.failure),
    })),
    sources: [...sources].map(([videoKey, s]) => ({
      videoKey,
      title: nullable(s.title),
      description: nullable(s.description),
      image: s.image,
      url: s.url,
      ...(s.at === undefined ? {} : { videoId: s.at.videoId, position: s.at.position }),
    })),
  };
  return JSON.stringify(json);
}

/** Only an absolute http(s) address can be downloaded: anything else would fetch the app itself. */
export function isDownloadAddress(address: string | undefined): address is string {
  if (address === undefined || address.trim() === '') return false;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
