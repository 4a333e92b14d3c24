/*
 * Checks which lines are told when the downloads move from one snapshot to the next. Each snapshot
 * is built by downloadPhases from queued transfers and recorded ids, and downloadNews compares an
 * earlier one with a later one. The table covers single moves, while the last test chains several,
 * handing the phases returned by one step to the next.
 */
import { describe, expect, it } from 'vitest';

import { downloadNews, downloadPhases } from './download_news';
import type { Transfer } from './download_queue';

function transfer(videoKey: number, state: Transfer['state'], received = 0): Transfer {
  return {
    id: videoKey,
    videoKey,
    title: `Episode ${videoKey}`,
    image: 'https://example.test/i.jpg',
    url: 'https://example.test/v.mp4',
    description: undefined,
    state,
    received,
    total: 100,
    validator: undefined,
    failure: state === 'failed' ? 'network' : undefined,
  };
}

const none = new Set<number>();
/**
 * Episode 8 has no entry, yet the last test can name it, because a transfer's own title is taken
 * before this map is consulted.
 */
const titles = new Map([[7, 'Episode 7']]);

describe('download news', () => {
  it.each([
    ['a new download', [], none, [transfer(7, 'waiting')], none, ['Download started: Episode 7']],
    ['progress', [transfer(7, 'running', 10)], none, [transfer(7, 'running', 60)], none, []],
    ['waiting to running', [transfer(7, 'waiting')], none, [transfer(7, 'running')], none, []],
    [
      'a failure',
      [transfer(7, 'running')],
      none,
      [transfer(7, 'failed')],
      none,
      ['Download failed: Episode 7'],
    ],
    [
      'the end',
      [transfer(7, 'running', 99)],
      none,
      [],
      new Set([7]),
      ['Download complete: Episode 7'],
    ],
    ['a cancel', [transfer(7, 'running')], none, [], none, []],
    ['a download recorded before', [], none, [], new Set([7]), []],
  ])('%s', (_case, beforeT, beforeD, nowT, nowD, lines) => {
    const before = downloadPhases(beforeT, beforeD, titles);
    const now = downloadPhases(nowT, nowD, titles);
    expect(downloadNews(before, now).lines).toEqual(lines);
  });

  it('tells the end of a download recorded after it left the queue, and a start after a cancel', () => {
    const steps: [Transfer[], Set<number>, string[]][] = [
      [[transfer(7, 'running', 99)], none, ['Download started: Episode 7']],
      [[], none, []],
      [[], new Set([7]), ['Download complete: Episode 7']],
      [[transfer(8, 'running')], new Set([7]), ['Download started: Episode 8']],
      [[], new Set([7]), []],
      [[transfer(8, 'waiting')], new Set([7]), ['Download started: Episode 8']],
    ];
    let phases = downloadPhases([], none, titles);
    for (const [transfers, done, lines] of steps) {
      const told = downloadNews(phases, downloadPhases(transfers, done, titles));
      expect(told.lines).toEqual(lines);
      // The returned phases are carried on, not the plain snapshot: they hold episode 7 as 'left'
      // through the empty second step. Without that, the third step would find no earlier phase
      // for it and tell nothing.
      phases = told.phases;
    }
  });
});
