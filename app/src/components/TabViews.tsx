// Views side by side that the user swipes between; the selected one is scrolled into place. Only
// a scroll the user started (a touch, a wheel) chooses a view; any other, such as a focused field
// brought into view while the pager moves, is put back to the selected view.
import { clsx } from 'clsx';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import { reducedMotion } from './motion';
import { tabId, viewId } from './TabBar';

import './TabViews.css';

export interface TabViewsProps {
  count: number;
  selected: number;
  /** Told when a swipe settles on another view. */
  onSwipe: (index: number) => void;
  renderView: (index: number) => ReactNode;
  idPrefix: string;
  className?: string;
  viewClassName?: string;
}

export function TabViews(props: TabViewsProps) {
  const { count, selected, onSwipe } = props;
  const pagerRef = useRef<HTMLDivElement>(null);
  // A view is built once it has been shown, even in part during a swipe, and kept from then on.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selected]));
  const onSwipeRef = useRef(onSwipe);
  const selectedRef = useRef(selected);
  useLayoutEffect(() => {
    onSwipeRef.current = onSwipe;
    selectedRef.current = selected;
  });

  // Adjusting state while drawing, as React allows for information from the previous draw.
  if (!built.has(selected)) setBuilt(new Set(built).add(selected));

  // Bring the selected view into place when the selection comes from a tab. A new pager starts at
  // the first view: it is left unmeasured then, because measuring it here would lay out the whole
  // new screen once before its components have finished drawing, and again after.
  const placed = useRef(false);
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    const isNew = !placed.current;
    placed.current = true;
    if (isNew && selected === 0) return;
    if (pager === null || pager.clientWidth === 0) return;
    const target = selected * pager.clientWidth;
    if (Math.abs(pager.scrollLeft - target) < 1) return;
    const far = Math.abs(pager.scrollLeft - target) > pager.clientWidth * 1.5;
    pager.scrollTo({ left: target, behavior: far || reducedMotion() ? 'instant' : 'smooth' });
  }, [selected]);

  // Whether the user has moved the pager since the selection was last made or confirmed.
  const userScrolled = useRef(false);
  useLayoutEffect(() => {
    userScrolled.current = false;
  }, [selected]);

  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (pager === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      timer = undefined;
      if (pager.clientWidth === 0) return;
      const index = Math.round(pager.scrollLeft / pager.clientWidth);
      if (index === selectedRef.current) return;
      if (userScrolled.current) {
        userScrolled.current = false;
        onSwipeRef.current(index);
      } else {
        pager.scrollTo({ left: selectedRef.current * pager.clientWidth, behavior: 'instant' });
      }
    };
    const onScroll = () => {
      const at = pager.scrollLeft / Math.max(1, pager.clientWidth);
      const low = Math.floor(at);
      const high = Math.ceil(at);
      setBuilt((old) => (old.has(low) && old.has(high) ? old : new Set(old).add(low).add(high)));
      if (!('onscrollend' in window)) {
        clearTimeout(timer);
        timer = setTimeout(settle, 150);
      }
    };
    const onUserMove = () => {
      userScrolled.current = true;
    };
    pager.addEventListener('scroll', onScroll, { passive: true });
    pager.addEventListener('scrollend', settle);
    pager.addEventListener('touchstart', onUserMove, { passive: true });
    pager.addEventListener('wheel', onUserMove, { passive: true });
    // A new width (a turned phone) keeps the selected view in place.
    const observer = new ResizeObserver(() => {
      pager.scrollTo({ left: selectedRef.current * pager.clientWidth, behavior: 'instant' });
    });
    observer.observe(pager);
    return () => {
      pager.removeEventListener('scroll', onScroll);
      pager.removeEventListener('scrollend', settle);
      pager.removeEventListener('touchstart', onUserMove);
      pager.removeEventListener('wheel', onUserMove);
      observer.disconnect();
      clearTimeout(timer);
    };
  }, []);

  const classes = clsx('tab-views', props.className);
  const views: ReactNode[] = [];
  for (let index = 0; index < count; index++) {
    views.push(
      <div
        key={index}
        id={viewId(props.idPrefix, index)}
        className={clsx('tab-views-view', props.viewClassName)}
        role="tabpanel"
        aria-labelledby={tabId(props.idPrefix, index)}
        aria-hidden={index !== selected}
        inert={index !== selected}
      >
        {built.has(index) && props.renderView(index)}
      </div>,
    );
  }
  return (
    <div ref={pagerRef} className={classes}>
      {views}
    </div>
  );
}
