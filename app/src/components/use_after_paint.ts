// What a page draws one frame later than the rest: a part that would otherwise hold back the
// frame the user is waiting for.
import { useEffect, useState } from 'react';

/**
 * True once the page has painted a frame since `key` was last set; false while `key` is null.
 * A new key (another episode, say) starts over: its part waits for the next frame again.
 */
export function useAfterPaint(key: object | null): boolean {
  const [paintedFor, setPaintedFor] = useState<object | null>(null);
  useEffect(() => {
    if (key === null) return;
    let timer: number | undefined;
    // The frame callback runs just before that frame is painted; the task after it, just after.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setPaintedFor(key), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [key]);
  return key !== null && paintedFor === key;
}
