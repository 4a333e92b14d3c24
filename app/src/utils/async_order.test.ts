// Which of overlapping requests count, and the serial queue's order and failures.
import { describe, expect, it } from 'vitest';

import { LatestOnly, SerialQueue } from './async_order';

describe('LatestOnly', () => {
  it('counts only the latest request, and none once ended', () => {
    const latest = new LatestOnly();
    const first = latest.begin();
    const second = latest.begin();
    expect([first.isLatest(), second.isLatest()]).toEqual([false, true]);
    latest.end();
    expect(second.isLatest()).toBe(false);
    expect(latest.begin().isLatest()).toBe(true);
  });

  it.each([
    ['older, then newer', [0, 1], [true, true]],
    ['newer, then older', [1, 0], [true, false]],
  ])('shows responses that come %s: %j gives %j', (_, order, shown) => {
    const latest = new LatestOnly();
    const turns = [latest.begin(), latest.begin()];
    expect(order.map((i) => turns[i].show())).toEqual(shown);
  });

  it('shows an older response when the newer request never got one', () => {
    const latest = new LatestOnly();
    const older = latest.begin();
    latest.begin();
    expect(older.show()).toBe(true);
  });
});

describe('SerialQueue', () => {
  it('runs tasks in order, one at a time, past a failed one', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    let release = () => {};
    const first = queue.run(
      () =>
        new Promise<string>((resolve) => {
          log.push('first starts');
          release = () => resolve('one');
        }),
    );
    const failing = queue.run(async () => {
      log.push('second runs');
      throw new Error('no');
    });
    const third = queue.run(async () => {
      log.push('third runs');
      return 'three';
    });
    await Promise.resolve();
    expect(log).toEqual(['first starts']);
    release();
    await expect(first).resolves.toBe('one');
    await expect(failing).rejects.toThrow('no');
    await expect(third).resolves.toBe('three');
    expect(log).toEqual(['first starts', 'second runs', 'third runs']);
  });
});
