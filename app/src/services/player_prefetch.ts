// What the tap that opens the episode player starts before the page is there: the video detail
// request, and the loading of the episode's video once the detail names it.
//
// The player page mounts only as the router begins its transition. Started at the tap, the
// answer arrives and the video loads while the page is still coming in. A finger lifted from an
// entry where it came down, the press not taken for a scroll, already asks for its detail, a
// small answer, a little before the click that follows; the video, a large download, waits for
// the click itself.
//
// The player takes over what matches what it would have started itself (the same video and
// token, the same stream address), becoming its owner; otherwise it starts its own. What nobody
// takes is let go.
//
// The video's code is not on the first screen: it is asked for in idle time, and at a tap at the
// latest. A video started here waits in the page, under the app, until its player takes it.
import { startTransition } from 'react';

import { fetchVideoDetail, type HttpResponse } from '../api';
import { seriesDetailsFromJson } from '../models/series_details';
import type * as VideoCodeModule from '../playback/video_controller';

/** Older than this, a request or a loading video is not trusted to be current. */
const maxAgeMs = 30_000;

/** What was fetched ahead of taps, once that part of the app has loaded (it loads in idle time). */
export interface FetchedAhead {
  /** A detail that has come already; never one still on its way. */
  detailFor(videoId: number, token: string): HttpResponse | undefined;
  /** A player is opening: fetching ahead gives the network up to it. */
  hold(): void;
  /** The player has closed. */
  resume(): void;
}
let ahead: FetchedAhead | undefined;

type VideoCode = typeof VideoCodeModule;
type VideoController = VideoCodeModule.VideoController;
let videoCode: VideoCode | undefined;

/** The video's code, fetched once; a tap before it is there waits for it. */
export function loadVideoCode(): Promise<VideoCode> {
  return import('../playback/video_controller').then((code) => (videoCode = code));
}

export function connectFetchAhead(fetched: FetchedAhead): void {
  ahead = fetched;
}

class Prefetch {
  readonly sentAt = Date.now();
  answer: Promise<HttpResponse> | undefined;
  video: VideoController | undefined;
  /** Whether the player is being opened; until then the video is not loaded. */
  private confirmed = false;
  /** The episode's stream address, once the detail has named it. */
  private address: string | undefined;
  private ended = false;
  private readonly expiry = setTimeout(() => this.end(), maxAgeMs);

  constructor(
    /** The video id, or the stream address of an episode in hand. */
    readonly key: string,
    readonly token: string,
    /** The episode to load from the detail; 0 for an episode in hand. */
    readonly position = 0,
  ) {}

  get isYoung(): boolean {
    return !this.ended && Date.now() - this.sentAt <= maxAgeMs;
  }

  /** Whether this is the detail request about to be made, still unclaimed. */
  serves(key: string, token: string, position: number): boolean {
    return (
      this.isYoung &&
      this.answer !== undefined &&
      this.key === key &&
      this.token === token &&
      this.position === position
    );
  }

  /** Sends the detail request; the video at `position` loads once named and confirmed. */
  request(): void {
    // A detail fetched ahead is taken as it is, at once: the video can start loading in this task.
    const early = ahead?.detailFor(Number(this.key), this.token);
    if (early !== undefined) {
      this.answer = Promise.resolve(early);
      this.noteAnswer(early);
      return;
    }
    const answer = fetchVideoDetail(this.key, this.token);
    this.answer = answer;
    // A failed request belongs to the player that takes it over; unclaimed, it is dropped.
    answer.then((response) => this.noteAnswer(response)).catch(() => undefined);
  }

  /** The player is being opened: the video loads now, or as soon as the detail names it. */
  confirm(): void {
    this.confirmed = true;
    if (this.address !== undefined) this.load(this.address);
  }

  private noteAnswer(response: HttpResponse): void {
    if (this.ended || response.status !== 200) return;
    const details = seriesDetailsFromJson(response.body);
    const episode = details.data?.episodes?.find((e) => e.position === this.position);
    if (episode?.url === undefined || episode.url === '') return;
    this.address = episode.url;
    if (this.confirmed) this.load(episode.url);
  }

