// The app's page URLs: every pattern in one table, the addresses built from it and read back with
// react-router's own `generatePath` and `matchPath`; and the passing of page arguments that are records.
import { generatePath, matchPath } from 'react-router-dom';

/** Every page's pattern, as the router matches it. */
export const patterns = {
  start: '/',
  main: '/main',
  login: '/login',
  anotherLogin: '/login/:instance',
  forgotPassword: '/forgot-password',
  tutorial: '/tutorial',
  privacy: '/privacy',
  terms: '/terms',
  upNext: '/up-next',
  settings: '/settings',
  series: '/series/:seriesId',
  /** The player of an episode in hand, or of the older `?videoId=&position=` address. */
  player: '/player',
  episode: '/episode/:videoId/:position',
  downloadPlayer: '/download-player',
} as const;

const episodeAddress = (videoId: number, position: number) =>
  generatePath(patterns.episode, { videoId: String(videoId), position: String(position) });

export const routes = {
  start: patterns.start,
  main: patterns.main,
  login: patterns.login,
  /** Ionic reuses a stacked page of the same URL: a second sign-in page needs its own. */
  anotherLogin: () => generatePath(patterns.anotherLogin, { instance: String(Date.now()) }),
  forgotPassword: patterns.forgotPassword,
  tutorial: patterns.tutorial,
  privacy: patterns.privacy,
  terms: patterns.terms,
  upNext: patterns.upNext,
  settings: patterns.settings,
  series: (seriesId: number) => generatePath(patterns.series, { seriesId: String(seriesId) }),
  /** An episode's own URL: enough to open its player after a reload or from a link. */
  playerForVideo: episodeAddress,
  /** The same URL, with the episode in hand so that the player needs no request. */
  playerForEpisode: (handle: string, videoId?: number, position?: number) =>
    (videoId !== undefined && position !== undefined
      ? episodeAddress(videoId, position)
      : patterns.player) + `?${new URLSearchParams({ episode: handle })}`,
  /** The offline player of the recorded download of an episode, by the episode's id. */
  downloadPlayer: (videoKey: number) =>
    `${patterns.downloadPlayer}?${new URLSearchParams({ item: String(videoKey) })}`,
} as const;

/** The video and position of an episode's own URL, as written there; null for any other path. */
export function episodeOfPath(pathname: string): { videoId?: string; position?: string } | null {
  return matchPath(patterns.episode, pathname)?.params ?? null;
}

/**
 * Records passed to a page (an episode for the player, a download for the offline player) stay in
 * memory for the run; the URL carries only a handle to them.
 */
const handedOver = new Map<string, unknown>();
let nextHandle = 1;

export function handOver(value: unknown): string {
  const handle = String(nextHandle++);
  handedOver.set(handle, value);
  return handle;
}

export function takeOver<T>(handle: string | null, isT: (value: unknown) => value is T): T | null {
  if (handle === null) return null;
  const value = handedOver.get(handle);
  return isT(value) ? value : null;
}
