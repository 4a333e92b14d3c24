// A side menu that slides in over the page from the end edge, by its button or a pull from that edge.
import { clsx } from 'clsx';
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { useOverlay } from '../utils/overlay_stack';
import { whenIdle } from '../utils/when_idle';
import { focusedElement, holdFocusWithin } from './focus';
import { usePointerDrag } from './use_pointer_drag';

import './SideDrawer.css';

export interface SideDrawerHandle {
  open(): void;
  /** Completes once the menu has slid out. */
  close(): Promise<void>;
}

export interface SideDrawerProps {
  ref?: Ref<SideDrawerHandle>;
  /**
   * Whether the menu's page is on top. Only then does the pull from the edge reach it: a page
   * opened from the menu finds it as it was when the user comes back.
   */
  onTop: boolean;
  label: string;
  className?: string;
  children: ReactNode;
}

/** Touches that start this close to the end edge pull the menu in. */
const EDGE_WIDTH = 24;
const SLIDE_MS = 250;

/** Hands a listener's event on as the touch event it is (a plain target's listeners get `Event`). */
function withTouches(event: Event, handle: (event: TouchEvent) => void): void {
  if (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent) handle(event);
}

function isRightToLeft(): boolean {
  return document.documentElement.dir === 'rtl';
}

/**
 * The drag follows the finger and settles open or shut at release, by how far it got and how
 * fast it went. A tap on the shade, Escape or the device's back action closes the menu; focus
 * moves into it while it is open and returns to where it was.
 */
export function SideDrawer({ ref, onTop, label, className, children }: SideDrawerProps) {
  const [isOpen, setOpen] = useState(false);
  const [drag, setDrag] = useState<number | null>(null);
  // The closed menu's content is drawn once the page is idle, or when the menu first opens: drawn
  // with the screen below, it would hold up that screen's first frame.
  const [contentDrawn, setContentDrawn] = useState(false);
  useEffect(() => whenIdle(() => setContentDrawn(true), 3000), []);
  const panelRef = useRef<HTMLElement>(null);
  const closed = useRef<(() => void)[]>([]);

  const settle = (open: boolean) => {
    setDrag(null);
    setOpen(open);
  };

  const finishClosing = () => {
    const waiting = closed.current;
    closed.current = [];
    for (const resolve of waiting) resolve();
  };

  useImperativeHandle(ref, () => ({
    open: () => settle(true),
    close: () =>
      new Promise<void>((resolve) => {
        closed.current.push(resolve);
        settle(false);
        // The slide may not run at all (hidden page, reduced motion): never wait for ever.
        window.setTimeout(() => finishClosing(), SLIDE_MS + 100);
      }),
  }));

  // Focus moves into the open menu and back to where it was when the menu closes.
  useEffect(() => {
    const panel = panelRef.current;
    if (!isOpen || panel === null) return;
    const before = focusedElement();
    panel.focus({ preventScroll: true });
    // The page behind the open menu takes neither focus nor taps, as under a dialog.
    const release = holdFocusWithin(panel.parentElement ?? panel);
    return () => {
      release();
      if (before?.isConnected === true) before.focus({ preventScroll: true });
    };
  }, [isOpen]);

  // The pull from the edge, and the push back on the open menu.
  const startedFrom = useRef(0);
  const progress = useRef(0);
  const width = () => panelRef.current?.offsetWidth ?? 320;
  const towardsOpen = (dx: number) => (isRightToLeft() ? dx : -dx);
  const pull = usePointerDrag({
    axis: 'x',
    onDrag: (distance) => {
      const shown = startedFrom.current + towardsOpen(distance) / width();
      progress.current = Math.min(1, Math.max(0, shown));
      setDrag(progress.current);
    },
    onRelease: (_distance, speed) => {
      // How fast the menu was coming in (a share of its width per millisecond).
      const opening = towardsOpen(speed) / width();
      settle(opening > 0.002 ? true : opening < -0.002 ? false : progress.current > 0.5);
    },
    onCancel: () => settle(progress.current > 0.5),
  });

  // The back action (the browser's or the device's back, Escape) closes the menu, also while a
  // pull holds it part way in: the rest of that pull leaves it shut.
  useOverlay(isOpen || drag !== null, () => {
    progress.current = 0;
    pull.cancel();
    settle(false);
  });

  // Read by the touch handlers, which stay in place while the menu opens and closes.
  const openNow = useRef(isOpen);
  useLayoutEffect(() => {
    openNow.current = isOpen;
  });

  useEffect(() => {
    if (!onTop) return;
    // Touch events go to the element the finger went down on, and no longer reach the document
    // once that element leaves the page (a list drawn where its spinner stood, a row redrawn):
    // the drag listens on that element itself, so every pull hears its end and settles.
    let following: AbortController | null = null;
    const stopFollowing = () => {
      following?.abort();
      following = null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch !== undefined) pull.move(touch.identifier, touch.clientX, touch.clientY);
    };
    const onEnd = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      if (touch === undefined) pull.cancel();
      else pull.release(touch.identifier, event.timeStamp);
      if (!pull.tracking) stopFollowing();
    };
    const onCancel = () => {
      pull.cancel();
      stopFollowing();
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const target = event.target;
      if (event.touches.length !== 1 || touch === undefined || target === null) return;
      const open = openNow.current;
      const fromEdge = isRightToLeft() ? touch.clientX : window.innerWidth - touch.clientX;
      if (!open && fromEdge > EDGE_WIDTH) return;
      stopFollowing();
      following = new AbortController();
      const options = { passive: true, signal: following.signal };
      target.addEventListener('touchmove', (e) => withTouches(e, onMove), options);
      target.addEventListener('touchend', (e) => withTouches(e, onEnd), options);
      target.addEventListener('touchcancel', onCancel, options);
      startedFrom.current = open ? 1 : 0;
      progress.current = startedFrom.current;
      pull.start(touch.identifier, touch.clientX, touch.clientY, event.timeStamp);
    };
    document.addEventListener('touchstart', onStart, { passive: true });
    return () => {
      document.removeEventListener('touchstart', onStart);
      stopFollowing();
      // The page went under another mid-pull: the menu settles where the pull left it.
      pull.cancel();
    };
  }, [onTop, pull]);

  const shown = drag ?? (isOpen ? 1 : 0);
  const classes = clsx(
    'side-drawer',
    { 'side-drawer-active': isOpen || drag !== null, 'side-drawer-dragging': drag !== null },
    className,
  );
  // How far the menu is in, from 0 to 1: the slide and the shade follow it.
  const style: CSSProperties & Record<'--side-drawer-shown', number> = {
    '--side-drawer-shown': shown,
  };
  return (
    <div className={classes} style={style}>
      <div className="side-drawer-shade" aria-hidden="true" onClick={() => settle(false)} />
      <aside
        ref={panelRef}
        className="side-drawer-panel"
        aria-label={label}
        tabIndex={-1}
        inert={!isOpen && drag === null}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget && !isOpen) finishClosing();
        }}
      >
        {contentDrawn || isOpen || drag !== null ? children : null}
      </aside>
    </div>
  );
}
