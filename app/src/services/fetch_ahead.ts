// What is fetched ahead of a tap: for the few episodes most likely to be played next (the
// "Continue" episode, the head of Up next, those in view of a list that has been still for a
// moment), their video detail and the first bytes of their stream, in idle time, one at a time,
// never when the browser asks to save data. A tap takes what is complete and never waits for
// the rest: whatever is still on its way when a player opens is given up.
import { fetchVideoDetail, type HttpResponse } from '../api';
import { seriesDetailsFromJson } from '../models/series_details';
import { prefersDataSaving } from '../platform/data_saver';
import {
  canFetchAhead,
  dropHeads,
  forgetEarlierHeads,
  headBytes,
  keepHead,
} from '../platform/fetch_ahead_cache';
import { isHlsAddress, prepareHlsPlayer } from '../playback/video_controller';
import { connectFetchAhead } from './player_prefetch';
import { keptHeight, streamStart } from './stream_start';

/** An episode that may be played next: a video and the episode's position in it. */
export interface LikelyEpisode {
  videoId: number;
  position: number;
}

/**
 * Who says which episodes are likely. "Up next" is for the queue of what plays after the current
 * episode: its head is asked for before the entries of a list.
 */
export type Source = 'continue' | 'upNext' | 'list';
const order: readonly Source[] = ['continue', 'upNext', 'list'];

/** At most this many episodes are fetched ahead for one screen. */
export const perScreen = 3;
/** Said once a run, when the browser's data saver keeps episodes from being fetched ahead. */
export const savesDataLine = 'not fetching ahead: the browser asks to save data';
/** A detail older than this is asked for again by the tap. */
const detailMaxAgeMs = 5 * 60_000;
/** One episode's fetches are given up after this long. */
const giveUpMs = 20_000;
/** A playlist is a short text: more than this is not one to read. */
const playlistBytes = 256 * 1024;

interface Ahead {
  readonly episode: LikelyEpisode;
  readonly token: string;
  /** The detail as it came, once it has, and when. */
  detail?: HttpResponse;
  detailAt?: number;
  /** Its stream's address, and those whose first bytes are kept for it. */
  stream?: string;
  heads: string[];
  done: boolean;
}

const keyOf = (e: LikelyEpisode) => `${e.videoId}@${e.position}`;

class FetchAhead {
  private readonly given = new Map<Source, LikelyEpisode[]>();
  private token = '';
  private readonly wanted = new Map<string, Ahead>();
  private running: AbortController | undefined;
  private runningKey: string | undefined;
  private scheduled = false;
  /** Held while a player opens: nothing new starts until a list is still again. */
  private held = false;
  private earlierForgotten = false;
  private toldSavesData = false;
  private readonly resumeListeners = new Set<() => void>();

  /** The episodes `source` finds likely now, most likely first; an empty list for none. */
  offer(source: Source, episodes: readonly LikelyEpisode[], token: string): void {
    this.given.set(source, [...episodes]);
    if (token !== this.token) {
      this.token = token;
      this.dropAll();
    }
    if (source === 'list') this.held = false;
    this.update();
  }

  /** Told when the player has closed: the lists are in sight again. */
  onResume(listener: () => void): void {
    this.resumeListeners.add(listener);
  }

  resume(): void {
    for (const listener of this.resumeListeners) listener();
  }

  /** A player is opening: what is on its way is given up, so the tap has the network. */
  hold(): void {
    this.held = true;
    this.running?.abort();
    this.running = undefined;
  }

  /** The detail of this video, if it has come for this token; the tap then sends none. */
  detailFor(videoId: number, token: string): HttpResponse | undefined {
    if (token !== this.token) return undefined;
    for (const ahead of this.wanted.values()) {
      const fresh = Date.now() - (ahead.detailAt ?? -Infinity) <= detailMaxAgeMs;
      if (ahead.episode.videoId === videoId && ahead.detail !== undefined && fresh)
        return ahead.detail;
    }
    return undefined;
  }

  private update(): void {
    const next = new Map<string, LikelyEpisode>();
    for (const source of order) {
      for (const episode of this.given.get(source) ?? []) {
        if (next.size < perScreen) next.set(keyOf(episode), episode);
      }
    }
    const gone: string[] = [];
    for (const [key, ahead] of this.wanted) {
      if (next.has(key)) continue;
      this.wanted.delete(key);
      gone.push(...ahead.heads);
    }
    this.drop(gone);
    for (const [key, episode] of next) {
      if (!this.wanted.has(key))
        this.wanted.set(key, { episode, token: this.token, heads: [], done: false });
    }
    // What is on its way for an episode no longer wanted stops.
    if (this.running !== undefined && !this.isWanted(this.runningKey)) this.running.abort();
    this.schedule();
  }

  private isWanted(key: string | undefined): boolean {
    return key !== undefined && this.wanted.has(key);
  }

  private dropAll(): void {
    const heads = [...this.wanted.values()].flatMap((a) => a.heads);
    this.wanted.clear();
    this.running?.abort();
    this.drop(heads);
  }

