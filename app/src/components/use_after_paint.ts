// What a page draws later than the rest: a part that would otherwise hold back the frame the
// user is waiting for.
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

/** The longest the rest of a player waits for its video's first picture. */
const pictureWaitMs = 1000;

/**
 * True once `video` has its first picture and a frame has been painted since; false while it is
 * null. A video that has no picture within a second (a stalled stream) gets the rest of its page
 * anyway, so its controls are never missing.
 */
export function useAfterFirstPicture(video: HTMLVideoElement | null): boolean {
  const [paintedFor, setPaintedFor] = useState<HTMLVideoElement | null>(null);
  useEffect(() => {
    if (video === null) return;
    let frame: number | undefined;
    let timer: number | undefined;
    const afterPaint = () => {
      window.clearTimeout(timer);
      video.removeEventListener('loadeddata', afterPaint);
      frame = requestAnimationFrame(() => {
        timer = window.setTimeout(() => setPaintedFor(video), 0);
      });
    };
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      afterPaint();
    } else {
      video.addEventListener('loadeddata', afterPaint);
      timer = window.setTimeout(afterPaint, pictureWaitMs);
    }
    return () => {
      video.removeEventListener('loadeddata', afterPaint);
      if (frame !== undefined) cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [video]);
  return video !== null && paintedFor === video;
}
