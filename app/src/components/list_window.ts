// The windowing rule of the app's long lists, shared with the bench's bare windowed list: which
// rows are in the page around the viewport, and the scroller's size as the virtualiser sees it.
import { observeElementRect, type Rect, type Virtualizer } from '@tanstack/virtual-core';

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
