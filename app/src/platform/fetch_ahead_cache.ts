// The device's cache of media fetched ahead of a tap: the first bytes of a few streams, kept in a
// cache of their own under a size cap, and told to the service worker, which answers the player's
// requests for them from there (public/fetch_ahead_worker.js).

/** The cache's name and the channel the worker hears it on; the worker script uses the same. */
const cacheName = 'fetch-ahead';
const channelName = 'fetch-ahead';
/** The whole length of the file a kept head was cut from. */
const fullLengthHeader = 'X-Full-Length';

/** At most this many bytes of one file are kept. */
export const headBytes = 1024 * 1024;
/** All heads together stay under this; the oldest go first. */
const capBytes = 4 * 1024 * 1024;

let channel: BroadcastChannel | undefined;
const tell = (message: { kept: string } | { dropped: string }) => {
  if (typeof BroadcastChannel === 'undefined') return;
  channel ??= new BroadcastChannel(channelName);
  channel.postMessage(message);
};

/** The heads kept in this run, oldest first, with their sizes. */
const kept = new Map<string, number>();

/**
 * Whether what is fetched ahead can reach the player: a service worker controls the page (it
 * answers the player from the cache) and the device has Cache Storage. Elsewhere (a first visit
 * before the worker is in, a native shell) nothing is fetched ahead.
 */
export function canFetchAhead(): boolean {
  return typeof caches !== 'undefined' && Boolean(globalThis.navigator?.serviceWorker?.controller);
}

/** The first bytes of a file, and whether they are the whole of it. */
export interface Head {
  bytes: Uint8Array<ArrayBuffer>;
  whole: boolean;
}

/**
 * Fetches the first bytes of `address` (at most `limit`) and keeps them; gives them, or nothing
 * when the answer was not one to keep. Abortable; nothing is kept when aborted.
 */
export async function keepHead(
  address: string,
  signal: AbortSignal,
  limit = headBytes,
): Promise<Head | undefined> {
  // Past the browser's own cache: the bytes are kept here, and a request on its way there would
  // hold back the player's own request for the same address until it ended.
  const response = await fetch(address, {
    headers: { Range: `bytes=0-${limit - 1}` },
    cache: 'no-store',
    signal,
  });
  if (response.status !== 200 && response.status !== 206) return undefined;
  const total = fullLength(response);
  const bytes = await readAtMost(response, limit, signal);
  if (total === undefined || bytes.byteLength === 0) return undefined;
  const cache = await caches.open(cacheName);
  signal.throwIfAborted();
  await cache.put(
    address,
    new Response(bytes, {
      headers: {
        'Content-Type': response.headers.get('Content-Type') ?? 'application/octet-stream',
        'Content-Length': String(bytes.byteLength),
        [fullLengthHeader]: String(total),
      },
    }),
  );
  if (signal.aborted) {
    await cache.delete(address);
    signal.throwIfAborted();
  }
  kept.set(address, bytes.byteLength);
  tell({ kept: address });
  await trimToCap(cache);
  return { bytes, whole: bytes.byteLength === total };
}

/** Lets go of the heads of these addresses. */
export async function dropHeads(addresses: readonly string[]): Promise<void> {
  const gone = addresses.filter((a) => kept.delete(a));
  if (gone.length === 0 || typeof caches === 'undefined') return;
  const cache = await caches.open(cacheName);
  for (const address of gone) {
    tell({ dropped: address });
    await cache.delete(address);
  }
}

/** Empties the cache of heads kept in earlier runs, which nothing of this run knows. */
export async function forgetEarlierHeads(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(cacheName);
  for (const request of await cache.keys()) {
    if (kept.has(request.url)) continue;
    tell({ dropped: request.url });
    await cache.delete(request);
  }
}

async function trimToCap(cache: Cache): Promise<void> {
  let total = [...kept.values()].reduce((sum, n) => sum + n, 0);
  for (const [address, size] of kept) {
    if (total <= capBytes) return;
    kept.delete(address);
    total -= size;
    tell({ dropped: address });
    await cache.delete(address);
  }
}

/** The file's whole length: from Content-Range for a part, Content-Length for the whole. */
function fullLength(response: Response): number | undefined {
  const range = /\/(\d+)\s*$/.exec(response.headers.get('Content-Range') ?? '');
  const text = response.status === 206 ? range?.[1] : response.headers.get('Content-Length');
  const value = Number(text);
  return text !== null && text !== undefined && Number.isInteger(value) ? value : undefined;
}

/** The body's first `limit` bytes; the rest is not downloaded. */
async function readAtMost(
  response: Response,
  limit: number,
  signal: AbortSignal,
): Promise<Uint8Array<ArrayBuffer>> {
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    while (size < limit) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      size += value.byteLength;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  signal.throwIfAborted();
  const bytes = new Uint8Array(Math.min(size, limit));
  let at = 0;
  for (const part of parts) {
    const piece = part.subarray(0, bytes.byteLength - at);
    bytes.set(piece, at);
    at += piece.byteLength;
    if (at >= bytes.byteLength) break;
  }
  return bytes;
}
