// The device's media controls (lock screen, headset, notification): what plays and the actions
// they send. The browser's Media Session on the web, the media-session plugin in the native shell.
import { isNativePlatform } from './native';

export type MediaAction =
  'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto' | 'previoustrack' | 'nexttrack';

export interface MediaActionDetails {
  /** For 'seekto': where to go, in seconds. */
  seekTime?: number;
  /** For 'seekbackward' and 'seekforward': how far, in seconds, when the device says. */
  seekOffset?: number;
}

export type MediaActionHandlers = Partial<
  Record<MediaAction, (details: MediaActionDetails) => void>
>;

export interface NowPlaying {
  title: string;
  /** The series the episode belongs to. */
  series: string;
  /** The episode's image. */
  artwork: string;
}

export interface MediaControls {
  setNowPlaying(item: NowPlaying): void;
  /** Replaces every handler; an action left out is not offered. */
  setHandlers(handlers: MediaActionHandlers): void;
  setPlaying(playing: boolean): void;
  setPosition(state: { duration: number; position: number; playbackRate: number }): void;
  /** Nothing plays any more: the controls go away. */
  clear(): void;
}

const actions: readonly MediaAction[] = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
];

/** The shape both the browser's Media Session and the plugin take, narrowed to what is used. */
interface SessionTarget {
  metadata(item: NowPlaying): void;
  handler(action: MediaAction, handler: ((details: MediaActionDetails) => void) | null): void;
  state(playing: 'playing' | 'paused' | 'none'): void;
  position(state: { duration: number; position: number; playbackRate: number }): void;
}

function controlsOver(target: SessionTarget): MediaControls {
  const quiet = (run: () => void) => {
    try {
      run();
    } catch {
      // A device that refuses one value (an action it lacks, a position past the end) keeps the rest.
    }
  };
  return {
    setNowPlaying: (item) => quiet(() => target.metadata(item)),
    setHandlers: (handlers) => {
      for (const action of actions) quiet(() => target.handler(action, handlers[action] ?? null));
    },
    setPlaying: (playing) => quiet(() => target.state(playing ? 'playing' : 'paused')),
    setPosition: (state) => {
      if (!Number.isFinite(state.duration) || state.duration <= 0) return;
      const position = Math.min(Math.max(0, state.position), state.duration);
      quiet(() => target.position({ ...state, position }));
    },
    clear: () => {
      for (const action of actions) quiet(() => target.handler(action, null));
      quiet(() => target.state('none'));
    },
  };
}

function webTarget(): SessionTarget | undefined {
  if (!('mediaSession' in navigator)) return undefined;
  const session = navigator.mediaSession;
  return {
    metadata: (item) => {
      session.metadata =
        typeof MediaMetadata === 'function'
          ? new MediaMetadata({
              title: item.title,
              artist: item.series,
              album: item.series,
              artwork: item.artwork === '' ? [] : [{ src: item.artwork }],
            })
          : null;
    },
    handler: (action, handler) =>
      session.setActionHandler(
        action,
        handler === null
          ? null
          : (details) =>
              handler({
                seekTime: details.seekTime ?? undefined,
                seekOffset: details.seekOffset ?? undefined,
              }),
      ),
    state: (playing) => {
      session.playbackState = playing;
    },
    position: (state) => session.setPositionState(state),
  };
}

async function nativeTarget(): Promise<SessionTarget> {
  // Loaded in the native shell only, so the web app's bundles hold no Capacitor runtime.
  const { MediaSession } = await import('@capgo/capacitor-media-session');
  const done = (promise: Promise<void>) => void promise.catch(() => undefined);
  return {
    metadata: (item) =>
      done(
        MediaSession.setMetadata({
          title: item.title,
          artist: item.series,
          album: item.series,
          artwork: item.artwork === '' ? [] : [{ src: item.artwork }],
        }),
      ),
    handler: (action, handler) =>
      done(
        MediaSession.setActionHandler(
          { action },
          handler === null
            ? null
            : (details) => handler({ seekTime: details.seekTime ?? undefined }),
        ),
      ),
    state: (playbackState) => done(MediaSession.setPlaybackState({ playbackState })),
    position: (state) => done(MediaSession.setPositionState(state)),
  };
}

const none: MediaControls = {
  setNowPlaying: () => undefined,
  setHandlers: () => undefined,
  setPlaying: () => undefined,
  setPosition: () => undefined,
  clear: () => undefined,
};

let current: Promise<MediaControls> | undefined;

/** The device's media controls; a browser without them gets controls that do nothing. */
export function getMediaControls(): Promise<MediaControls> {
  current ??= isNativePlatform()
    ? nativeTarget().then(controlsOver, () => none)
    : Promise.resolve(
        ((target) => (target === undefined ? none : controlsOver(target)))(webTarget()),
      );
  return current;
}
