// The windowing rule of the app's long lists, shared with the bench's bare windowed list: which
// rows are in the page around the viewport, and the scroller's size as the virtualiser sees it.
import {
  observeElementRect,
  type Range,
  type Rect,
  type Virtualizer,
} from '@tanstack/virtual-core';

/** Height drawn above and below the viewport, in pixels. */
export const bufferPx = 600;

/** Rows drawn beyond each edge of the viewport: the buffer's worth of rows of the guessed height. */
export function overscanRows(estimatedRowPx: number): number {
  return Math.max(1, Math.ceil(bufferPx / Math.max(1, estimatedRowPx)));
}

/**
 * The scroller's size, except while it is out of sight: a page under another page is laid out at
 * no size, and the list keeps the rows it had for when the page comes back.
 */
export function observeShownRect<S extends Element, I extends Element>(
  instance: Virtualizer<S, I>,
  report: (rect: Rect) => void,
): (() => void) | undefined {
  return observeElementRect(instance, (rect) => {
    if (rect.width === 0 && rect.height === 0) return;
    report(rect);
  });
}

/** Rows out of range that may stay in the page until the next draw. */
const spareRows = 4;
/** Rows drawn ahead of a moving list, on the side it goes to. */
const aheadRows = 4;

/**
 * The rows to draw, as the virtualiser's range extractor. Each draw costs the page a pass over
 * what changed besides its new rows, so the list draws only when a row comes into range: rows
 * that left it stay until then, and a draw puts in a few rows ahead on the side the list moves
 * to, so that a moving list draws every few rows rather than at every one.
 */
export function windowedRange(movingBack: () => boolean): (range: Range) => number[] {
  let first = 0;
  let last = -1;
  return ({ startIndex, endIndex, overscan, count }) => {
    const from = Math.max(0, startIndex - overscan);
    const to = Math.min(count - 1, endIndex + overscan);
    const kept =
      first <= from &&
      to <= last &&
      last < count &&
      from - first + (last - to) <= spareRows + aheadRows;
    if (!kept) {
      const back = movingBack();
      first = back ? Math.max(0, from - aheadRows) : from;
      last = back ? to : Math.min(count - 1, to + aheadRows);
    }
    return Array.from({ length: Math.max(0, last - first + 1) }, (_, k) => first + k);
  };
}
