// The one-finger drag along one axis that the pagers, the side drawer and the blog sheet follow:
// where it started, whether it is a drag of that axis at all, how far and how fast it went.
import { type MouseEvent, type PointerEvent, useLayoutEffect, useState } from 'react';

/** A move shorter than this (in pixels) is not told apart from a tap yet. */
export const SLOP_PX = 8;

export interface DragOptions {
  axis: 'x' | 'y';
  /**
   * Pixels the pointer must travel before the drag follows it; a first move mostly along the
   * other axis then ends the drag (it was a scroll). 0 follows from the first move.
   */
  slop?: number;
  /** Told when the move becomes a drag of the axis, with the pointer's id. */
  onDragStart?: (pointerId: number) => void;
  /** The distance along the axis from where the pointer went down. */
  onDrag: (distance: number) => void;
  /** The release of a drag, with its distance and its speed along the axis (pixels per ms). */
  onRelease: (distance: number, speed: number) => void;
  /** A drag taken away by the browser or the system. */
  onCancel?: () => void;
}

interface Track {
  id: number;
  x: number;
  y: number;
  time: number;
  distance: number;
  /** Null until the first move beyond the slop tells the kind of move. */
  following: boolean | null;
  /** Whether the pointer went further than a tap's jitter. */
  moved: boolean;
}

export interface PointerDrag {
  /** A pointer went down at (x, y); it replaces any pointer tracked before. */
  start(id: number, x: number, y: number, time: number): void;
  move(id: number, x: number, y: number): void;
  /**
   * The pointer went up; true when it ended a drag that moved further than a tap's jitter (the
   * click that follows is then not a tap).
   */
  release(id: number, time: number): boolean;
  cancel(): void;
  /** Whether a pointer is down and tracked. */
  readonly tracking: boolean;
  /**
   * Handlers for an element's own pointer events: the element captures the pointer of a drag.
   * Elsewhere (document-wide touches, say) call start, move and release directly.
   */
  readonly handlers: {
    onPointerDown(event: PointerEvent<Element>): void;
    onPointerMove(event: PointerEvent<Element>): void;
    onPointerUp(event: PointerEvent<Element>): void;
    onPointerCancel(): void;
    /** Stops the click that a drag's release makes: it is not a tap. */
    onClickCapture(event: MouseEvent<Element>): void;
  };
}

/** Follows one pointer at a time; the callbacks are always the latest ones given. */
export function usePointerDrag(options: DragOptions): PointerDrag {
  const [{ drag, use }] = useState(() => pointerDrag(options));
  useLayoutEffect(() => use(options));
  return drag;
}

/** The drag itself, outside React: `use` gives it newer callbacks. */
export function pointerDrag(initial: DragOptions): {
  drag: PointerDrag;
  use(next: DragOptions): void;
} {
  let given = initial;
  const options = () => given;
  let track: Track | null = null;
  let captureTarget: Element | null = null;
  let dragJustEnded = false;

  const startFollowing = (id: number) => {
    captureTarget?.setPointerCapture(id);
    options().onDragStart?.(id);
  };

  const along = (dx: number, dy: number) => (options().axis === 'x' ? dx : dy);

  const drag: PointerDrag = {
    start(id, x, y, time) {
      const slop = options().slop ?? SLOP_PX;
      track = { id, x, y, time, distance: 0, following: slop === 0 ? true : null, moved: false };
      if (slop === 0) startFollowing(id);
    },
    move(id, x, y) {
      const t = track;
      if (t === null || t.id !== id) return;
      const dx = x - t.x;
      const dy = y - t.y;
      if (Math.abs(dx) > SLOP_PX || Math.abs(dy) > SLOP_PX) t.moved = true;
      if (t.following === null) {
        const slop = options().slop ?? SLOP_PX;
        if (Math.abs(dx) <= slop && Math.abs(dy) <= slop) return;
        const lengthwise = Math.abs(along(dx, dy));
        const crosswise = Math.abs(along(dy, dx));
        if (lengthwise <= crosswise) {
          track = null;
          return;
        }
        t.following = true;
        startFollowing(id);
      }
      t.distance = along(dx, dy);
      options().onDrag(t.distance);
    },
    release(id, time) {
      const t = track;
      if (t === null || t.id !== id) return false;
      track = null;
      if (t.following !== true) return false;
      options().onRelease(t.distance, t.distance / Math.max(1, time - t.time));
      return t.moved;
    },
    cancel() {
      const t = track;
      track = null;
      if (t?.following === true) options().onCancel?.();
    },
    get tracking() {
      return track !== null;
    },
    handlers: {
      onPointerDown(event) {
        dragJustEnded = false;
        if (track !== null) return;
        captureTarget = event.currentTarget;
        drag.start(event.pointerId, event.clientX, event.clientY, event.timeStamp);
      },
      onPointerMove(event) {
        drag.move(event.pointerId, event.clientX, event.clientY);
      },
      onPointerUp(event) {
        if (!drag.release(event.pointerId, event.timeStamp)) return;
        // The click comes right after the release, if at all.
        dragJustEnded = true;
        window.setTimeout(() => (dragJustEnded = false), 0);
      },
      onPointerCancel() {
        drag.cancel();
      },
      onClickCapture(event) {
        if (!dragJustEnded) return;
        dragJustEnded = false;
        event.stopPropagation();
        event.preventDefault();
      },
    },
  };
  return {
    drag,
    use: (next) => {
      given = next;
    },
  };
}
