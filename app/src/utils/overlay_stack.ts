// The stack of open overlays (dialogs, the blog sheet, the side menu, the filter menu) and the
// back action: the browser's back, the device's back button and Escape close the topmost overlay
// of the page on top before anything else happens.
//
// Each overlay puts an entry of its own in the page history, a copy of its page's entry, so that
// the browser's back (also on the first page, where it would leave the app) lands on the page
// again instead of the page below. The move back over such an entry is taken here and never
// reaches the router. An overlay closed otherwise takes its entry back with it.
import { useLayoutEffect, useRef } from 'react';

import { exitApp, onBackButton } from '../platform/back_button';

export interface OverlayOptions {
  /** Closes the overlay for a back action. */
  close: () => void;
  /** Whether Escape closes it too; a dialog that only its buttons close says no. */
  escape?: boolean;
}

export interface OverlayHandle {
  /** For an overlay that closed otherwise; completes once the page history has settled. */
  release(): Promise<void>;
}

/** The page history field that numbers the overlays' entries over one page's own entry. */
const DEPTH_FIELD = 'overlayDepth';

interface Overlay {
  options: OverlayOptions;
  marker: Marker;
}

/** An overlay's history entry: above its page's entry at `depth`; a spare one has no overlay. */
interface Marker {
  page: string;
  depth: number;
  overlay: Overlay | null;
  /** Set once the move back that takes it away has started. */
  leaving?: boolean;
}

const overlays: Overlay[] = [];
/** The overlays' entries in the page history, oldest first. */
const markers: Marker[] = [];
/** Moves back of this module's own whose arrival is awaited. */
let ownBacks = 0;
/** A move back that closes the topmost overlay is on its way. */
let closingByBack = false;
let whenSettled: (() => void)[] = [];

function stateRecord(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? { ...state } : {};
}

/** The router's key of the page an entry belongs to; the first entry of a run has none. */
function pageOf(state: unknown): string {
  const key = stateRecord(state)['key'];
  return typeof key === 'string' ? key : 'default';
}

function depthOf(state: unknown): number {
  const depth = stateRecord(state)[DEPTH_FIELD];
  return typeof depth === 'number' ? depth : 0;
}

function settleIfDone(): void {
  if (ownBacks > 0) return;
  const waiting = whenSettled;
  whenSettled = [];
  for (const resolve of waiting) resolve();
}

function afterHistory(): Promise<void> {
  if (ownBacks === 0) return Promise.resolve();
  return new Promise((resolve) => whenSettled.push(resolve));
}

function pushMarker(marker: Marker): void {
  const state = { ...stateRecord(window.history.state), [DEPTH_FIELD]: marker.depth };
  window.history.pushState(state, '');
}

function isCurrent(marker: Marker): boolean {
  const state: unknown = window.history.state;
  return pageOf(state) === marker.page && depthOf(state) === marker.depth;
}

/** Takes a spare entry out of the page history when it is the current one. */
function dropSpare(marker: Marker): void {
  if (marker.overlay !== null || !markers.includes(marker)) return;
  if (markers[markers.length - 1] !== marker || !isCurrent(marker)) return;
  marker.leaving = true;
  ownBacks += 1;
  window.history.back();
}

/** Registers an open overlay on top of the stack. */
export function openOverlay(options: OverlayOptions): OverlayHandle {
  const state: unknown = window.history.state;
  const page = pageOf(state);
  const depth = depthOf(state);
  // A spare entry where the page history stands (the overlay before, just closed) is taken over.
  let marker = markers.find(
    (m) => m.overlay === null && m.leaving !== true && m.page === page && m.depth === depth,
  );
  if (marker === undefined || !isCurrent(marker)) {
    const created: Marker = { page, depth: depth + 1, overlay: null };
    marker = created;
    markers.push(created);
    // While a move back of ours is on its way, a new entry would be the one it takes away.
    if (ownBacks === 0) pushMarker(created);
    else void afterHistory().then(() => pushMarker(created));
  }
  const overlay: Overlay = { options, marker };
  marker.overlay = overlay;
  overlays.push(overlay);
  return {
    release: () => {
      const at = overlays.indexOf(overlay);
      if (at < 0) return afterHistory();
      overlays.splice(at, 1);
      marker.overlay = null;
      // Left for a moment: an overlay opening in its place at once (a new post in the sheet)
      // takes the same entry.
      return new Promise<void>((resolve) => {
        queueMicrotask(() => {
          dropSpare(marker);
          void afterHistory().then(resolve);
        });
      });
    },
  };
}

