// The measured heights of a virtualised list's entries, and the layout computed from them.
import { Observable } from '../utils/observable';

export type RowKey = string | number;

/** The first and last index of the entries to draw; `last` below `first` when there are none. */
export interface RowRange {
  first: number;
  last: number;
}

/** One frame of the screen, in ms. */
const frameMs = 1000 / 60;

/** The most entries drawn ahead of a moving list. */
export const maxAhead = 8;

/** The index of the last entry whose top lies at or above `y`. */
function entryAt(tops: Float64Array, count: number, y: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (tops[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * Watches the drawn entries with one ResizeObserver. When an entry above the viewport changes
 * height, the scroller is moved by the same amount so that what the user looks at stays put.
 */
export class RowMeasurer extends Observable {
  private readonly heights = new Map<RowKey, number>();
  private readonly observer: ResizeObserver | null;
  private scroller: HTMLElement | null = null;
  private tops = new Float64Array(1);
  headerHeight = 0;

  constructor() {
    super();
    this.observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => this.onResize(entries));
  }

  attach(scroller: HTMLElement): void {
    this.scroller = scroller;
  }

  /** The drawn entries stop being watched as they leave the page, through `observe`'s undo. */
  detach(): void {
    this.scroller = null;
  }

  observe(element: HTMLElement): () => void {
    this.observer?.observe(element);
    return () => this.observer?.unobserve(element);
  }

  /** Tops of every entry, the total height last, from measured or estimated heights. */
  layout(count: number, keyOf: (index: number) => RowKey, estimate: (index: number) => number) {
    const tops = new Float64Array(count + 1);
    let y = 0;
    for (let i = 0; i < count; i++) {
      tops[i] = y;
      y += this.heights.get(keyOf(i)) ?? estimate(i);
    }
    tops[count] = y;
    this.tops = tops;
    return tops;
  }

  /**
   * The tops of the last layout, kept up to date in place as drawn entries are measured, so that
   * a measurement moves the entries below it without a new layout of the whole list.
   */
  get currentTops(): Float64Array {
    return this.tops;
  }

  /**
   * The entries that meet the viewport at `scrollTop` of `viewHeight`, widened by `overscan` on
   * both sides, in the last layout.
   */
  rangeAt(scrollTop: number, viewHeight: number, overscan: number): RowRange {
    const count = this.tops.length - 1;
    if (count <= 0) return { first: 0, last: -1 };
    const from = Math.max(0, scrollTop - this.headerHeight - overscan);
    const to = scrollTop - this.headerHeight + viewHeight + overscan;
    return {
      first: entryAt(this.tops, count, from),
      last: entryAt(this.tops, count, Math.max(from, to)),
    };
  }

  /**
   * How many entries to draw ahead of the range for a list moving at `pxPerMs`: none while
   * entries come in more than three frames apart, else about the entries of three frames: a
   * few at a time keep each such draw within a frame.
   */
  entriesAhead(pxPerMs: number): number {
    const count = this.tops.length - 1;
    if (count <= 0 || !(pxPerMs > 0) || !(this.tops[count] > 0)) return 0;
    const perFrame = (pxPerMs * frameMs) / (this.tops[count] / count);
    return perFrame < 1 / 3 ? 0 : Math.min(maxAhead, Math.ceil(perFrame * 3));
  }

  private onResize(entries: ResizeObserverEntry[]): void {
    let changed = false;
    let shift = 0;
    const tops = this.tops;
    const count = tops.length - 1;
    const viewTop = this.scroller === null ? 0 : this.scroller.scrollTop - this.headerHeight;
    for (const entry of entries) {
      const element = entry.target;
      if (!(element instanceof HTMLElement)) continue;
      const { key, keyType, index: indexText } = element.dataset;
      if (key === undefined || indexText === undefined) continue;
      const rowKey: RowKey = keyType === 'number' ? Number(key) : key;
      const index = Number(indexText);
      const height = entry.borderBoxSize[0]?.blockSize ?? element.offsetHeight;
      // A page out of sight lays its entries out at no size: their heights have not changed.
      if (height === 0 || !(index < count)) continue;
      const top = tops[index];
      const before = tops[index + 1] - top;
      const delta = height - before;
      // Kept as laid out: a later layout then puts every entry exactly where it is now.
      if (Math.abs(delta) < 0.5) {
        if (!this.heights.has(rowKey)) this.heights.set(rowKey, before);
        continue;
      }
      this.heights.set(rowKey, height);
      if (top + before <= viewTop) shift += delta;
      for (let i = index + 1; i <= count; i++) tops[i] += delta;
      changed = true;
    }
    if (!changed) return;
    if (shift !== 0 && this.scroller !== null) this.scroller.scrollTop += shift;
    this.notifyListeners();
  }
}
