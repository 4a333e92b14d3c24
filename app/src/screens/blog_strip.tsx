// The blog strip of the home page: a wrap-around pager of post cards, one card at a time.
import {
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import type { BlogDatum } from '../models/blog_json';
import { cardText } from './blog_text';
import './blog_strip.css';

/** A swipe further than this share of the strip's width, or a quick flick, turns the page. */
const TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.4;
const TURN_MS = 260;

function QuoteMark(props: { closing?: boolean }) {
  return (
    <svg
      className={props.closing === true ? 'blog-quote blog-quote-closing' : 'blog-quote'}
      width={22}
      height={22}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path d="M9.5 7H5.6v5.2h2.6L6.5 17h2.4l1.7-4.8V7zm8.4 0H14v5.2h2.6L14.9 17h2.4L19 12.2V7z" />
    </svg>
  );
}

function _buildBlog(post: BlogDatum, onOpen: () => void, tappable: boolean) {
  return (
    <button
      type="button"
      className="blog-card"
      tabIndex={tappable ? 0 : -1}
      aria-hidden={!tappable}
      onClick={onOpen}
    >
      <span className="blog-card-text">
        <QuoteMark />
        {cardText(post.content)}
        <QuoteMark closing />
      </span>
    </button>
  );
}

export interface BlogFlexRowProps {
  blogs: readonly BlogDatum[];
  /** Opens the sheet of a post: on a tap, and when a swipe brings another post. */
  onOpen: (post: BlogDatum) => void;
}

export function BlogFlexRow(props: BlogFlexRowProps) {
  const { blogs, onOpen } = props;
  const count = blogs.length;
  const [index, setIndex] = useState(0);
  const trackRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<{
    id: number;
    x: number;
    y: number;
    t: number;
    dx: number;
    dragging: boolean;
  } | null>(null);
  const turning = useRef(false);
  // A click that ends a drag is not a tap.
  const swallowClick = useRef(false);

  const current = count === 0 ? 0 : ((index % count) + count) % count;
  const at = (offset: number) => blogs[(((current + offset) % count) + count) % count];

  const place = (dx: number, animate: boolean) => {
    const track = trackRef.current;
    if (track === null) return;
    track.style.transition = animate ? `transform ${TURN_MS}ms ease-out` : 'none';
    track.style.transform = `translateX(calc(-100% / 3 + ${dx}px))`;
  };

  // After a turn the track is put back to the middle card without animation.
  useLayoutEffect(() => {
    place(0, false);
  }, [current]);

  const turn = (step: 1 | -1) => {
    const track = trackRef.current;
    if (track === null || turning.current) return;
    turning.current = true;
    const width = track.parentElement?.clientWidth ?? 0;
    place(-step * width, true);
    setTimeout(() => {
      turning.current = false;
      const next = (((current + step) % count) + count) % count;
      setIndex(next);
      onOpen(blogs[next]);
    }, TURN_MS);
  };

  if (count === 0) return <div className="blog-strip" />;
  const canSwipe = count > 1;

  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      if (!canSwipe || turning.current) return;
      gesture.current = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        t: event.timeStamp,
        dx: 0,
        dragging: false,
      };
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      const g = gesture.current;
      if (g === null || g.id !== event.pointerId) return;
      g.dx = event.clientX - g.x;
      if (!g.dragging && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(event.clientY - g.y)) {
        g.dragging = true;
        event.currentTarget.setPointerCapture(event.pointerId);
      }
      if (g.dragging) place(g.dx, false);
    },
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
      const g = gesture.current;
      if (g === null || g.id !== event.pointerId) return;
      gesture.current = null;
      if (!g.dragging) return;
      swallowClick.current = true;
      setTimeout(() => (swallowClick.current = false), 0);
      const width = event.currentTarget.clientWidth;
      const speed = Math.abs(g.dx) / Math.max(1, event.timeStamp - g.t);
      if (Math.abs(g.dx) > width * TURN_SHARE || speed > FLICK_PX_PER_MS) {
        turn(g.dx < 0 ? 1 : -1);
      } else {
        place(0, true);
      }
    },
    onPointerCancel: () => {
      gesture.current = null;
      place(0, true);
    },
    onClickCapture: (event: MouseEvent) => {
      if (swallowClick.current) {
        event.stopPropagation();
        event.preventDefault();
      }
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (!canSwipe) return;
      if (event.key === 'ArrowRight') turn(1);
      if (event.key === 'ArrowLeft') turn(-1);
    },
  };

  return (
    <div
      className={canSwipe ? 'blog-strip blog-strip-swipeable' : 'blog-strip'}
      role="region"
      aria-roledescription="carousel"
      aria-label="Blog posts"
      {...handlers}
    >
      <div ref={trackRef} className="blog-track">
        {[-1, 0, 1].map((offset) => (
          <div key={`${current}:${offset}`} className="blog-page">
            {_buildBlog(at(offset), () => onOpen(at(offset)), offset === 0)}
          </div>
        ))}
      </div>
    </div>
  );
}
