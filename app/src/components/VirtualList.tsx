// A virtualised vertical list: only the entries near the viewport are in the page, drawn by a pool
// of rows that are reused as entries come and go; entries of any height are measured as they
// appear under the windowing rule of `list_window`, and the scroll position is reported to an
// optional scroll controller.
import { clsx } from 'clsx';
import {
  type CSSProperties,
  type KeyboardEvent,
  memo,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { focusableIn } from './focus';
import { bufferPx, nextRange, type Pace, paceAfter, standingStill } from './list_window';
import { maxAhead, type RowKey, RowMeasurer, type RowRange } from './row_measurer';
import { assignSlots, poolSizeFor, rowsToMove, type SlotTable } from './row_pool';
import type { ScrollController } from './scroll_controller';

import './VirtualList.css';

export interface VirtualListProps<T> {
  data: readonly T[];
  /**
   * Draws one entry. Its elements are reused for another entry later (the same components with
   * new properties), so any state kept inside must follow the record, not the row.
   */
  children: (item: T, index: number) => ReactNode;
  /** A key that stays with the record when the list changes; the index when not given. */
  itemKey?: (item: T, index: number) => RowKey;
  /** The expected height of an entry not yet measured, for the list's width. */
  itemSize?: (index: number, width: number) => number;
  /** Content above the entries that scrolls with them. */
  header?: ReactNode;
  /** Extra height drawn above and below the viewport, in pixels. */
  bufferSize?: number;
  /** Attached to the list's scroller and told of every move. */
  controller?: ScrollController;
  className?: string;
  style?: CSSProperties;
  /** Accessible name of the list. */
  label?: string;
  /** Told when the focus reaches one of the last entries, as a scroll to the end would be. */
  onFocusNearEnd?: () => void;
  /** More entries may come after the last: Tab from it waits for the next one. */
  hasMore?: boolean;
}

/** The focus on one of this many last entries asks for more, as reaching the end does. */
const NEAR_END_ENTRIES = 2;

/** The row of the list that holds `element`, with the entry it shows. */
function rowOf(element: EventTarget | null): { row: HTMLElement; index: number } | null {
  const row = element instanceof Element ? element.closest<HTMLElement>('.virtual-list-row') : null;
  const index = Number(row?.dataset.index ?? NaN);
  return row === null || !Number.isInteger(index) ? null : { row, index };
}

/** What the list draws: the entries in range, laid out for the scroller's width, and its rows. */
interface View extends RowRange {
  width: number;
  slots: SlotTable;
}

interface RowProps {
  slot: number;
  /** The entry the row shows, or last showed while it is hidden; -1 for none yet. */
  index: number;
  shown: boolean;
  /** The list's length while the row is shown; 0 while it is hidden. */
  count: number;
  rowKey: RowKey | undefined;
  draw: ((index: number) => ReactNode) | null;
  /** Watches the row for the entry it shows now; gives the undo. */
  watch: (element: HTMLDivElement, slot: number) => () => void;
}

/**
 * One row of the pool: a new entry is new content in the same elements, not new elements. Drawn
 * again only when its entry, whether it is shown, the list's length or the records change.
 */
const Row = memo(function Row({ slot, index, shown, count, rowKey, draw, watch }: RowProps) {
  const element = useRef<HTMLDivElement>(null);
  // Watched again for each entry it shows: its height is measured for that entry even when it is
  // the same as the last one's.
  useLayoutEffect(() => {
    const row = element.current;
    return row === null ? undefined : watch(row, slot);
  }, [index, slot, watch]);
  // Hiding or showing the row again leaves its entry as it was.
  const content = useMemo(
    () => (draw !== null && rowKey !== undefined ? draw(index) : null),
    [draw, rowKey, index],
  );
  return (
    <div
      ref={element}
      className="virtual-list-row"
      hidden={!shown}
      role={shown ? 'listitem' : undefined}
      aria-setsize={shown ? count : undefined}
      aria-posinset={shown ? index + 1 : undefined}
      data-index={index}
      data-key={rowKey === undefined ? undefined : String(rowKey)}
      data-key-type={rowKey === undefined ? undefined : typeof rowKey}
    >
      {content}
    </div>
  );
});

export function VirtualList<T>(props: VirtualListProps<T>) {
  const { data, children, itemKey, itemSize, controller } = props;
  const overscan = props.bufferSize ?? bufferPx;
  const scrollerRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLDivElement>(null);
  const [measurer] = useState(() => new RowMeasurer());
  const [view, setView] = useState<View>(() => ({
    first: 0,
    last: -1,
    width: typeof window === 'undefined' ? 390 : window.innerWidth,
    slots: [],
  }));
  /** The view last asked for, drawn or about to be. */
  const asked = useRef(view);
  const overscanRef = useRef(overscan);
  useLayoutEffect(() => {
    overscanRef.current = overscan;
    // The first entries drawn before the scroller was measured are the view to compare with.
    if (asked.current.slots.length === 0) asked.current = view;
  });

  // The scroller's offset as of its last scroll event and its size as of its last resize: reading
  // them live after a commit would lay the page out before the frame does. Null until the first
  // size report, which comes once the frame has laid the list out.
  const geometry = useRef<{ top: number; height: number; width: number } | null>(null);
  const pace = useRef<Pace>(standingStill);

  // Which entries to draw is decided before asking React, so that a move within the range costs
  // no draw at all; a new width draws again.
  const update = useCallback(() => {
    if (geometry.current === null) return;
    const { top, height, width } = geometry.current;
    const old = asked.current;
    const drawn = old.width === width ? old : null;
    const range = nextRange(measurer, drawn, { top, height }, overscanRef.current, pace.current);
    if (range === null) return;
    const { first, last } = range;
    const entries = last - first + 1;
    const size = entries > old.slots.length ? poolSizeFor(entries, maxAhead) : old.slots.length;
    asked.current = { first, last, width, slots: assignSlots(old.slots, size, first, last) };
    setView(asked.current);
  }, [measurer]);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return;
    measurer.attach(scroller);
    controller?.attach(scroller);
    // A move is drawn in a task of its own after the scroll event: the frame the event belongs
    // to is then presented without the new rows' work, which lands in the next one, while the
    // rows drawn ahead of the move cover the gap.
    let drawLater: ReturnType<typeof setTimeout> | undefined;
    const drawMove = () => {
      drawLater = undefined;
      update();
    };
    const onMove = (event: Event) => {
      const top = scroller.scrollTop;
      if (geometry.current !== null) {
        pace.current = paceAfter(pace.current, top - geometry.current.top, event.timeStamp);
        geometry.current.top = top;
        drawLater ??= setTimeout(drawMove, 0);
      }
      // Listeners hear every move and read the position live, so it is never stale.
      controller?.notifyListeners();
    };
    scroller.addEventListener('scroll', onMove, { passive: true });
    let hidden = false;
    const sizeObserver = new ResizeObserver(() => {
      // A page out of sight (under another page) lays the list out at no size: the list keeps
      // its layout and offset for when the page comes back, so it comes back exactly as it was.
      if (scroller.clientWidth === 0 && scroller.clientHeight === 0) {
        hidden = true;
        return;
      }
      if (hidden && geometry.current !== null && scroller.scrollTop !== geometry.current.top) {
        scroller.scrollTop = geometry.current.top;
      }
      hidden = false;
      const first = geometry.current === null;
      geometry.current = {
        top: scroller.scrollTop,
        height: scroller.clientHeight,
        width: scroller.clientWidth,
      };
      // The first entries are on screen already: the range is brought to the measure in a task of
      // its own, after the first frame is presented.
      if (first) drawLater ??= setTimeout(drawMove, 0);
      else update();
    });
    sizeObserver.observe(scroller);
    return () => {
      clearTimeout(drawLater);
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

  // The page element of each row of the pool, by its place in the pool.
  const slotElements = useRef<(HTMLDivElement | undefined)[]>([]);
  const watch = useCallback(
    (element: HTMLDivElement, slot: number) => {
      slotElements.current[slot] = element;
      // A row that now shows another entry no longer holds the focus of the one it showed.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && element.contains(focused)) focused.blur();
      const unobserve = measurer.observe(element);
      return () => {
        unobserve();
        if (slotElements.current[slot] === element) slotElements.current[slot] = undefined;
      };
    },
    [measurer],
  );

  const count = data.length;
  const keyOf = useCallback(
    (index: number): RowKey => (itemKey === undefined ? index : itemKey(data[index], index)),
    [data, itemKey],
  );
  // Scrolling alone draws the rows again with the same `draw`: only new rows are drawn.
  const draw = useCallback((index: number) => children(data[index], index), [data, children]);
  // The whole list is laid out again for new records or a new width.
  useMemo(
    () =>
      measurer.layout(count, keyOf, (index) =>
        itemSize === undefined ? 100 : itemSize(index, view.width),
      ),
    // `draw` is new at every draw of the parent, which can bring new records in the same list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [measurer, count, keyOf, itemSize, view.width, draw],
  );
  const tops = measurer.currentTops;

  // Until the scroller has been measured, the first entries are drawn for a scroller as large as
  // the window: the first frame then lays the list out once, with its entries, instead of once
  // empty and once more with them. The measure that follows, after that frame's layout, only
  // trims what lies beyond.
  if (view.slots.length === 0 && count > 0 && typeof window !== 'undefined') {
    const range = measurer.rangeAt(0, window.innerHeight, overscan);
    const size = poolSizeFor(range.last - range.first + 1, maxAhead);
    setView({ ...range, width: view.width, slots: assignSlots([], size, range.first, range.last) });
  }

  // The drawn entries lie one under the other between two gaps as high as the entries above and
  // below them, so a measured entry moves the ones below it by itself and the list's height
  // follows: nothing is set again, and the entries in range are drawn again only when the range
  // changes.
  useLayoutEffect(() => {
    measurer.addListener(update);
    return () => measurer.removeListener(update);
  }, [measurer, update]);
  // A new layout can move the range under a scroller that stands still.
  useLayoutEffect(() => update(), [update, tops]);

  const first = view.first;
  const last = Math.min(view.last, count - 1);
  const size = view.slots.length;

  // React keeps the rows in the order of the pool; the page must hold the shown ones in the order
  // of their entries (for the eye, the keyboard and screen readers). A row that takes a new entry
  // is moved once, by hand, to its place: React's own reordering of keyed rows would move nearly
  // every row when the list goes up. Hidden rows follow the shown ones, out of the way of what
  // looks for the first entries; moving a hidden row costs next to nothing, and a list going down
  // finds the row it reuses next already in place.
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (body === null) return;
    const order: HTMLDivElement[] = [];
    for (let i = first; i <= last; i++) {
      const element = slotElements.current[i % size];
      if (element !== undefined) order.push(element);
    }
    const shown = new Set<Element>(order);
    const position = new Map<Element, number>();
    let place = 0;
    for (const child of body.children) {
      position.set(child, place++);
      if (child instanceof HTMLDivElement && child.hidden && !shown.has(child)) order.push(child);
    }
    const move = rowsToMove(order.map((element) => position.get(element) ?? -1));
    for (let k = order.length - 1; k >= 0; k--)
      if (move[k]) body.insertBefore(order[k], order[k + 1] ?? endRef.current);
  }, [first, last, size, view]);

  // The keyboard pages through the entries with the focus: PageDown and PageUp move a screen and
  // take the focus to the entry now at the top, which is drawn for it if it was not; the focus never
  // stays on a row that goes out of range, which would drop it to the page.
  const focusWanted = useRef<number | null>(null);
  const focusEntry = useCallback(() => {
    const wanted = focusWanted.current;
    const body = bodyRef.current;
    if (wanted === null || body === null) return;
    const row = body.querySelector<HTMLElement>(
      `:scope > .virtual-list-row[data-index="${wanted}"]:not([hidden])`,
    );
    if (row === null) return;
    focusWanted.current = null;
    (focusableIn(row)[0] ?? row).focus();
  }, []);
  useLayoutEffect(focusEntry);

  // Heard as `focusin` on the list: Preact's `onFocus`, unlike React's, does not hear the entries.
  const onFocusIn = useRef<(event: Event) => void>(() => {});
  useLayoutEffect(() => {
    onFocusIn.current = (event) => {
      const at = rowOf(event.target);
      const scroller = scrollerRef.current;
      if (at === null || scroller === null) return;
      // The browser has brought the entry into view: the entries around it are drawn at once, so
      // the next Tab finds the one after it in the page.
      if (geometry.current !== null && geometry.current.top !== scroller.scrollTop) {
        geometry.current.top = scroller.scrollTop;
        update();
      }
      if (at.index >= count - NEAR_END_ENTRIES) props.onFocusNearEnd?.();
    };
  });
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (body === null) return;
    const listener = (event: Event) => onFocusIn.current(event);
    body.addEventListener('focusin', listener);
    return () => body.removeEventListener('focusin', listener);
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Tab') {
      // Tab from the last entry, with more on the way, goes to the next one once it is there; a
      // second Tab before then goes on out of the list, so the wait is never a trap.
      const at = rowOf(event.target);
      const waiting = focusWanted.current !== null;
      focusWanted.current = null;
      if (event.shiftKey || waiting || at === null || at.index !== count - 1) return;
      if (props.hasMore !== true) return;
      event.preventDefault();
      focusWanted.current = count;
      props.onFocusNearEnd?.();
      return;
    }
    if (event.key !== 'PageDown' && event.key !== 'PageUp') return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const at = rowOf(event.target);
    const scroller = scrollerRef.current;
    if (at === null || scroller === null || count === 0) return;
    event.preventDefault();
    const down = event.key === 'PageDown';
    const height = scroller.clientHeight;
    const edge = scroller.scrollTop - measurer.headerHeight + (down ? height : -height);
    let target = measurer.rangeAt(measurer.headerHeight + Math.max(0, edge), 1, 0).first;
    if (down && target <= at.index) target = at.index + 1;
    if (!down && target >= at.index) target = at.index - 1;
    target = Math.min(count - 1, Math.max(0, target));
    focusWanted.current = target;
    scroller.scrollTop = measurer.headerHeight + tops[target];
    if (geometry.current !== null) geometry.current.top = scroller.scrollTop;
    update();
    focusEntry();
  };

  const rows: ReactNode[] = view.slots.map((index, slot) => {
    const shown = index >= first && index <= last;
    const known = index >= 0 && index < count;
    return (
      <Row
        key={slot}
        slot={slot}
        index={index}
        shown={shown}
        count={shown ? count : 0}
        rowKey={known ? keyOf(index) : undefined}
        draw={known ? draw : null}
        watch={watch}
      />
    );
  });
  const above = count === 0 || last < first ? 0 : tops[first];
  const below = count === 0 || last < first ? 0 : tops[count] - tops[last + 1];

  const classes = clsx('virtual-list', props.className);
  return (
    <div ref={scrollerRef} className={classes} style={props.style}>
      {hasHeader && <div ref={headerRef}>{props.header}</div>}
      {/* The list's keys and focus follow the entries' own controls; the list is no control. */}
      {/* eslint-disable-next-line jsx-a11y-x/no-noninteractive-element-interactions */}
      <div
        className="virtual-list-body"
        role="list"
        aria-label={props.label}
        ref={bodyRef}
        onKeyDown={onKeyDown}
      >
        <div className="virtual-list-gap" aria-hidden="true" style={{ height: above }} />
        {rows}
        <div
          className="virtual-list-gap"
          aria-hidden="true"
          style={{ height: below }}
          ref={endRef}
        />
      </div>
    </div>
  );
}
