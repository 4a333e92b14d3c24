// The layout of a virtualised list from estimated heights, and which entries meet the viewport.
import { describe, expect, it } from 'vitest';

import { RowMeasurer } from './row_measurer';

describe('RowMeasurer', () => {
  const measurer = new RowMeasurer();
  // Ten entries of 100 each below a header of 50.
  const tops = measurer.layout(
    10,
    (index) => `entry-${index}`,
    () => 100,
  );
  measurer.headerHeight = 50;

  it('lays entries out one under the other with the total height last', () => {
    expect([...tops]).toEqual([0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);
  });

  // [scrollTop, viewHeight, overscan, first, last]
  const ranges: [number, number, number, number, number][] = [
    [0, 300, 0, 0, 2],
    [50, 300, 0, 0, 3],
    [275, 100, 0, 2, 3],
    [275, 100, 100, 1, 4],
    [900, 300, 200, 6, 9],
    [5000, 300, 0, 9, 9],
  ];

  it.each(ranges)(
    'at %d in a view of %d with %d more drawn: %d to %d',
    (top, height, more, first, last) => {
      expect(measurer.rangeAt(top, height, more)).toEqual({ first, last });
    },
  );

  // [pixels per ms, entries drawn ahead]: entries of 100, one frame of 1000 / 60 ms.
  const paces: [number, number][] = [
    [0, 0],
    [1, 0],
    [3, 2],
    [6, 3],
    [12, 6],
  ];

  it.each(paces)('moving at %d px/ms draws %d entries ahead', (speed, ahead) => {
    expect(measurer.entriesAhead(speed)).toBe(ahead);
  });

  it('draws nothing of an empty list', () => {
    const empty = new RowMeasurer();
    empty.layout(0, String, () => 100);
    expect(empty.rangeAt(0, 800, 600)).toEqual({ first: 0, last: -1 });
  });
});
