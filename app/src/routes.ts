// The app's page URLs, and the passing of page arguments that are records.

export const routes = {
  start: '/',
  main: '/main',
  login: '/login',
  /** Ionic reuses a stacked page of the same URL: a second sign-in page needs its own. */
  anotherLogin: () => `/login/${Date.now()}`,
  forgotPassword: '/forgot-password',
  tutorial: '/tutorial',
  privacy: '/privacy',
  terms: '/terms',
  upNext: '/up-next',
  settings: '/settings',
  series: (seriesId: number) => `/series/${seriesId}`,
  /** An episode's own URL: enough to open its player after a reload or from a link. */
  playerForVideo: (videoId: number, position: number) => `/episode/${videoId}/${position}`,
  /** The same URL, with the episode in hand so that the player needs no request. */
  playerForEpisode: (handle: string, videoId?: number, position?: number) =>
    (videoId !== undefined && position !== undefined
      ? `/episode/${videoId}/${position}`
      : '/player') + `?episode=${encodeURIComponent(handle)}`,
  /** The offline player of the recorded download of an episode, by the episode's id. */
  downloadPlayer: (videoKey: number) => `/download-player?item=${videoKey}`,
} as const;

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
