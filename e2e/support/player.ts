// The players as a test sees them: the video of the page in sight, its time and state, and the
// places the app keeps on the device.
import type { Page } from 'playwright-core';

import { appUrl } from './browser';

/** The long episodes of the local catalogue: 4 and 3 minutes, first on the home list. */
export const longEpisode = { id: 1015, videoId: 101, position: 5, title: 'The Full Morning Flow' };
export const otherLongEpisode = { id: 1014, videoId: 101, position: 4, title: 'Standing Balance' };

export const episodeAddress = (e: { videoId: number; position: number }) =>
  `${appUrl}/episode/${e.videoId}/${e.position}`;

/** The video of the page in sight (the router keeps left pages hidden in the document). */
export const shownVideo = '.ion-page:not(.ion-page-hidden) .video-player video';

export interface VideoState {
  time: number;
  paused: boolean;
  rate: number;
  muted: boolean;
  volume: number;
  duration: number;
}

export function videoState(page: Page): Promise<VideoState | null> {
  return page.evaluate((selector) => {
    const video = document.querySelector<HTMLVideoElement>(selector);
    if (video === null) return null;
    return {
      time: video.currentTime,
      paused: video.paused,
      rate: video.playbackRate,
      muted: video.muted,
      volume: video.volume,
      duration: video.duration,
    };
  }, shownVideo);
}

/** Waits until the shown video plays past its first moments. */
export async function waitPlaying(page: Page, after = 0.2): Promise<void> {
  await page.waitForFunction(
    ([selector, min]) => {
      const video = document.querySelector<HTMLVideoElement>(String(selector));
      return video !== null && !video.paused && video.currentTime > Number(min);
    },
    [shownVideo, after] as const,
    { timeout: 20000 },
  );
}

/** Moves the shown video to `seconds` and waits for it to get there. */
export async function seekTo(page: Page, seconds: number): Promise<void> {
  await page.evaluate(
    ([selector, to]) =>
      new Promise<void>((resolve) => {
        const video = document.querySelector<HTMLVideoElement>(String(selector));
        if (video === null) throw new Error('no video on the page');
        video.addEventListener('seeked', () => resolve(), { once: true });
        video.currentTime = Number(to);
      }),
    [shownVideo, seconds] as const,
  );
}

export async function pauseVideo(page: Page): Promise<void> {
  await page.evaluate(
    (selector) => document.querySelector<HTMLVideoElement>(selector)?.pause(),
    shownVideo,
  );
}

type Place = { seconds: number; played: boolean; duration: number };

/** The places kept for the signed-in user, as stored. */
const storedPlaces = (page: Page) =>
  page.evaluate(() => {
    const user = localStorage.getItem('CapacitorStorage.id');
    return localStorage.getItem(`CapacitorStorage.playbackPositions.user.${user}`);
  });

function placesIn(stored: string | null): Record<string, Place> {
  const list: unknown = JSON.parse(stored ?? '[]');
  const places: Record<string, Place> = {};
  if (!Array.isArray(list)) return places;
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    places[String(Reflect.get(entry, 'id'))] = {
      seconds: Number(Reflect.get(entry, 'seconds')),
      played: Reflect.get(entry, 'played') === true,
      duration: Number(Reflect.get(entry, 'duration')),
    };
  }
  return places;
}

/** The places kept on the device, by episode id. */
export async function savedPlaces(page: Page): Promise<Record<string, Place>> {
  return placesIn(await storedPlaces(page));
}

/** Waits until the episode's kept place passes `check`. */
export async function waitSaved(
  page: Page,
  id: number,
  check: (place: Place) => boolean,
): Promise<Place> {
  for (;;) {
    const stored = await storedPlaces(page);
    const place = placesIn(stored)[String(id)];
    if (place !== undefined && check(place)) return place;
    await page.waitForFunction((before) => {
      const user = localStorage.getItem('CapacitorStorage.id');
      return localStorage.getItem(`CapacitorStorage.playbackPositions.user.${user}`) !== before;
    }, stored);
  }
}
