// The drag's reading of a pointer's path: taps, drags along and across its axis, and releases.
import { describe, expect, it } from 'vitest';

import { pointerDrag } from './use_pointer_drag';

type Point = [x: number, y: number];

/** Runs one pointer from (0, 0) through `path`, released 100 ms after it went down. */
function run(axis: 'x' | 'y', slop: number | undefined, path: Point[]) {
  const seen: { drags: number[]; released: [number, number] | null } = {
    drags: [],
    released: null,
  };
  const { drag } = pointerDrag({
    axis,
    slop,
    onDrag: (distance) => seen.drags.push(distance),
    onRelease: (distance, speed) => (seen.released = [distance, speed]),
  });
  drag.start(1, 0, 0, 0);
  for (const [x, y] of path) drag.move(1, x, y);
  const endedDrag = drag.release(1, 100);
  return { ...seen, endedDrag };
}

describe('pointerDrag', () => {
  it.each([
    ['a tap with jitter', 'x', undefined, [[3, 2]], [], null, false],
    [
      'a drag along the axis',
      'x',
      undefined,
      [
        [12, 2],
        [-40, 5],
      ],
      [12, -40],
      [-40, -0.4],
      true,
    ],
    [
      'a first move across the axis (a scroll)',
      'x',
      undefined,
      [
        [2, 12],
        [40, 12],
      ],
      [],
      null,
      false,
    ],
    ['a tap where the drag follows from the start', 'y', 0, [], [], [0, 0], false],
    [
      'a pull down from the start',
      'y',
      0,
      [
        [0, 5],
        [1, 100],
      ],
      [5, 100],
      [100, 1],
      true,
    ],
  ] as const)('reads %s', (_name, axis, slop, path, drags, released, endedDrag) => {
    const points = path.map(([x, y]): Point => [x, y]);
    expect(run(axis, slop, points)).toEqual({ drags, released, endedDrag });
  });

  it('follows only the pointer that went down', () => {
    const drags: number[] = [];
    const { drag } = pointerDrag({ axis: 'x', onDrag: (d) => drags.push(d), onRelease: () => {} });
    drag.start(1, 0, 0, 0);
    drag.move(2, 50, 0);
    drag.move(1, 20, 0);
    expect(drag.release(2, 10)).toBe(false);
    expect(drag.release(1, 10)).toBe(true);
    expect(drags).toEqual([20]);
  });
});
