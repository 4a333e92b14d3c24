/* global self, caches */
// The service worker's part of the fetch-ahead: the player's requests for media whose first
// bytes the page kept (the "fetch-ahead" cache, src/platform/fetch_ahead_cache.ts) are answered
// from there, as far as those bytes go; everything else goes on to the network as before.
(() => {
  const cacheName = 'fetch-ahead';
  /** Decided at once for each request, so that no other request waits on the cache. */
  const kept = new Set();
  caches
    .open(cacheName)
    .then((cache) => cache.keys())
    .then((keys) => keys.forEach((request) => kept.add(request.url)))
    .catch(() => undefined);
  new BroadcastChannel('fetch-ahead').onmessage = (event) => {
    const message = event.data || {};
    if (typeof message.kept === 'string') kept.add(message.kept);
    if (typeof message.dropped === 'string') kept.delete(message.dropped);
  };

  /** The first range of a `bytes=a-b` header; null for none or one not understood. */
  function rangeOf(header) {
    const match = /^bytes=(\d+)-(\d*)$/.exec(header || '');
    if (match === null) return null;
    return { start: Number(match[1]), end: match[2] === '' ? undefined : Number(match[2]) };
  }

  async function answer(request) {
    const cached = await (await caches.open(cacheName)).match(request.url);
    if (cached === undefined) return fetch(request);
    const total = Number(cached.headers.get('X-Full-Length'));
    const kept = Number(cached.headers.get('Content-Length'));
    const type = cached.headers.get('Content-Type') || 'application/octet-stream';
    const header = request.headers.get('Range');
    if (header === null) {
      // A request for the whole file is answered from here only when all of it was kept.
      if (kept !== total) return fetch(request);
      return new Response(cached.body, {
        headers: { 'Content-Type': type, 'Content-Length': String(total) },
      });
    }
    const range = rangeOf(header);
    if (range === null) return fetch(request);
    const last = Math.min(range.end ?? total - 1, total - 1);
    // Always a part, so that the player knows it can ask for any other.
    const headers = {
      'Content-Type': type,
      'Content-Length': String(last + 1 - range.start),
      'Content-Range': `bytes ${range.start}-${last}/${total}`,
      'Accept-Ranges': 'bytes',
    };
    // All of a file kept whole: streamed as it is read, its first bytes first.
    if (range.start === 0 && last === total - 1 && kept === total) {
      return new Response(cached.body, { status: 206, headers });
    }
    const body = await cached.arrayBuffer();
    if (range.start >= body.byteLength) return fetch(request);
    // One answer for the whole range asked: the kept bytes, then the rest from the network.
    const part =
      last < body.byteLength
        ? body.slice(range.start, last + 1)
        : headThenRest(request.url, body, range.start, last);
    return new Response(part, { status: 206, headers });
  }

  /** The kept bytes from `start`, then bytes `body.byteLength` to `last` as the network sends them. */
  function headThenRest(url, body, start, last) {
    const stop = new AbortController();
    const rest = fetch(url, {
      headers: { Range: `bytes=${body.byteLength}-${last}` },
      cache: 'no-store',
      signal: stop.signal,
    });
    let reader;
    return new ReadableStream({
      start(controller) {
        controller.enqueue(new Uint8Array(body, start));
      },
      async pull(controller) {
        if (reader === undefined) {
          const response = await rest;
          if (response.status !== 206 || response.body === null) {
            throw new Error('the rest of the file did not come as asked');
          }
          reader = response.body.getReader();
        }
        const { done, value } = await reader.read();
        if (done) controller.close();
        else controller.enqueue(value);
      },
      cancel() {
        stop.abort();
      },
    });
  }

  self.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET' || !kept.has(request.url)) return;
    event.respondWith(answer(request).catch(() => fetch(request)));
  });
})();
