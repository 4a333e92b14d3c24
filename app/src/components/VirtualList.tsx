// A virtualised vertical list: only the entries near the viewport are in the page; entries of any
// height are measured as they appear, and the scroll position is reported to an optional listener.
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { readScrollPosition, type ScrollController, type ScrollPosition } from './ScrollController';
import { RowMeasurer, type RowKey, type RowRange } from './RowMeasurer';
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

/** Entries out of range that may stay in the page until the next draw. */
const spareEntries = 4;

/** How fast and which way the scroller last moved, from its scroll events. */
interface Pace {
  /** Pixels per millisecond, smoothed over the last moves; 0 when it stands still. */
  speed: number;
  upwards: boolean;
  at: number;
}

/** What the list draws: the entries in range, laid out for the scroller's width. */
interface View extends RowRange {
  width: number;
}

interface RowProps {
  index: number;
  count: number;
  rowKey: RowKey;
  draw: (index: number) => ReactNode;
  observe: (element: HTMLDivElement | null) => void;
}

/** One drawn entry; drawn again only when its index, the list's length or the records change. */
const Row = memo(function Row({ index, count, rowKey, draw, observe }: RowProps) {
  return (
    <div
      ref={observe}
      className="virtual-list-row"
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      data-index={index}
      data-key={String(rowKey)}
      data-key-type={typeof rowKey}
    >
      {draw(index)}
    </div>
  );
});

export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, renderItem, itemKey, estimateHeight, controller } = props;
  const overscan = props.overscan ?? 600;
  const scrollerRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const [measurer] = useState(() => new RowMeasurer());
  const [view, setView] = useState<View>({ first: 0, last: -1, width: 390 });
  /** The view last asked for, drawn or about to be. */
  const asked = useRef(view);
  const onScrollRef = useRef(props.onScroll);
  const overscanRef = useRef(overscan);
  useLayoutEffect(() => {
    onScrollRef.current = props.onScroll;
    overscanRef.current = overscan;
  });

  // The scroller's offset as of its last scroll event and its size as of its last resize: reading
  // them live after a commit would lay the page out before the frame does.
  const geometry = useRef({ top: 0, height: 0, width: 0 });
  const pace = useRef<Pace>({ speed: 0, upwards: false, at: 0 });

  // Moving the list draws again only when an entry comes into range: entries that leave it stay
  // until then (a few at most), so a fling draws once per new entry, not twice. This is decided
  // before asking React, so that a move within the range costs no draw at all. A fast move draws
  // a few entries ahead on the side it goes to, so that it draws every few entries, not at every
  // one: each draw costs the page a pass over what changed besides its new entries.
  const update = useCallback(() => {
    const { top, height, width } = geometry.current;
    const range = measurer.rangeAt(top, height, overscanRef.current);
    const ahead = measurer.entriesAhead(pace.current.speed);
    const old = asked.current;
    const keep =
      old.width === width &&
      old.first <= range.first &&
      range.last <= old.last &&
      range.first - old.first + (old.last - range.last) <= spareEntries + ahead;
    if (keep) return;
    const end = measurer.currentTops.length - 2;
    asked.current = pace.current.upwards
      ? { first: Math.max(0, range.first - ahead), last: range.last, width }
      : { first: range.first, last: Math.min(end, range.last + ahead), width };
    setView(asked.current);
  }, [measurer]);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return;
    measurer.attach(scroller);
    controller?.attach(scroller);
    geometry.current = {
      top: scroller.scrollTop,
      height: scroller.clientHeight,
      width: scroller.clientWidth,
    };
    const onMove = (event: Event) => {
      const top = scroller.scrollTop;
      const moved = top - geometry.current.top;
      const elapsed = event.timeStamp - pace.current.at;
      // A move after a pause starts from standing still.
      const speed = elapsed > 0 && elapsed < 200 ? Math.abs(moved) / elapsed : 0;
      pace.current = {
        speed: (pace.current.speed + speed) / 2,
        upwards: moved === 0 ? pace.current.upwards : moved < 0,
        at: event.timeStamp,
      };
      geometry.current.top = top;
      update();
      // Listeners hear every move and read the position live, so it is never stale.
      controller?.notifyListeners();
      onScrollRef.current?.(readScrollPosition(scroller));
    };
    scroller.addEventListener('scroll', onMove, { passive: true });
    const sizeObserver = new ResizeObserver(() => {
      geometry.current = {
        top: scroller.scrollTop,
        height: scroller.clientHeight,
        width: scroller.clientWidth,
      };
      update();
    });
    sizeObserver.observe(scroller);
    update();
    return () => {
      scroller.removeEventListener('scroll', onMove);
      sizeObserver.disconnect();
      controller?.detach(scroller);
      measurer.detach();
    };
  }, [controller, measurer, update]);

  const hasHeader = props.header !== undefined;
  useLayoutEffect(() => {
    const header = headerRef.current;
    if (header === null) return;
    const observer = new ResizeObserver(() => {
      measurer.headerHeight = header.offsetHeight;
      update();
    });
    observer.observe(header);
    return () => observer.disconnect();
  }, [measurer, hasHeader, update]);

  const rowRef = useCallback(
    (element: HTMLDivElement | null) => (element === null ? undefined : measurer.observe(element)),
    [measurer],
  );

  const count = items.length;
  const keyOf = useCallback(
    (index: number): RowKey => (itemKey === undefined ? index : itemKey(items[index], index)),
    [items, itemKey],
  );
  // Scrolling alone draws the rows again with the same `draw`: only new rows are drawn.
  const draw = useCallback((index: number) => renderItem(items[index], index), [items, renderItem]);
  // The whole list is laid out again for new records or a new width.
  useMemo(
    () =>
      measurer.layout(count, keyOf, (index) =>
        estimateHeight === undefined ? 100 : estimateHeight(index, view.width),
      ),
    // `draw` is new at every draw of the parent, which can bring new records in the same list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [measurer, count, keyOf, estimateHeight, view.width, draw],
  );
  const tops = measurer.currentTops;

  // The drawn entries lie one under the other after a gap as high as the entries above them, so a
  // measured entry moves the ones below it by itself: only the list's height is set again, and
  // the entries in range are drawn again only when the range changes.
  useLayoutEffect(() => {
    const fit = () => {
      const body = bodyRef.current;
      if (body !== null)
        body.style.height = `${measurer.currentTops[measurer.currentTops.length - 1]}px`;
    };
    const onMeasured = () => {
      fit();
      update();
    };
    fit();
    measurer.addListener(onMeasured);
    return () => measurer.removeListener(onMeasured);
  });
  // A new layout can move the range under a scroller that stands still.
  useLayoutEffect(() => update(), [update, tops]);

  const first = view.first;
  const last = Math.min(view.last, count - 1);
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const key = keyOf(i);
    rows.push(<Row key={key} rowKey={key} index={i} count={count} draw={draw} observe={rowRef} />);
  }

  const classes = ['virtual-list', props.className].filter((c) => c !== undefined).join(' ');
  return (
    <div ref={scrollerRef} className={classes} style={props.style}>
      {hasHeader && <div ref={headerRef}>{props.header}</div>}
      <div
        className="virtual-list-body"
        role="list"
        aria-label={props.label}
        ref={bodyRef}
        style={{ paddingTop: count === 0 ? 0 : tops[Math.min(first, count - 1)] }}
      >
        {rows}
      </div>
    </div>
  );
}
