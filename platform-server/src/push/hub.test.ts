// Push registrations: bounded per client and in all, the least recently active going first.
import { describe, expect, it } from 'vitest';

import { PushHub, type PushStream } from './hub';

const message = { notification: { title: 't', body: 'b' }, data: {} };

function openStream(hub: PushHub, token: string): { received: string[]; closed: () => boolean } {
  const received: string[] = [];
  let closed = false;
  const stream: PushStream = {
    send: (event) => received.push(event),
    close: () => {
      closed = true;
    },
  };
  hub.connect(token, stream);
  return { received, closed: () => closed };
}

describe('push registrations', () => {
  it("never let one client's registrations push out another client's devices", () => {
    const hub = new PushHub({ total: 10_000, perClient: 20 });
    const device = hub.register('192.0.2.1');
    hub.subscribe(device, 'all');
    const stream = openStream(hub, device);
    for (let i = 0; i < 12_000; i++) hub.register('198.51.100.7');
    expect(hub.isRegistered(device)).toBe(true);
    expect(hub.send('all', message)).toBe(1);
    expect(stream.received).toHaveLength(1);
  });

  it.each([
    ['per client', { total: 100, perClient: 3 }, ['a', 'a', 'a', 'a']],
    ['in all', { total: 3, perClient: 100 }, ['a', 'b', 'c', 'd']],
  ])('evict the least recently active first, %s', (_name, limits, clients) => {
    const hub = new PushHub(limits);
    const [first, second, third] = clients.slice(0, 3).map((client) => hub.register(client));
    // The first one is used again, so the second is now the least recently active.
    hub.subscribe(first, 'all');
    hub.register(clients[3]);
    expect([first, second, third].map((token) => hub.isRegistered(token))).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('prefer to evict a registration without a live stream', () => {
    const hub = new PushHub({ total: 100, perClient: 2 });
    const live = hub.register('a');
    openStream(hub, live);
    const idle = hub.register('a');
    hub.subscribe(live, 'all');
    hub.subscribe(idle, 'all');
    hub.register('a');
    expect([hub.isRegistered(live), hub.isRegistered(idle)]).toEqual([true, false]);
  });

  it('keep one live stream per token: a new one ends the old one', () => {
    const hub = new PushHub();
    const token = hub.register('a');
    hub.subscribe(token, 'all');
    const older = openStream(hub, token);
    const newer = openStream(hub, token);
    expect(older.closed()).toBe(true);
    expect(hub.send('all', message)).toBe(1);
    expect([older.received.length, newer.received.length]).toEqual([0, 1]);
  });
});
