// Push streams whose client stops reading: each holds a bounded backlog and is ended once it
// falls behind, while a stream that reads gets every message.
import { connect, type Socket } from 'node:net';
import { expect, it } from 'vitest';

import { controlRequest, FileServer } from './testing/harness';
import { asObject } from './testing/responses';

const server = new FileServer();

async function subscribedToken(): Promise<string> {
  const { token } = asObject(
    await (await fetch(`${server.base}/fcm/register`, { method: 'POST' })).json(),
  );
  if (typeof token !== 'string') throw new Error('no registration token');
  await fetch(`${server.base}/fcm/subscribe`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, topic: 'all' }),
  });
  return token;
}

/** A stream whose client reads its first bytes and then nothing more; ends when it is closed. */
function stalledStream(token: string): Promise<{ socket: Socket; closed: Promise<void> }> {
  const { hostname, port } = new URL(server.base);
  const socket = connect({ host: hostname, port: Number(port) });
  const closed = new Promise<void>((done) => socket.once('close', () => done()));
  socket.on('error', () => {});
  socket.write(
    `GET /fcm/stream HTTP/1.1\r\nHost: ${hostname}:${port}\r\nPush-Token: ${token}\r\n\r\n`,
  );
  return new Promise((resolve) => {
    socket.once('data', () => {
      socket.pause();
      resolve({ socket, closed });
    });
  });
}

it('ends a stream that stops reading and goes on sending to one that reads', async () => {
  const stalled = await stalledStream(await subscribedToken());
  const abort = new AbortController();
  const reading = await fetch(`${server.base}/fcm/stream`, {
    headers: { 'Push-Token': await subscribedToken() },
    signal: abort.signal,
  });
  let received = 0;
  const decoder = new TextDecoder();
  void (async () => {
    const reader = reading.body?.getReader();
    let text = '';
    for (;;) {
      const chunk = await reader?.read().catch(() => undefined);
      if (chunk === undefined || chunk.done) return;
      text += decoder.decode(chunk.value, { stream: true });
      const events = text.split('\n\n');
      text = events.pop() ?? '';
      received += events.filter((event) => event.startsWith('data: ')).length;
    }
  })();

  // About 12 KB a message: the stalled connection's buffers fill, then its stream's backlog.
  const message = { topic: 'all', notification: { title: 'Backlog', body: 'x'.repeat(12_000) } };
  const most = 3000;
  let pushed = 0;
  let sent = 2;
  while (sent === 2 && pushed < most) {
    sent = Number(
      asObject(await (await controlRequest(server.platform, 'push', message)).json()).sent,
    );
    pushed += 1;
  }
  expect(sent, `still sending to both streams after ${pushed} messages`).toBe(1);
  // Reading again, the client finds the rest of what its connection held, then its end.
  stalled.socket.resume();
  await stalled.closed;
  // The reading stream got every message, the ones after the other stream ended too.
  await expect.poll(() => received, { timeout: 20_000 }).toBe(pushed);
  abort.abort();
  stalled.socket.destroy();
}, 60_000);
