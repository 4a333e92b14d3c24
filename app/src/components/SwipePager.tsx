// A pager of pages side by side that the user swipes or steps through with the arrow keys, one
// page at a time; with `wrap` the first page follows the last.
import { clsx } from 'clsx';
import { type HTMLAttributes, type KeyboardEvent, type ReactNode, useRef, useState } from 'react';

import { reducedMotion } from './motion';
import { usePointerDrag } from './use_pointer_drag';

import './SwipePager.css';

/** A drag longer than this share of the pager's width turns the page. */
const TURN_SHARE = 0.2;
/** A quick flick turns the page even when short (pixels per millisecond)... */
const FLICK_SPEED = 0.4;
/** ...as long as it goes this far. */
const FLICK_MIN_PX = 20;

type Step = -1 | 0 | 1;

export interface SwipePagerProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  count: number;
  /** The first page follows the last, and the last comes before the first. */
  wrap?: boolean;
  /** How a turn runs: its duration and curve, as in CSS ("300ms ease"). */
  turn: string;
  /** Draws the page `index`; `shown` is false for the neighbours waiting beside it. */
  renderPage: (index: number, shown: boolean) => ReactNode;
  /** Told once a turn has settled on another page. */
  onTurn?: (index: number) => void;
  /** Drawn over the pages, with the current index (a dot indicator, say). */
  overlay?: (index: number) => ReactNode;
  pageClassName?: string;
}

export function SwipePager(props: SwipePagerProps) {
  const {
    count,
    wrap = false,
    turn,
    renderPage,
    onTurn,
    overlay,
    pageClassName,
    className,
    onKeyDown,
    ...rest
  } = props;
  const [index, setIndex] = useState(0);
  const [offset, setOffset] = useState(0);
  const [turning, setTurning] = useState(false);
  const target = useRef<Step>(0);
  const frame = useRef<HTMLDivElement>(null);
  const current = count === 0 ? 0 : Math.min(index, count - 1);
  const canSwipe = count > 1;

  const width = () => frame.current?.clientWidth ?? window.innerWidth;
  const pageAt = (step: Step): number | null => {
    const page = current + step;
    if (page >= 0 && page < count) return page;
    return wrap && count > 1 ? (page + count) % count : null;
  };

  const finish = () => {
    const step = target.current;
    target.current = 0;
    setTurning(false);
    setOffset(0);
    const next = pageAt(step);
    if (step === 0 || next === null) return;
    setIndex(next);
    onTurn?.(next);
  };

  const settle = (requested: Step, from: number) => {
    const step = pageAt(requested) === null ? 0 : requested;
    target.current = step;
    const to = -step * width();
    // A track already in place runs no transition, so nothing would end it; with less motion the
    // page turns at once.
    if (to === from || reducedMotion()) {
      finish();
      return;
    }
    setTurning(true);
    setOffset(to);
  };

  const drag = usePointerDrag({
    axis: 'x',
    onDrag: (distance) => {
      if (!turning) setOffset(distance);
    },
    onRelease: (distance, speed) => {
      if (turning) return;
      const far = Math.abs(distance) > width() * TURN_SHARE;
      const flick = Math.abs(speed) > FLICK_SPEED && Math.abs(distance) > FLICK_MIN_PX;
      settle(far || flick ? (distance < 0 ? 1 : -1) : 0, distance);
    },
    onCancel: () => {
      if (!turning) settle(0, offset);
    },
  });

  const keyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    onKeyDown?.(event);
    if (!canSwipe || turning || drag.tracking) return;
    if (event.key === 'ArrowRight') settle(1, 0);
    else if (event.key === 'ArrowLeft') settle(-1, 0);
  };

  const steps: Step[] = [-1, 0, 1];
  return (
    // The frame takes the arrow keys; the caller gives it its role (a carousel's region), which
    // the lint rule cannot see through the spread props.
    // eslint-disable-next-line jsx-a11y-x/no-static-element-interactions
    <div
      ref={frame}
      className={clsx('swipe-pager', { 'swipe-pager-swipeable': canSwipe }, className)}
      onKeyDown={keyDown}
      {...(canSwipe ? drag.handlers : {})}
      {...rest}
    >
      <div
        className="swipe-pager-track"
        style={{
          transform: `translate3d(${offset}px, 0, 0)`,
          transition: turning ? `transform ${turn}` : 'none',
        }}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget && turning) finish();
        }}
      >
        {count > 0 &&
          steps.map((step) => {
            const page = step === 0 ? current : canSwipe ? pageAt(step) : null;
            if (page === null) return null;
            return (
              <div
                key={step}
                className={clsx('swipe-pager-page', pageClassName)}
                style={{ transform: `translate3d(${step * 100}%, 0, 0)` }}
                aria-hidden={step !== 0}
              >
                {renderPage(page, step === 0)}
              </div>
            );
          })}
      </div>
      {overlay?.(current)}
    </div>
  );
}
