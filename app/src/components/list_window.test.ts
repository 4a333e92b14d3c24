// Which entries a long list draws next as it moves, and how its pace is followed.
import { describe, expect, it } from 'vitest';

import { nextRange, type Pace, paceAfter, standingStill } from './list_window';
import { RowMeasurer, type RowRange } from './row_measurer';

describe('list_window', () => {
  // A hundred entries of 100 in a view of 300, with 100 drawn above and below.
  const measurer = new RowMeasurer();
  measurer.layout(
    100,
    (index) => index,
    () => 100,
  );
  const still = standingStill;
  const fast: Pace = { speed: 12, upwards: false, at: 0 };
  const fastUp: Pace = { ...fast, upwards: true };

  // [drawn, scrollTop, pace, next (null: the drawn entries still do)]
  const cases: [RowRange | null, number, Pace, RowRange | null][] = [
    [null, 0, still, { first: 0, last: 4 }],
    [{ first: 0, last: 4 }, 50, still, null],
    [{ first: 0, last: 4 }, 150, still, { first: 0, last: 5 }],
    // Entries that left stay until one comes into range.
    [{ first: 0, last: 8 }, 300, still, null],
    // Too many left behind: drawn again.
    [{ first: 0, last: 9 }, 800, still, { first: 7, last: 12 }],
    // A fast move draws entries ahead on the side it goes to: 12 px/ms is 6 entries of 100.
    [{ first: 0, last: 4 }, 150, fast, { first: 0, last: 11 }],
    [{ first: 50, last: 54 }, 4850, fastUp, { first: 41, last: 52 }],
    // Never beyond the last entry.
    [{ first: 90, last: 94 }, 9700, fast, { first: 96, last: 99 }],
  ];

  it.each(cases)('drawn %j, at %d, moving %j: %j', (drawn, top, pace, next) => {
    expect(nextRange(measurer, drawn, { top, height: 300 }, 100, pace)).toEqual(next);
  });

  it('follows the pace of the moves, from standing still after a pause', () => {
    const moving = paceAfter(standingStill, 0, 10);
    expect(moving).toEqual({ speed: 0, upwards: false, at: 10 });
    expect(paceAfter(moving, -160, 26)).toEqual({ speed: 5, upwards: true, at: 26 });
    expect(paceAfter({ speed: 5, upwards: true, at: 26 }, 40, 500).speed).toBe(2.5);
  });
});
