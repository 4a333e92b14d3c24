// A loopback relay that hands a platform file to the browser slowly, so a test can break into a
// transfer half-way (cut the connection, go offline, reload) while bytes are still to come.
import { createServer, type ServerResponse } from 'node:http';
import type { Page } from 'playwright-core';

export interface SlowRelay {
  /** Hangs up on every transfer under way, as a lost network would. */
  cut(): void;
  close(): Promise<void>;
}

/**
 * Sends the browser's requests for `url` through the relay, which fetches the file from the
 * platform and passes it on `chunkBytes` at a time, one chunk per `tickMs`.
 */
export async function relaySlowly(
  page: Page,
  url: string,
  chunkBytes = 8192,
  tickMs = 100,
): Promise<SlowRelay> {
  const open = new Set<ServerResponse>();
  let closed = false;
  const server = createServer((_request, response) => {
    open.add(response);
    response.on('close', () => open.delete(response));
    void (async () => {
      const upstream = await fetch(url);
      const bytes = new Uint8Array(await upstream.arrayBuffer());
      response.writeHead(upstream.status, {
        'content-type': upstream.headers.get('content-type') ?? 'application/octet-stream',
        'content-length': String(bytes.length),
        'cache-control': 'no-store',
      });
      for (let at = 0; at < bytes.length && !response.destroyed; at += chunkBytes) {
        response.write(bytes.subarray(at, at + chunkBytes));
        await new Promise((resolve) => setTimeout(resolve, tickMs));
      }
      response.end();
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const bound = server.address();
  if (bound === null || typeof bound === 'string') throw new Error('the relay has no port');
  const relayed = `http://127.0.0.1:${bound.port}/relayed`;
  await page.route(url, (route) => route.continue({ url: relayed }));
  return {
    cut() {
      for (const response of open) response.socket?.destroy();
    },
    async close() {
      if (closed) return;
      closed = true;
      await page.unroute(url);
      for (const response of open) response.socket?.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
