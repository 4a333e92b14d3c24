// The web channel of push messages: register a device, subscribe it to a topic, stream its
// messages. The device token travels in a header or a body, never in a URL.
import { ByteLengthQueuingStrategy, ReadableStream } from 'node:stream/web';
import type { Context } from 'hono';
import { Hono } from 'hono';

import type { AppEnv } from '../http/env.js';
import { HttpError } from '../http/errors.js';
import { readJsonObject } from '../http/form.js';
import type { Platform } from '../platform.js';

const TOPIC = /^[A-Za-z0-9_.~%-]{1,64}$/;
const KEEP_ALIVE_MS = 15_000;
/**
 * Bytes an event stream may hold for a client that does not read them (beyond what the
 * connection itself buffers); a stream that falls further behind is ended, and its client may
 * connect again.
 */
const MAX_UNREAD_BYTES = 256 * 1024;
export const PUSH_TOKEN_HEADER = 'Push-Token';

function clientOf(c: Context<AppEnv>): string {
  return c.env.incoming.socket.remoteAddress ?? 'unknown';
}

export function pushRoutes(platform: Platform): Hono<AppEnv> {
  const { push } = platform;
  const routes = new Hono<AppEnv>();

  routes.post('/register', (c) => c.json({ token: push.register(clientOf(c)) }));

  routes.post('/subscribe', async (c) => {
    const { token, topic } = await readJsonObject(c);
    if (typeof token !== 'string' || typeof topic !== 'string' || !TOPIC.test(topic)) {
      throw new HttpError(400, 'A registration token and a topic are required.');
    }
    if (!push.subscribe(token, topic)) throw new HttpError(404, 'Unknown registration token.');
    return c.json({ success: true, topic });
  });

  routes.get('/stream', (c) => {
    const token = c.req.header(PUSH_TOKEN_HEADER) ?? '';
    if (token === '')
      throw new HttpError(401, `The ${PUSH_TOKEN_HEADER} header must name a registration.`);
    if (!push.isRegistered(token)) throw new HttpError(404, 'Unknown registration token.');
    const encoder = new TextEncoder();
    const signal = c.req.raw.signal;
    let stop = () => {};
    const stream = new ReadableStream<Uint8Array>(
      {
        start(controller) {
          let open = true;
          const close = () => {
            if (!open) return;
            open = false;
            stop();
            try {
              controller.close();
            } catch {
              // already closed by the client going away
            }
          };
          const write = (text: string) => {
            if (!open) return;
            const bytes = encoder.encode(text);
            if ((controller.desiredSize ?? 0) < bytes.byteLength) {
              // Fallen behind: the connection goes, and the events held for it with it.
              close();
              c.env.outgoing.destroy();
              return;
            }
            try {
              controller.enqueue(bytes);
            } catch {
              close();
            }
          };
          const detach = push.connect(token, { send: write, close });
          const timer = setInterval(() => write(': keep-alive\n\n'), KEEP_ALIVE_MS);
          stop = () => {
            clearInterval(timer);
            detach?.();
          };
          signal.addEventListener('abort', close);
          write(': connected\n\n');
        },
        cancel() {
          stop();
        },
      },
      new ByteLengthQueuingStrategy({ highWaterMark: MAX_UNREAD_BYTES }),
    );
    return new Response(stream, {
      headers: {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store, no-transform',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      },
    });
  });

  return routes;
}
