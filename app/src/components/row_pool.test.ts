// Which pooled row shows which entry, and which rows move to keep the page in entry order.
import { describe, expect, it } from 'vitest';

import { assignSlots, poolSizeFor, rowsToMove } from './row_pool';

describe('RowPool', () => {
  it('gives an entry that comes into range the row of one that left it, keeping the others', () => {
    const first = assignSlots([], 5, 0, 2);
    expect(first).toEqual([0, 1, 2, -1, -1]);
    // Rows 1 and 2 keep their entries; entry 5 takes the row of entry 0.
    expect(assignSlots(first, 5, 1, 5)).toEqual([5, 1, 2, 3, 4]);
    // A pool of another size starts over.
    expect(assignSlots(first, 4, 2, 3)).toEqual([-1, -1, 2, 3]);
  });

  it.each([
    [5, 8, 18],
    [30, 8, 60],
    [70, 8, 70],
  ])('holds %d entries drawn at once and %d more in %d rows', (entries, more, size) => {
    expect(poolSizeFor(entries, more)).toBe(size);
  });

  // [positions in the page, in the order wanted; the rows that move]
  const orders: [string, number[], number[]][] = [
    ['in order', [1, 2, 3, 4], []],
    ['moved down by one entry', [2, 3, 4, 1], [3]],
    ['moved up by one entry', [4, 1, 2, 3], [0]],
    ['moved up by two entries', [3, 4, 1, 2], [0, 1]],
    ['reversed', [4, 3, 2, 1], [0, 1, 2]],
    ['with a row not in the page', [1, -1, 2], [1]],
    ['empty', [], []],
  ];

  it.each(orders)('moves the fewest rows of a list %s', (_case, positions, moved) => {
    const move = rowsToMove(positions);
    expect(move.flatMap((m, k) => (m ? [k] : []))).toEqual(moved);
  });
});
