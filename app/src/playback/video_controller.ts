// One video to play: prepares an address (progressive file or HLS stream), then plays, pauses and
// releases it. The element can wait on the page out of sight while it loads, where it will be
// shown, so its first frame is decoded by the time it is uncovered.
import type Hls from 'hls.js';

import { whenIdle } from '../utils/when_idle';
import type { prepareLanguageNames, StreamTracks } from './stream_tracks';

export interface VideoSize {
  width: number;
  height: number;
}

const hlsType = 'application/vnd.apple.mpegurl';

/**
 * Whether hls.js plays a stream the browser could play itself: wherever media source extensions
 * are, for the choice of captions and quality it gives, except on Safari, whose own player is the
 * one AirPlay can send to a TV. (Chromium's own HLS would not take a stream's first bytes fetched
 * ahead from the service worker either.)
 */
function prefersHlsJs(video: HTMLVideoElement): boolean {
  if (video.canPlayType(hlsType) === '') return true;
  const airPlay = 'WebKitPlaybackTargetAvailabilityEvent' in window;
  return !airPlay && ('MediaSource' in window || 'ManagedMediaSource' in window);
}

export function isHlsAddress(address: string): boolean {
  try {
    return new URL(address, window.location.href).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/** The HLS player and the reader of a stream's choices, which come with it. */
interface HlsCode {
  HlsPlayer: typeof Hls;
  StreamTracks: typeof StreamTracks;
  prepareLanguageNames: typeof prepareLanguageNames;
}
let hlsCode: HlsCode | undefined;
let hlsLoading: Promise<HlsCode> | undefined;

/**
 * The HLS player's code, fetched once: before a tap where a list shows HLS episodes. Once it is
 * in, a stream starts in the task that asks for it, not after the tasks already waiting.
 */
export function loadHlsPlayer(): Promise<HlsCode> {
  hlsLoading ??= Promise.all([import('hls.js'), import('./stream_tracks')]).then(
    ([player, tracks]) =>
      (hlsCode = {
        HlsPlayer: player.default,
        StreamTracks: tracks.StreamTracks,
        prepareLanguageNames: tracks.prepareLanguageNames,
      }),
  );
  // A failed load (offline) is tried again by the next caller.
  hlsLoading.catch(() => (hlsLoading = undefined));
  return hlsLoading;
}

/**
 * Ready for a tap on an HLS episode: the player's code, and the language names its caption choices
 * show, which the browser takes a while to find the first time.
 */
export function prepareHlsPlayer(): void {
  loadHlsPlayer().then(
    (code) => whenIdle(() => code.prepareLanguageNames(), 2000),
    () => undefined,
  );
}

/**
 * Where a video waits between the tap and its player page: in the page, under the app, out of
 * sight and out of reach. A video element outside the page loads no further than its first bytes;
 * in the page it finds its size and decodes its first frame while the player page comes in.
 */
let waitingRoom: HTMLElement | undefined;

function theWaitingRoom(): HTMLElement {
  if (waitingRoom?.isConnected === true) return waitingRoom;
  const room = document.createElement('div');
  room.className = 'video-waiting-room';
  room.setAttribute('aria-hidden', 'true');
  room.inert = true;
  // Styled here: the player's style sheet comes with the player page, after the tap.
  Object.assign(room.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '100%',
    zIndex: '-1',
    overflow: 'hidden',
    pointerEvents: 'none',
  });
  document.body.append(room);
  waitingRoom = room;
  return room;
}

export class VideoController {
  /** The element the player view shows; standard controls with full screen, inline on phones. */
  readonly element: HTMLVideoElement;
  /**
   * A stream's captions and qualities, and the viewer's choice among them; known once the stream
   * is prepared, and never for a file. Loaded with the stream, off the first screen.
   */
  tracks: StreamTracks | undefined;
  private hls: Hls | null = null;
  private released = false;
  /** Fails a preparation still running: by a fatal stream error, or by release. */
  private failPrepare: (error: Error) => void = () => undefined;
  private preparation: Promise<VideoSize> | undefined;

  constructor(readonly address: string) {
    const video = document.createElement('video');
    // The standard controls come one frame after the first picture (see start): their style
    // pass would otherwise hold that picture back.
    video.playsInline = true;
    video.loop = false;
    video.preload = 'auto';
    video.className = 'video-player__video';
    this.element = video;
  }

  get isReleased(): boolean {
    return this.released;
  }

  /**
   * Loads the address until the video's size is known; fails when it cannot be played. Loading
   * starts once: whoever asks again (the page taking over a video loaded ahead) waits for it too.
   */
  prepare(): Promise<VideoSize> {
    this.preparation ??= this.load();
    return this.preparation;
  }

  private async load(): Promise<VideoSize> {
    if (this.address === '') throw new Error('the video has no address');
    const video = this.element;
    const ready = new Promise<VideoSize>((resolve, rejectReady) => {
      this.failPrepare = rejectReady;
      video.addEventListener(
        'loadedmetadata',
        () => resolve({ width: video.videoWidth, height: video.videoHeight }),
        { once: true },
      );
      video.addEventListener(
        'error',
        () => rejectReady(new Error(video.error?.message || 'the video could not be loaded')),
        { once: true },
      );
    });
    // Marked as handled here: a preparation given up by release is awaited by nobody.
    ready.catch(() => undefined);
    const stream = isHlsAddress(this.address);
    if (stream && prefersHlsJs(video)) {
      if (hlsCode === undefined) {
        // The playlists and the first segment are on their way while the player's code loads;
        // the player then finds them in the browser's cache.
        void import('../services/stream_start').then((m) => m.askForStreamStart(this.address));
      }
      this.attachHls(hlsCode ?? (await loadHlsPlayer()));
    } else {
      video.src = this.address;
      // The browser's own player finds the renditions while the video loads.
      if (stream) await this.attachNativeTracks();
    }
    const size = await ready;
    if (this.released) throw new Error('the video was released while it was being prepared');
    return size;
  }

  /** Streams through hls.js, loaded only for a stream and only when needed. */
  private attachHls({ HlsPlayer, StreamTracks }: HlsCode): void {
    if (this.released) throw new Error('the video was released while it was being prepared');
    if (!HlsPlayer.isSupported()) throw new Error('this browser cannot play the stream');
    // Transmuxing stays on this thread: the security policy admits no workers made from blobs.
    const hls = new HlsPlayer({ enableWorker: false, startFragPrefetch: true });
    this.hls = hls;
    this.tracks = new StreamTracks();
    this.tracks.attachHls(hls, HlsPlayer.Events);
    hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
      if (data.fatal)
        this.failPrepare(new Error(`the stream could not be loaded: ${data.details}`));
    });
    hls.loadSource(this.address);
    hls.attachMedia(this.element);
  }

  private async attachNativeTracks(): Promise<void> {
    const { StreamTracks } = await import('./stream_tracks');
    if (this.released) return;
    this.tracks = new StreamTracks();
    this.tracks.attachNative(this.element);
  }

  /** Puts the video in the page ahead of its player, under the app, to load while the page comes. */
  waitForPage(): void {
    if (this.released || this.element.isConnected) return;
    theWaitingRoom().appendChild(this.element);
  }

  /** Puts the video on the page without starting it, for it to load where it will be shown. */
  stageIn(container: HTMLElement): void {
    if (this.released || this.element.parentNode === container) return;
    container.appendChild(this.element);
  }

  /** Starts the video where it stands, as a player made to play by itself. */
  start(): void {
    if (this.released) return;
    const video = this.element;
    video.autoplay = true;
    // The standard controls come one frame after the first picture; a video that does not play
    // presents none, and has them at once.
    const showControls = () => requestAnimationFrame(() => (video.controls = true));
    if ('requestVideoFrameCallback' in video) video.requestVideoFrameCallback(showControls);
    else showControls();
    void this.play().then(() => video.paused && showControls());
  }

  /** Takes the video off the page it was shown in; the page that made it still releases it. */
  hideFrom(container: HTMLElement): void {
    if (this.element.parentNode === container) container.removeChild(this.element);
  }

  /** Starts playing; a browser that refuses sound without a gesture plays it muted instead. */
  async play(): Promise<void> {
    if (this.released) return;
    try {
      await this.element.play();
    } catch (error) {
      if (this.released || !(error instanceof DOMException) || error.name !== 'NotAllowedError') {
        return;
      }
      this.element.muted = true;
      await this.element.play().catch(() => undefined);
    }
  }

  pause(): void {
    this.element.pause();
  }

  /** Stops the video and lets go of its network and decoder; safe to call more than once. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.failPrepare(new Error('the video was released while it was being prepared'));
    const video = this.element;
    video.pause();
    this.tracks?.detach();
    this.hls?.destroy();
    this.hls = null;
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}
