// The measured heights of a virtualised list's entries, and the layout computed from them.
import { Observable } from '../utils/observable';

export type RowKey = string | number;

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

  private onResize(entries: ResizeObserverEntry[]): void {
    let changed = false;
    let shift = 0;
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
      if (height === 0) continue;
      const top = this.tops[index] ?? 0;
      const before = this.heights.get(rowKey) ?? (this.tops[index + 1] ?? top) - top;
      if (Math.abs(before - height) < 0.5) {
        this.heights.set(rowKey, height);
        continue;
      }
      if (top + before <= viewTop) shift += height - before;
      this.heights.set(rowKey, height);
      changed = true;
    }
    if (!changed) return;
    if (shift !== 0 && this.scroller !== null) this.scroller.scrollTop += shift;
    this.notifyListeners();
  }
}
