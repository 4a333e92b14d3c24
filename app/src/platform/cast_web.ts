// Casting through the browser: the Remote Playback API of the video element (Chrome's Cast,
// Safari's AirPlay), or Safari's older AirPlay picker where that API is missing.
import type { CastLink } from './cast';

/** The part of `video.remote` used here. */
export interface RemoteLike extends EventTarget {
  readonly state: 'connected' | 'connecting' | 'disconnected';
  watchAvailability(callback: (available: boolean) => void): Promise<number>;
  cancelWatchAvailability(id?: number): Promise<void>;
  prompt(): Promise<void>;
}

/**
 * The part of a video element used here; Safari's AirPlay members where they exist. While the
 * video is cast, the element's state and commands are those of the TV.
 */
export interface CastableMedia extends EventTarget {
  readonly paused: boolean;
  currentTime: number;
  readonly duration: number;
  play(): Promise<void>;
  pause(): void;
  readonly remote?: RemoteLike;
  webkitShowPlaybackTargetPicker?: () => void;
  readonly webkitCurrentPlaybackTargetIsWireless?: boolean;
}

const REMOTE_EVENTS = ['connecting', 'connect', 'disconnect'];
const AIRPLAY_AVAILABILITY = 'webkitplaybacktargetavailabilitychanged';
const AIRPLAY_WIRELESS = 'webkitcurrentplaybacktargetiswirelesschanged';
const CLOCK_EVENTS = ['play', 'pause', 'timeupdate', 'durationchange', 'seeked'];

class WebCastLink implements CastLink {
  available = false;
  casting = false;
  private revision = 0;
  private readonly listeners = new Set<() => void>();
  /** Undoes the watching begun for the first listener. */
  private stopWatching: (() => void) | null = null;

  constructor(private readonly media: CastableMedia) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.stopWatching = this.watch();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stopWatching?.();
      this.stopWatching = null;
    };
  };

  readonly getRevision = (): number => this.revision;

  get paused(): boolean {
    return this.media.paused;
  }

  get position(): number {
    return this.media.currentTime;
  }

  get duration(): number {
    const { duration } = this.media;
    return Number.isFinite(duration) ? duration : 0;
  }

  play(): void {
    void this.media.play().catch(() => undefined);
  }

  pause(): void {
    this.media.pause();
  }

  seek(seconds: number): void {
    this.media.currentTime = Math.min(Math.max(0, seconds), this.duration || Infinity);
  }

  private changed(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private set(available: boolean, casting: boolean): void {
    if (available === this.available && casting === this.casting) return;
    this.available = available;
    this.casting = casting;
    this.changed();
  }

  private watch(): () => void {
    const { media } = this;
    // The panel of a cast video follows the TV's play state and place.
    const onClock = () => {
      if (this.casting) this.changed();
    };
    for (const type of CLOCK_EVENTS) media.addEventListener(type, onClock);
    const { remote } = media;
    const stop =
      remote !== undefined
        ? this.watchRemote(remote)
        : typeof media.webkitShowPlaybackTargetPicker === 'function'
          ? this.watchAirPlay()
          : () => undefined;
    return () => {
      for (const type of CLOCK_EVENTS) media.removeEventListener(type, onClock);
      stop();
    };
  }

  private watchRemote(remote: RemoteLike): () => void {
    let watching = true;
    const onState = () => {
      if (watching) this.set(this.available, remote.state === 'connected');
    };
    for (const type of REMOTE_EVENTS) remote.addEventListener(type, onState);
    // A video the browser cannot send (a stream it plays through media source extensions, or
    // one with remote playback turned off) refuses to be watched: no TV is offered for it.
    const id = remote
      .watchAvailability((available) => {
        if (watching) this.set(available, this.casting);
      })
      .catch(() => undefined);
    onState();
    return () => {
      watching = false;
      for (const type of REMOTE_EVENTS) remote.removeEventListener(type, onState);
      void id.then((watchId) =>
        watchId === undefined
          ? undefined
          : remote.cancelWatchAvailability(watchId).catch(() => undefined),
      );
    };
  }

  private watchAirPlay(): () => void {
    const media = this.media;
    const onAvailability = (event: Event) => {
      const availability = 'availability' in event ? event.availability : undefined;
      this.set(availability === 'available', this.casting);
    };
    const onWireless = () =>
      this.set(this.available, media.webkitCurrentPlaybackTargetIsWireless === true);
    media.addEventListener(AIRPLAY_AVAILABILITY, onAvailability);
    media.addEventListener(AIRPLAY_WIRELESS, onWireless);
    return () => {
      media.removeEventListener(AIRPLAY_AVAILABILITY, onAvailability);
      media.removeEventListener(AIRPLAY_WIRELESS, onWireless);
    };
  }

  async start(): Promise<void> {
    const { remote } = this.media;
    if (remote !== undefined) {
      // Closing the device's picker without choosing rejects; that is no failure.
      await remote.prompt().catch(() => undefined);
    } else {
      this.media.webkitShowPlaybackTargetPicker?.();
    }
  }
}

export function webCast(media: CastableMedia): CastLink {
  return new WebCastLink(media);
}
