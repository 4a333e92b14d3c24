// The video detail request sent at the tap that opens the episode player, held for the player.
//
// The player page mounts only after the router has begun its transition; sending the request at
// the tap instead lets the answer arrive while the page is still coming in. The player takes the
// answer over when it asks for the same video with the same token; otherwise it sends its own.
import { fetchVideoDetail, type HttpResponse } from '../api';

/** An answer older than this is not trusted to be current: the player asks again. */
const maxAgeMs = 30_000;

interface HeldRequest {
  readonly key: string;
  readonly token: string;
  readonly sentAt: number;
  readonly answer: Promise<HttpResponse>;
}

/** One request at a time: a newer tap replaces an older one nobody took. */
let held: HeldRequest | undefined;

/** Sends the detail request of the video the player is about to be opened for. */
export function prefetchVideoDetail(videoId: number, token: string): void {
  const key = String(videoId);
  const answer = fetchVideoDetail(key, token);
  // Its failure belongs to the player that takes it over; unclaimed, it is simply dropped.
  answer.catch(() => undefined);
  held = { key, token, sentAt: Date.now(), answer };
}

/**
 * The held request for this key and token, if it is young enough; it is handed out once. Any
 * held request is let go here, since the player that asks is the one the tap opened.
 */
export function takePrefetchedDetail(
  key: string,
  token: string,
): Promise<HttpResponse> | undefined {
  const request = held;
  held = undefined;
  if (request === undefined || request.key !== key || request.token !== token) return undefined;
  if (Date.now() - request.sentAt > maxAgeMs) return undefined;
  return request.answer;
}
