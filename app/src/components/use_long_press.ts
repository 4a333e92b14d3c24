// A list entry's menu: asked for by a long press of a finger, by the context-menu key and by a
// right click; the tap that ends a long press opens nothing.
import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type TouchEvent,
  useLayoutEffect,
  useState,
} from 'react';

import { SLOP_PX } from './use_pointer_drag';

/** How long a finger rests on an entry before its menu opens. */
export const LONG_PRESS_MS = 500;

interface Press {
  id: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The menu opened during this press. */
  opened: boolean;
}

export interface EntryMenu<T> {
  onPointerDown(event: PointerEvent<Element>, record: T): void;
  onPointerMove(event: PointerEvent<Element>): void;
  onPointerEnd(): void;
  /** The finger's lift after the menu opened: no click from it reaches the menu. */
  onTouchEnd(event: TouchEvent<Element>): void;
  /** True when the click ended a long press and was stopped. */
  onClick(event: MouseEvent<Element>): boolean;
  onContextMenu(event: MouseEvent<Element>, record: T): void;
  /** The context-menu key, or Shift+F10, where the browser does not make it a context menu. */
  onKeyDown(event: KeyboardEvent<Element>, record: T): void;
}

/** The menu's handlers for the entries of one list; `open` is always the latest one given. */
export function useEntryMenu<T>(open: (record: T) => void): EntryMenu<T> {
  const [{ menu, use }] = useState(() => entryMenu(open));
  useLayoutEffect(() => use(open));
  return menu;
}

/** The handlers themselves, outside React: `use` gives them a newer `open`. */
export function entryMenu<T>(initial: (record: T) => void): {
  menu: EntryMenu<T>;
  use(next: (record: T) => void): void;
} {
  let open = initial;
  let press: Press | null = null;
  const stopTimer = () => {
    if (press?.timer !== undefined) clearTimeout(press.timer);
    if (press !== null) press.timer = undefined;
  };
  const menu: EntryMenu<T> = {
    onPointerDown(event, record) {
      stopTimer();
      press = null;
      if (event.pointerType !== 'touch') return;
      const held: Press = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        timer: undefined,
        opened: false,
      };
      held.timer = setTimeout(() => {
        held.timer = undefined;
        held.opened = true;
        open(record);
      }, LONG_PRESS_MS);
      press = held;
    },
    onPointerMove(event) {
      if (press === null || press.id !== event.pointerId) return;
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > SLOP_PX) stopTimer();
    },
    onPointerEnd() {
      stopTimer();
    },
    onTouchEnd(event) {
      if (press?.opened === true) event.preventDefault();
    },
    onClick(event) {
      const ended = press?.opened === true;
      press = null;
      if (!ended) return false;
      event.preventDefault();
      event.stopPropagation();
      return true;
    },
    onKeyDown(event, record) {
      if (event.key !== 'ContextMenu' && !(event.key === 'F10' && event.shiftKey)) return;
      event.preventDefault();
      open(record);
    },
    onContextMenu(event, record) {
      event.preventDefault();
      // The browser's own long press, after the timer's: one menu per press.
      if (press?.opened === true) return;
      stopTimer();
      if (press !== null) press.opened = true;
      open(record);
    },
  };
  return {
    menu,
    use: (next) => {
      open = next;
    },
  };
}