  load(address: string): void {
    if (this.ended || this.video !== undefined) return;
    if (videoCode === undefined) {
      // Without its code (offline), the player meets the failure itself.
      loadVideoCode()
        .then(() => this.load(address))
        .catch(() => undefined);
      return;
    }
    const video = new videoCode.VideoController(address);
    this.video = video;
    video.waitForPage();
    // Its failure is met again by the player that takes it over.
    video.prepare().catch(() => undefined);
  }

  end(): void {
    this.ended = true;
    clearTimeout(this.expiry);
    this.answer = undefined;
    this.video?.release();
    this.video = undefined;
  }
}

/** One at a time: a newer tap lets go of what an older one started. */
let current: Prefetch | undefined;

function begin(key: string, token: string, position = 0): Prefetch {
  ahead?.hold();
  current?.end();
  const prefetch = new Prefetch(key, token, position);
  current = prefetch;
  return prefetch;
}

/** The detail request for this video, sent unless the same one is already waiting to be taken. */
function detailRequest(videoId: number, position: number, token: string): Prefetch {
  const key = String(videoId);
  if (current?.serves(key, token, position)) return current;
  const prefetch = begin(key, token, position);
  prefetch.request();
  return prefetch;
}

/** A tap on this video's entry is being completed: its detail is asked for, its video not yet. */
export function warmVideoDetail(videoId: number, position: number, token: string): void {
  detailRequest(videoId, position, token);
}

/** The player is about to be opened for this video: its detail, then its episode's video. */
export function prefetchVideoDetail(videoId: number, position: number, token: string): void {
  detailRequest(videoId, position, token).confirm();
}

/** The player is about to be opened with this episode in hand: its video starts loading. */
export function prefetchEpisodeVideo(address: string): void {
  if (address !== '') begin(address, '').load(address);
}

/**
 * How long the player page may wait for the video the tap started to know its size: within the
 * tenth of a second a tap is answered in.
 */
const pageWaitMs = 60;

/** The latest tap's page, which a newer tap replaces before it opens. */
let pendingOpen: object | undefined;

/**
 * Opens the player page once the video the tap started knows its size, and at most `pageWaitMs`
 * after the tap; without such a video, one task later. Until then the page's thread is the
 * video's: the browser runs a click ahead of the video's own loading task, and the media
 * pipeline hands its progress to this thread, so a page drawn at once would hold the first
 * request, the size and a stream's first segment back for the whole of its draw. Drawn once the
 * size is known, the page shows the video as it mounts.
 */
export function openPlayerNext(open: () => void): void {
  const video = current?.video;
  const tap = {};
  pendingOpen = tap;
  const go = () => {
    if (pendingOpen !== tap) return;
    pendingOpen = undefined;
    startTransition(open);
  };
  setTimeout(go, video === undefined ? 0 : pageWaitMs);
  video?.prepare().then(go, go);
}

/** The held detail request for this key and token, if young enough; handed out once. */
export function takePrefetchedDetail(
  key: string,
  token: string,
): Promise<HttpResponse> | undefined {
  const prefetch = current;
  if (prefetch === undefined || !prefetch.isYoung) return undefined;
  if (prefetch.key !== key || prefetch.token !== token) return undefined;
  const answer = prefetch.answer;
  prefetch.answer = undefined;
  return answer;
}

/** The video loading for this address, if young enough; the caller owns and releases it. */
export function takePrefetchedVideo(address: string): VideoController | undefined {
  const prefetch = current;
  const video = prefetch?.video;
  if (prefetch === undefined || !prefetch.isYoung || video === undefined) return undefined;
  if (video.address !== address || video.isReleased) return undefined;
  prefetch.video = undefined;
  return video;
}

/** The player opened for this key has closed: what it did not take is let go. */
export function endPrefetch(key: string): void {
  ahead?.resume();
  if (current?.key !== key) return;
  current.end();
  current = undefined;
}
