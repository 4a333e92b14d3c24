// Binds a playing video to the device: its place saved by episode (at most every 5 s while
// playing, and at once on pause, on the end, when the app is hidden and when the page goes), and
// the device's media controls (what plays, its actions, its position).
import { useEffect, useRef } from 'react';

import { getMediaControls, type MediaActionHandlers } from '../platform/media_session';
import { PlaybackPositions } from '../saved_places/playback_positions';
import { savePlace } from '../saved_places/saving_rules';
import { useStore } from '../utils/store_provider';

export interface PlaybackEpisode {
  id: number | undefined;
  title: string;
  image: string;
  /** The series' title, shown by the device's controls. */
  series: string;
  videoId?: number;
  position?: number;
}

export interface PlaybackNeighbours {
  previous?: () => void;
  next?: () => void;
  /** The episode has just been saved as played. */
  onPlayed?: (id: number) => void;
}

const SAVE_EVERY_MS = 5000;
export const SKIP_BACK_SECONDS = 15;
export const SKIP_FORWARD_SECONDS = 30;

/** Moves the video by `seconds`, kept within the episode. */
export function seekBy(video: HTMLVideoElement, seconds: number): void {
  const end = Number.isFinite(video.duration) ? video.duration : Infinity;
  video.currentTime = Math.min(Math.max(0, video.currentTime + seconds), end);
}

/** Plays the video at `rate`, and later ones too (a new source starts at the default rate). */
export function setRate(video: HTMLVideoElement, rate: number): void {
  video.defaultPlaybackRate = rate;
  video.playbackRate = rate;
}

export function startOver(video: HTMLVideoElement): void {
  video.currentTime = 0;
  void video.play().catch(() => undefined);
}

export function playOrPause(video: HTMLVideoElement): void {
  if (video.paused) void video.play().catch(() => undefined);
  else video.pause();
}

export function usePlayback(
  video: HTMLVideoElement | null,
  episode: PlaybackEpisode,
  neighbours: PlaybackNeighbours = {},
): void {
  const positions = useStore(PlaybackPositions);
  // Read when an event comes: the episode's facts and neighbours do not rebind the video.
  const latest = useRef({ episode, neighbours });
  useEffect(() => {
    latest.current = { episode, neighbours };
  });

  // The device offers next and previous only while there is one: told again when that changes.
  const refresh = useRef<() => void>(() => undefined);
  const hasNext = neighbours.next !== undefined;
  const hasPrevious = neighbours.previous !== undefined;
  useEffect(() => refresh.current(), [hasNext, hasPrevious]);

  useEffect(() => {
    if (video === null) return;
    let started = false;
    let lastSave = 0;
    let lastTime = 0;
    let lastDuration = 0;
    let ended = false;
    /** The element still holds this episode (a released one has let go of its source). */
    const live = () => video.currentSrc !== '' && video.readyState > 0;
    const note = () => {
      if (!live()) return;
      lastTime = video.currentTime;
      if (Number.isFinite(video.duration)) lastDuration = video.duration;
    };
    const save = () => {
      const { id, title, image, videoId, position } = latest.current.episode;
      if (!started || id === undefined || lastDuration <= 0) return;
      lastSave = Date.now();
      savePlace(positions, {
        id,
        seconds: lastTime,
        duration: lastDuration,
        ended,
        title,
        image,
        videoId,
        position,
      });
      if (positions.get(id)?.played === true) latest.current.neighbours.onPlayed?.(id);
    };

    const controls = getMediaControls();
    const position = () => {
      if (!live()) return;
      void controls.then((c) =>
        c.setPosition({
          duration: video.duration,
          position: video.currentTime,
          playbackRate: video.playbackRate,
        }),
      );
    };
    const handlers = (): MediaActionHandlers => {
      const { previous, next } = latest.current.neighbours;
      const neighbours = () => latest.current.neighbours;
      return {
        play: () => void video.play().catch(() => undefined),
        pause: () => video.pause(),
        seekbackward: (d) => seekBy(video, -(d.seekOffset ?? SKIP_BACK_SECONDS)),
        seekforward: (d) => seekBy(video, d.seekOffset ?? SKIP_FORWARD_SECONDS),
        seekto: (d) => {
          if (d.seekTime !== undefined) video.currentTime = d.seekTime;
        },
        // What comes before and after is read when asked: the queue may have changed.
        previoustrack: previous === undefined ? undefined : () => neighbours().previous?.(),
        nexttrack: next === undefined ? undefined : () => neighbours().next?.(),
      };
    };

    refresh.current = () => {
      if (started && !video.paused) void controls.then((c) => c.setHandlers(handlers()));
    };
    const onPlaying = () => {
      started = true;
      ended = false;
      note();
      const { title, series, image } = latest.current.episode;
      void controls.then((c) => {
        c.setNowPlaying({ title, series, artwork: image });
        c.setHandlers(handlers());
        c.setPlaying(true);
      });
      position();
    };
    const onTime = () => {
      note();
      if (!video.paused && Date.now() - lastSave >= SAVE_EVERY_MS) save();
    };
    const onPause = () => {
      note();
      save();
      void controls.then((c) => c.setPlaying(false));
      position();
    };
    const onEnded = () => {
      note();
      ended = true;
      save();
    };
    const onHidden = () => {
      if (document.visibilityState === 'hidden') {
        note();
        save();
      }
    };
    const listeners: [EventTarget, string, () => void][] = [
      [video, 'playing', onPlaying],
      [video, 'timeupdate', onTime],
      [video, 'pause', onPause],
      [video, 'ended', onEnded],
      [video, 'seeked', position],
      [video, 'ratechange', position],
      [document, 'visibilitychange', onHidden],
    ];
    for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
    if (!video.paused) onPlaying();
    return () => {
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
      refresh.current = () => undefined;
      note();
      save();
      void controls.then((c) => c.clear());
    };
  }, [video, positions]);
}
