// A side menu that slides in over the page from the end edge, by its button or a pull from that edge.
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { useOverlay } from '../utils/overlay_stack';
import { whenIdle } from '../utils/when_idle';
import { focusedElement } from './focus';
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
    return () => {
      if (before?.isConnected === true) before.focus({ preventScroll: true });
    };
  }, [isOpen]);

  // The back action (the browser's or the device's back, Escape) closes the open menu.
  useOverlay(isOpen, () => settle(false));

  // The pull from the edge, and the push back on the open menu.
  useEffect(() => {
    if (!onTop) return;
    let start: { x: number; y: number; time: number; from: number } | null = null;
    let tracking = false;
    let progress = isOpen ? 1 : 0;
    const width = () => panelRef.current?.offsetWidth ?? 320;
    const towardsOpen = (dx: number) => (isRightToLeft() ? dx : -dx);

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || touch === undefined) return;
      const fromEdge = isRightToLeft() ? touch.clientX : window.innerWidth - touch.clientX;
      if (!isOpen && fromEdge > EDGE_WIDTH) return;
      start = { x: touch.clientX, y: touch.clientY, time: event.timeStamp, from: isOpen ? 1 : 0 };
      tracking = false;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (start === null || touch === undefined) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!tracking) {
        if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
        // A mostly vertical move is a scroll, not a pull.
        if (Math.abs(dy) > Math.abs(dx)) {
          start = null;
          return;
        }
        tracking = true;
      }
      progress = Math.min(1, Math.max(0, start.from + towardsOpen(dx) / width()));
      setDrag(progress);
    };
    const onEnd = (event: TouchEvent) => {
      if (start === null) return;
      const began = start;
      start = null;
      if (!tracking) return;
      const elapsed = Math.max(1, event.timeStamp - began.time);
      const speed = (progress - began.from) / elapsed;
      settle(speed > 0.002 ? true : speed < -0.002 ? false : progress > 0.5);
    };
    document.addEventListener('touchstart', onStart, { passive: true });
    document.addEventListener('touchmove', onMove, { passive: true });
    document.addEventListener('touchend', onEnd, { passive: true });
    document.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      document.removeEventListener('touchstart', onStart);
      document.removeEventListener('touchmove', onMove);
      document.removeEventListener('touchend', onEnd);
      document.removeEventListener('touchcancel', onEnd);
    };
  }, [onTop, isOpen]);

  const shown = drag ?? (isOpen ? 1 : 0);
  const classes = [
    'side-drawer',
    isOpen || drag !== null ? 'side-drawer-active' : '',
    drag !== null ? 'side-drawer-dragging' : '',
    className,
  ]
    .filter(Boolean)
    .join(' ');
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
