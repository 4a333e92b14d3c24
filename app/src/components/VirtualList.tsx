// A virtualised vertical list: only the entries near the viewport are in the page, laid out and
// measured by the virtualiser (@tanstack/react-virtual) under the rule of `list_window`; the
// scroll position is reported to an optional scroll controller.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { clsx } from 'clsx';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { observeShownRect, overscanRows, windowedRange } from './list_window';
import type { ScrollController } from './scroll_controller';
import './VirtualList.css';

export type RowKey = string | number;

export interface VirtualListProps<T> {
  data: readonly T[];
  /** Draws one entry. */
  children: (item: T, index: number) => ReactNode;
  /** A key that stays with the record when the list changes; the index when not given. */
  itemKey?: (item: T, index: number) => RowKey;
  /** The expected height of an entry not yet measured, for the list's width. */
  itemSize?: (index: number, width: number) => number;
  /** Content above the entries that scrolls with them. */
  header?: ReactNode;
  /** Attached to the list's scroller and told of every move. */
  controller?: ScrollController;
  className?: string;
  style?: CSSProperties;
  /** Accessible name of the list. */
  label?: string;
}

interface RowProps {
  index: number;
  count: number;
  rowKey: RowKey;
  draw: (index: number) => ReactNode;
  measure: (element: HTMLDivElement | null) => void;
}

/** One entry: drawn again only when its entry, the list's length or the records change. */
const Row = memo(function Row({ index, count, rowKey, draw, measure }: RowProps) {
  return (
    <div
      ref={measure}
      className="virtual-list-row"
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      data-index={index}
      data-key={String(rowKey)}
    >
      {draw(index)}
    </div>
  );
});

/** The list's width before its scroller is measured: the window's, as the lists fill it. */
function firstWidth(): number {
  return typeof window === 'undefined' ? 390 : window.innerWidth;
}

/**
 * Keeps the scroller where it was while its page is out of sight: a page under another page is
 * not laid out, and the browser forgets the offset of what it does not lay out, so the list is put
 * back where it was when the page comes back. Moves seen while out of sight are not its own.
 */
function useOffsetKept(scrollerRef: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return;
    let hidden = false;
    let kept = scroller.scrollTop;
    const onMove = () => {
      if (!hidden) kept = scroller.scrollTop;
    };
    const observer = new ResizeObserver(() => {
      if (scroller.clientWidth === 0 && scroller.clientHeight === 0) {
        hidden = true;
        return;
      }
      if (hidden && scroller.scrollTop !== kept) scroller.scrollTop = kept;
      hidden = false;
    });
    scroller.addEventListener('scroll', onMove, { passive: true });
    observer.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onMove);
      observer.disconnect();
    };
  }, [scrollerRef]);
}

export function VirtualList<T>(props: VirtualListProps<T>) {
  const { data, children, itemKey, itemSize, controller } = props;
  const scrollerRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(firstWidth);
  const [headerHeight, setHeaderHeight] = useState(0);
  const count = data.length;
  // Scrolling alone draws the list again with the same functions: only new entries are drawn,
  // and the layout of the whole list is computed again only for new records or a new width.
  const draw = useCallback((index: number) => children(data[index], index), [data, children]);
  const keyOf = useCallback(
    (index: number): RowKey => (itemKey === undefined ? index : itemKey(data[index], index)),
    // `draw` is new at every draw of the parent, which can bring new records in the same list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data, itemKey, draw],
  );
  const estimate = useCallback(
    (index: number) => (itemSize === undefined ? 100 : itemSize(index, width)),
    [itemSize, width],
  );

  const virtualizerRef = useRef<Virtualizer<HTMLDivElement, HTMLDivElement>>(null);
  const [rangeExtractor] = useState(() =>
    windowedRange(() => virtualizerRef.current?.scrollDirection === 'backward'),
  );

  // The app is not built with React Compiler: the rows are memoised by hand, with what the
  // virtualiser gives read afresh at every draw.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    getScrollElement: () => scrollerRef.current,
    estimateSize: estimate,
    getItemKey: keyOf,
    overscan: overscanRows(count > 0 ? estimate(0) : 100),
    rangeExtractor,
    // Drawn in React's own time rather than inside the scroll event.
    useFlushSync: false,
    scrollMargin: headerHeight,
    // The first entries are drawn for a scroller as large as the window, so that the first frame
    // lays the list out once, with its entries.
    initialRect: {
      width: firstWidth(),
      height: typeof window === 'undefined' ? 844 : window.innerHeight,
    },
    observeElementRect: (instance, report) =>
      observeShownRect(instance, (rect) => {
        setWidth(rect.width);
        report(rect);
      }),
  });
  useLayoutEffect(() => {
    virtualizerRef.current = virtualizer;
  });
  useOffsetKept(scrollerRef);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null || controller === undefined) return;
    controller.attach(scroller);
    // Listeners hear every move and read the position live, so it is never stale.
    const onMove = () => controller.notifyListeners();
    scroller.addEventListener('scroll', onMove, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onMove);
      controller.detach(scroller);
    };
  }, [controller]);

  const hasHeader = props.header !== undefined;
  useLayoutEffect(() => {
    const header = headerRef.current;
    if (header === null) return;
    const observer = new ResizeObserver(() => setHeaderHeight(header.offsetHeight));
    observer.observe(header);
    return () => observer.disconnect();
  }, [hasHeader]);

  const entries = virtualizer.getVirtualItems();
  // The drawn entries lie one under the other below a padding as high as the entries above them,
  // in a body as high as the whole list: only the padding changes as the list moves.
  const above = entries.length === 0 ? 0 : entries[0].start - headerHeight;

  return (
    <div ref={scrollerRef} className={clsx('virtual-list', props.className)} style={props.style}>
      {hasHeader && <div ref={headerRef}>{props.header}</div>}
      <div
        className="virtual-list-body"
        role="list"
        aria-label={props.label}
        style={{ paddingTop: above, height: virtualizer.getTotalSize() }}
      >
        {entries.map((entry) => (
          <Row
            key={entry.key}
            index={entry.index}
            count={count}
            rowKey={keyOf(entry.index)}
            draw={draw}
            measure={virtualizer.measureElement}
          />
        ))}
      </div>
    </div>
  );
}