  /** Lets go of these heads, but for those another wanted episode shares (the same stream). */
  private drop(heads: readonly string[]): void {
    const kept = new Set([...this.wanted.values()].flatMap((a) => a.heads));
    const gone = heads.filter((head) => !kept.has(head));
    if (gone.length > 0) void dropHeads(gone).catch(() => undefined);
  }

  /** The next episode's fetches, in an idle moment, one episode at a time. */
  private schedule(): void {
    if (this.scheduled || this.running !== undefined || this.held) return;
    if (this.token === '' || !canFetchAhead()) return;
    if (prefersDataSaving()) {
      if (!this.toldSavesData) console.log(savesDataLine);
      this.toldSavesData = true;
      return;
    }
    const ahead = [...this.wanted.values()].find((a) => !a.done);
    if (ahead === undefined) return;
    this.scheduled = true;
    whenIdle(() => {
      this.scheduled = false;
      if (this.held || this.running !== undefined || prefersDataSaving()) return;
      const next = [...this.wanted.values()].find((a) => !a.done);
      if (next !== undefined) void this.fetchAhead(next);
    });
  }

  private async fetchAhead(ahead: Ahead): Promise<void> {
    const running = new AbortController();
    this.running = running;
    const key = keyOf(ahead.episode);
    this.runningKey = key;
    // A fetch that hangs is given up after a while, so that the next episode's can go.
    const signal = AbortSignal.any([running.signal, AbortSignal.timeout(giveUpMs)]);
    try {
      if (!this.earlierForgotten) {
        this.earlierForgotten = true;
        await forgetEarlierHeads().catch(() => undefined);
      }
      // Episodes of one video share its detail.
      if (ahead.detail === undefined) {
        ahead.detail =
          this.detailFor(ahead.episode.videoId, ahead.token) ?? (await detailOf(ahead, signal));
        ahead.detailAt = Date.now();
      }
      const address = streamOf(ahead);
      if (address !== undefined) {
        // A list that shows HLS episodes has the HLS player's code ready before a tap.
        if (isHlsAddress(address)) prepareHlsPlayer();
        // Another episode playing the same stream has its first bytes kept already.
        const same = [...this.wanted.values()].find((a) => a.done && a.stream === address);
        if (same !== undefined) ahead.heads.push(...same.heads);
        else await keepStream(address, signal, ahead.heads);
        ahead.stream = address;
      }
      ahead.done = true;
    } catch {
      // Given up or failed: tried again when next wanted, the tap meanwhile going to the network.
    } finally {
      if (this.running === running) {
        this.running = undefined;
        this.runningKey = undefined;
      }
      // Kept for an episode no longer wanted: let go at once.
      if (this.wanted.get(key) !== ahead) this.drop(ahead.heads);
      this.schedule();
    }
  }
}

async function detailOf(ahead: Ahead, signal: AbortSignal): Promise<HttpResponse | undefined> {
  const response = await abortable(fetchVideoDetail(ahead.episode.videoId, ahead.token), signal);
  return response.status === 200 ? response : undefined;
}

function streamOf(ahead: Ahead): string | undefined {
  if (ahead.detail === undefined) return undefined;
  const details = seriesDetailsFromJson(ahead.detail.body);
  const episode = details.data?.episodes?.find((e) => e.position === ahead.episode.position);
  return episode?.url === undefined || episode.url === '' ? undefined : episode.url;
}

/**
 * Keeps the first bytes of a stream within one budget: of a file, its head; of an HLS stream,
 * its playlists down to the variant a player starts with, then that variant's first segment.
 */
async function keepStream(address: string, signal: AbortSignal, heads: string[]): Promise<void> {
  let budget = headBytes;
  const keep = async (at: string, limit: number) => {
    const head = await keepHead(at, signal, Math.min(limit, budget));
    if (head === undefined) return undefined;
    heads.push(at);
    budget -= head.bytes.byteLength;
    return head;
  };
  if (!isHlsAddress(address)) {
    await keep(address, budget);
    return;
  }
  let playlist = address;
  const height = keptHeight();
  // A master playlist names a variant's, which names the segments.
  for (let depth = 0; depth < 2 && budget > 0; depth++) {
    const head = await keep(playlist, playlistBytes);
    if (head === undefined || !head.whole) return;
    const start = streamStart(new TextDecoder().decode(head.bytes), playlist, await height);
    if (start.kind === 'none') return;
    if (start.kind === 'variant') {
      playlist = start.address;
      continue;
    }
    for (const segment of start.addresses) {
      if (budget <= 0) return;
      await keep(segment, budget);
    }
    return;
  }
}

function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    work.then(resolve, reject);
  });
}

/** Runs `work` when the page has nothing else to do (soon, where the browser cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 50);
}

/** The app's one fetch-ahead; the tap's prefetch consults it from its first load. */
export const fetchAhead = new FetchAhead();
connectFetchAhead(fetchAhead);
