// Follows the scrolling of one list: its offset and extents, and listeners told at each move.
import { Observable } from '../utils/observable';

export interface ScrollPosition {
  offset: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  /** The offset lies outside [minScrollExtent, maxScrollExtent] (an overscroll bounce). */
  outOfRange: boolean;
}

export function readScrollPosition(element: HTMLElement): ScrollPosition {
  const maxScrollExtent = Math.max(0, element.scrollHeight - element.clientHeight);
  let offset = element.scrollTop;
  // On high-density screens the browser can stop a fraction of a pixel short of the end.
  if (Math.abs(maxScrollExtent - offset) < 1) offset = maxScrollExtent;
  return {
    offset,
    minScrollExtent: 0,
    maxScrollExtent,
    outOfRange: offset < 0 || offset > maxScrollExtent,
  };
}

export class ScrollController extends Observable {
  private element: HTMLElement | null = null;
  private endListener: (() => void) | null = null;

  /** Hears the list's end reached by other means than a scroll (the focus on its last entries). */
  setEndListener(listener: (() => void) | null): void {
    this.endListener = listener;
  }

  reachEnd(): void {
    this.endListener?.();
  }

  /** The position now; all zero while no list is attached. */
  get position(): ScrollPosition {
    if (this.element === null) {
      return { offset: 0, minScrollExtent: 0, maxScrollExtent: 0, outOfRange: false };
    }
    return readScrollPosition(this.element);
  }

  attach(element: HTMLElement): void {
    this.element = element;
  }

  detach(element: HTMLElement): void {
    if (this.element === element) this.element = null;
  }

  jumpTo(offset: number): void {
    if (this.element !== null) this.element.scrollTop = offset;
  }
}
