// A virtualised vertical list: only the entries near the viewport are in the page; entries of any
// height are measured as they appear, and the scroll position is reported to an optional listener.
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { readScrollPosition, type ScrollController, type ScrollPosition } from './ScrollController';
import { RowMeasurer, type RowKey } from './RowMeasurer';
import './VirtualList.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** A key that stays with the record when the list changes; the index when not given. */
  itemKey?: (item: T, index: number) => RowKey;
  /** The expected height of an entry not yet measured, for the list's width. */
  estimateHeight?: (index: number, width: number) => number;
  /** Content above the entries that scrolls with them. */
  header?: ReactNode;
  /** Extra height drawn above and below the viewport, in pixels. */
  overscan?: number;
  /** Attached to the list's scroller and told of every move. */
  controller?: ScrollController;
  onScroll?: (position: ScrollPosition) => void;
  className?: string;
  style?: CSSProperties;
  /** Accessible name of the list. */
  label?: string;
}

interface Viewport {
  top: number;
  height: number;
  width: number;
}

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

export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, renderItem, itemKey, estimateHeight, controller } = props;
  const overscan = props.overscan ?? 600;
  const scrollerRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const [measurer] = useState(() => new RowMeasurer());
  useSyncExternalStore(measurer.subscribe, measurer.getRevision, measurer.getRevision);
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: 800, width: 390 });
  const [headerHeight, setHeaderHeight] = useState(0);
  const onScrollRef = useRef(props.onScroll);
  useLayoutEffect(() => {
    onScrollRef.current = props.onScroll;
  });

  // The scroller's position and size, read once per frame at most.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return;
    measurer.attach(scroller);
    controller?.attach(scroller);
    let frame = 0;
    const read = () => {
      frame = 0;
      const next = {
        top: scroller.scrollTop,
        height: scroller.clientHeight,
        width: scroller.clientWidth,
      };
      setViewport((old) =>
        old.top === next.top && old.height === next.height && old.width === next.width ? old : next,
      );
    };
    const onMove = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
      // Listeners hear every move and read the position live, so it is never stale.
      controller?.notifyListeners();
      onScrollRef.current?.(readScrollPosition(scroller));
    };
    read();
    scroller.addEventListener('scroll', onMove, { passive: true });
    const sizeObserver = new ResizeObserver(() => {
      if (frame === 0) frame = requestAnimationFrame(read);
    });
    sizeObserver.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onMove);
      sizeObserver.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
      controller?.detach(scroller);
      measurer.detach();
    };
  }, [controller, measurer]);

  const hasHeader = props.header !== undefined;
  useLayoutEffect(() => {
    const header = headerRef.current;
    if (header === null) return;
    const observer = new ResizeObserver(() => {
      measurer.headerHeight = header.offsetHeight;
      setHeaderHeight(header.offsetHeight);
    });
    observer.observe(header);
    return () => observer.disconnect();
  }, [measurer, hasHeader]);

  const rowRef = useCallback(
    (element: HTMLDivElement | null) => (element === null ? undefined : measurer.observe(element)),
    [measurer],
  );

  const count = items.length;
  const keyOf = (index: number): RowKey =>
    itemKey === undefined ? index : itemKey(items[index], index);
  const tops = measurer.layout(count, keyOf, (index) =>
    estimateHeight === undefined ? 100 : estimateHeight(index, viewport.width),
  );
  let first = 0;
  let last = -1;
  if (count > 0) {
    const from = Math.max(0, viewport.top - headerHeight - overscan);
    const to = viewport.top - headerHeight + viewport.height + overscan;
    first = entryAt(tops, count, from);
    last = entryAt(tops, count, Math.max(from, to));
  }

  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const key = keyOf(i);
    rows.push(
      <div
        key={key}
        ref={rowRef}
        className="virtual-list-row"
        role="listitem"
        aria-setsize={count}
        aria-posinset={i + 1}
        data-index={i}
        data-key={String(key)}
        data-key-type={typeof key}
        style={{ transform: `translateY(${tops[i]}px)` }}
      >
        {renderItem(items[i], i)}
      </div>,
    );
  }

  const classes = ['virtual-list', props.className].filter((c) => c !== undefined).join(' ');
  return (
    <div ref={scrollerRef} className={classes} style={props.style}>
      {hasHeader && <div ref={headerRef}>{props.header}</div>}
      <div
        className="virtual-list-body"
        role="list"
        aria-label={props.label}
        style={{ height: tops[count] }}
      >
        {rows}
      </div>
    </div>
  );
}
