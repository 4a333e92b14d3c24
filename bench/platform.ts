// The platform server's control surface and the few platform requests the bench sends itself.
import { ControlClient } from '../platform-server/src/testing/control_client';
import type { Target } from './target';

export const demoAccount = { email: 'demo@example.com', password: 'demo-password' };

/** The control client of the target's server: the secret it printed at start, if any. */
const control = (target: Target) => new ControlClient(target.origin, target.server?.control);

export const seedFavorites = (target: Target, count: number) =>
  control(target).seedFavorites(demoAccount.email, count, 'favorite');

export const clearRequests = (target: Target) => control(target).clearRequests();

/** The next `count` responses under `path` are `body` (a JSON string), not the platform's. */
export const answerNext = (target: Target, path: string, body: string, count: number) =>
  control(target).fail({ path, mode: 'body', body, count });

/** A video's detail with its episode at `position` downloading from `url` instead. */
export async function detailDownloadingFrom(
  target: Target,
  token: string,
  videoId: number,
  position: number,
  url: string,
): Promise<{ body: string; episodeId: number }> {
  const detail = await getJson(target, `/v1/videos/${videoId}`, token);
  const episodes = field(field(detail, 'data'), 'episodes');
  if (!Array.isArray(episodes)) throw new Error(`video ${videoId} has no episodes`);
  const episode: unknown = episodes.find((e: unknown) => field(e, 'position') === position);
  const id = field(episode, 'id');
  if (typeof episode !== 'object' || episode === null || typeof id !== 'number') {
    throw new Error(`video ${videoId} has no episode at ${position}`);
  }
  Reflect.set(episode, 'download_url', url);
  return { body: JSON.stringify(detail), episodeId: id };
}

/** The paths the server saw since the log was last cleared (it keeps the last 500). */
export async function seenPaths(target: Target): Promise<string[]> {
  return (await control(target).requests()).map((entry) => entry.path);
}

/** A member of a decoded JSON value, or undefined where there is none. */
export function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

/** Signs the demo account in with the same form request the app sends; returns the token. */
export async function signIn(target: Target): Promise<string> {
  const form = new URLSearchParams({
    grant_type: 'password',
    client_secret: target.clientSecret,
    email: demoAccount.email,
    password: demoAccount.password,
    client_id: '8',
  });
  const response = await fetch(`${target.origin}/v1/login`, {
    method: 'POST',
    headers: { 'Brand-ID': '6', 'Client-ID': '8' },
    body: form,
  });
  const token = field(field(field(await response.json(), 'data'), 'tokens'), 'access_token');
  if (typeof token !== 'string')
    throw new Error(`sign-in answered ${response.status} without a token`);
  return token;
}

export interface ListEntry {
  title: string;
  image: string;
  videoId: number;
  position: number;
}

/** The entries of a listing response (`data.data` or `data` holding records). */
function entriesOf(body: unknown): ListEntry[] {
  const data = field(body, 'data');
  const list = Array.isArray(data) ? data : field(data, 'data');
  if (!Array.isArray(list)) return [];
  return list.flatMap((record: unknown) => {
    const title = field(record, 'title');
    const image = field(record, 'image');
    const videoId = field(record, 'video_id');
    const position = field(record, 'position');
    return typeof title === 'string' && typeof image === 'string'
      ? [
          {
            title,
            image,
            videoId: typeof videoId === 'number' ? videoId : NaN,
            position: typeof position === 'number' ? position : NaN,
          },
        ]
      : [];
  });
}

async function getJson(target: Target, path: string, token: string): Promise<unknown> {
  const response = await fetch(`${target.origin}${path}`, {
    headers: { 'Brand-ID': '6', 'Client-ID': '8', authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response.json();
}

/** The first page of video episodes, as the home page's list shows it. */
export async function firstVideoEntries(target: Target, token: string): Promise<ListEntry[]> {
  return entriesOf(await getJson(target, '/v1/episodes/search?type=video&page=1', token));
}

export async function favoriteEntries(target: Target, token: string): Promise<ListEntry[]> {
  return entriesOf(await getJson(target, '/v1/my/favorites?page=1&limit=1000', token));
}

/** The stream URL of the episode at `position` of a video, as the player would play it. */
export async function episodeStream(
  target: Target,
  token: string,
  videoId: number,
  position: number,
): Promise<string> {
  const detail = field(await getJson(target, `/v1/videos/${videoId}`, token), 'data');
  const episodes = field(detail, 'episodes');
  if (!Array.isArray(episodes)) throw new Error(`video ${videoId} has no episodes`);
  const episode = episodes.find((e: unknown) => field(e, 'position') === position) ?? episodes[0];
  const url = field(episode, 'url');
  if (typeof url !== 'string') throw new Error(`episode ${position} of ${videoId} has no address`);
  return url;
}
