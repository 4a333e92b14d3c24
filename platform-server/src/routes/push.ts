// The web channel of push messages: register a device, subscribe it to a topic, stream its messages.
import { ReadableStream } from 'node:stream/web';
import { Hono } from 'hono';
import type { AppEnv } from '../http/env.js';
import { HttpError } from '../http/errors.js';
import { readJsonObject } from '../http/form.js';
import { queryOf } from '../http/query.js';
import type { Platform } from '../platform.js';

const TOPIC = /^[A-Za-z0-9_.~%-]{1,64}$/;
const KEEP_ALIVE_MS = 15_000;

export function pushRoutes(platform: Platform): Hono<AppEnv> {
  const { push } = platform;
  const routes = new Hono<AppEnv>();

  routes.post('/register', (c) => c.json({ token: push.register() }));

  routes.post('/subscribe', async (c) => {
    const { token, topic } = await readJsonObject(c);
    if (typeof token !== 'string' || typeof topic !== 'string' || !TOPIC.test(topic)) {
      throw new HttpError(400, 'A registration token and a topic are required.');
    }
    if (!push.subscribe(token, topic)) throw new HttpError(404, 'Unknown registration token.');
    return c.json({ success: true, topic });
  });

  routes.get('/stream', (c) => {
    const token = queryOf(c).get('token') ?? '';
    if (!push.isRegistered(token)) throw new HttpError(404, 'Unknown registration token.');
    const encoder = new TextEncoder();
    const signal = c.req.raw.signal;
    let stop = () => {};
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        const write = (text: string) => {
          try {
            controller.enqueue(encoder.encode(text));
          } catch {
            stop();
          }
        };
        const detach = push.connect(token, write);
        const timer = setInterval(() => write(': keep-alive\n\n'), KEEP_ALIVE_MS);
        stop = () => {
          clearInterval(timer);
          detach();
        };
        signal.addEventListener('abort', () => {
          stop();
          try {
            controller.close();
          } catch {
            // already closed by the client going away
          }
        });
        write(': connected\n\n');
      },
      cancel() {
        stop();
      },
    });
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
