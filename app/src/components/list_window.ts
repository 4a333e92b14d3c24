// The windowing rule of the app's long lists, shared with the bench's bare windowed list: how fast
// the list moves, and which entries to draw for the scroller's offset, size and pace.
import type { RowMeasurer, RowRange } from './row_measurer';

/** Height drawn above and below the viewport, in pixels, unless a list asks for another. */
export const bufferPx = 600;

/** Entries out of range that may stay in the page until the next draw. */
const spareEntries = 4;

/** How fast and which way the scroller last moved, from its scroll events. */
export interface Pace {
  /** Pixels per millisecond, smoothed over the last moves; 0 when it stands still. */
  speed: number;
  upwards: boolean;
  at: number;
}

export const standingStill: Pace = { speed: 0, upwards: false, at: 0 };

/** The pace after a scroll event at `timeStamp` that moved the list by `moved` pixels. */
export function paceAfter(pace: Pace, moved: number, timeStamp: number): Pace {
  const elapsed = timeStamp - pace.at;
  // A move after a pause starts from standing still.
  const speed = elapsed > 0 && elapsed < 200 ? Math.abs(moved) / elapsed : 0;
  return {
    speed: (pace.speed + speed) / 2,
    upwards: moved === 0 ? pace.upwards : moved < 0,
    at: timeStamp,
  };
}

/** Where the scroller stands: its offset and its height. */
export interface Viewport {
  top: number;
  height: number;
}

/**
 * The entries to draw next, or null while those drawn (`drawn`, null when they must be drawn
 * again) still do. Moving the list draws again only when an entry comes into range: entries
 * that leave it stay until then (a few at most), so a fling draws once per new entry, not twice.
 * A fast move draws a few entries ahead on the side it goes to, so that it draws every few
 * entries, not at every one: each draw costs the page a pass over what changed besides its new
 * entries.
 */
export function nextRange(
  measurer: RowMeasurer,
  drawn: RowRange | null,
  view: Viewport,
  buffer: number,
  pace: Pace,
): RowRange | null {
  const range = measurer.rangeAt(view.top, view.height, buffer);
  const ahead = measurer.entriesAhead(pace.speed);
  const keep =
    drawn !== null &&
    drawn.first <= range.first &&
    range.last <= drawn.last &&
    range.first - drawn.first + (drawn.last - range.last) <= spareEntries + ahead;
  if (keep) return null;
  const end = measurer.currentTops.length - 2;
  return pace.upwards
    ? { first: Math.max(0, range.first - ahead), last: range.last }
    : { first: range.first, last: Math.min(end, range.last + ahead) };
}
