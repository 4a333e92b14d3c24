// The entries of a virtual list that are in view once it has been still for a moment: told in
// idle time after the last move, and again when the list comes back into sight.
import { type RefObject, useEffect, useRef } from 'react';

/** The list counts as still once it has not moved for this long. */
const stillMs = 400;

/** Indices of the entries at least partly in view of `scroller`, top first; none if hidden. */
function entriesInView(scroller: HTMLElement): number[] {
  const view = scroller.getBoundingClientRect();
  const top = Math.max(view.top, 0);
  const bottom = Math.min(view.bottom, window.innerHeight);
  if (view.width === 0 || bottom <= top || view.right <= 0 || view.left >= window.innerWidth) {
    return [];
  }
  const found: { index: number; top: number }[] = [];
  for (const row of scroller.querySelectorAll<HTMLElement>('[data-index]')) {
    if (row.hidden) continue;
    const box = row.getBoundingClientRect();
    if (box.height > 0 && box.bottom > top && box.top < bottom)
      found.push({ index: Number(row.dataset.index), top: box.top });
  }
  return found.sort((a, b) => a.top - b.top).map((entry) => entry.index);
}

/**
 * Tells `onStill` which entries are in view of the virtual list inside `box`, once it has been
 * still for a moment after it was shown or moved. A list out of sight tells nothing.
 */
export function useEntriesInView(
  box: RefObject<HTMLElement | null>,
  onStill: (indices: number[]) => void,
): void {
  const latest = useRef(onStill);
  useEffect(() => {
    latest.current = onStill;
  });
  useEffect(() => {
    const scroller = box.current?.querySelector<HTMLElement>('.virtual-list');
    if (scroller === null || scroller === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    const tell = () => {
      const indices = entriesInView(scroller);
      if (indices.length > 0) latest.current(indices);
    };
    const moved = () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
      idle = undefined;
      timer = setTimeout(() => {
        if (typeof requestIdleCallback === 'function')
          idle = requestIdleCallback(tell, { timeout: 2000 });
        else tell();
      }, stillMs);
    };
    scroller.addEventListener('scroll', moved, { passive: true });
    // Shown again (its page back on top, its tab in view) or laid out for the first time.
    const sizes = new ResizeObserver(moved);
    sizes.observe(scroller);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
      scroller.removeEventListener('scroll', moved);
      sizes.disconnect();
    };
  }, [box]);
}