/** The topmost overlay, when it belongs to the page on top; pages above it leave it be. */
function topOverlay(): Overlay | undefined {
  const top = overlays[overlays.length - 1];
  return top !== undefined && top.marker.page === pageOf(window.history.state) ? top : undefined;
}

/**
 * The back action for a source that does not move the page history itself (the device's back
 * button): the topmost overlay closes, and its entry goes back with it. False when no overlay
 * of the page on top is open.
 */
export function closeTopOverlay(): boolean {
  const top = topOverlay();
  if (top === undefined) return false;
  // A second press before the first has closed its overlay would move back a page as well.
  if (closingByBack || ownBacks > 0) return true;
  if (isCurrent(top.marker)) {
    // The move back closes it, as the browser's back would.
    closingByBack = true;
    window.history.back();
  } else {
    overlays.splice(overlays.indexOf(top), 1);
    top.marker.overlay = null;
    top.options.close();
  }
  return true;
}

function onPopState(event: PopStateEvent): void {
  closingByBack = false;
  const page = pageOf(event.state);
  const depth = depthOf(event.state);
  const popped = markers.filter((m) => m.page === page && m.depth > depth);
  if (popped.length === 0) return;
  // A move back within one page: the router has nothing to do.
  event.stopImmediatePropagation();
  for (const marker of popped) markers.splice(markers.indexOf(marker), 1);
  const closing = popped
    .map((marker) => marker.overlay)
    .filter((overlay): overlay is Overlay => overlay !== null)
    .reverse();
  for (const overlay of closing) {
    overlays.splice(overlays.indexOf(overlay), 1);
    overlay.marker.overlay = null;
    overlay.options.close();
  }
  if (ownBacks > 0) {
    ownBacks -= 1;
  } else if (closing.length === 0) {
    // Only an entry of an overlay closed meanwhile stood here: the user's back goes on.
    window.history.back();
  }
  settleIfDone();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = topOverlay();
  if (top === undefined) return;
  // The topmost overlay takes the key, also when Escape does not close it.
  event.preventDefault();
  event.stopPropagation();
  if (top.options.escape !== false) closeTopOverlay();
}

let started = false;

/**
 * Starts the back action. Called before the router starts, so that this module hears a move in
 * the page history before the router does.
 */
export function startBackAction(): void {
  if (started) return;
  started = true;
  // A reload on an overlay's entry opens no overlay: the entries below it up to the page's own
  // are spare ones, which a back passes over.
  const state: unknown = window.history.state;
  for (let depth = 1; depth <= depthOf(state); depth++) {
    markers.push({ page: pageOf(state), depth, overlay: null });
  }
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown, { capture: true });
  onBackButton((canGoBack) => {
    if (closeTopOverlay()) return;
    if (canGoBack) window.history.back();
    else void exitApp();
  });
}

/** Keeps an overlay on the stack while `open` holds; `close` is called for a back action. */
export function useOverlay(open: boolean, close: () => void, options: { escape?: boolean } = {}) {
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });
  const escape = options.escape ?? true;
  // In the commit that draws it, not after the paint: a back pressed as soon as the overlay shows
  // finds its entry in the page history.
  useLayoutEffect(() => {
    if (!open) return;
    const handle = openOverlay({ close: () => closeRef.current(), escape });
    return () => void handle.release();
  }, [open, escape]);
}
