// Work that can wait for the page to be idle: run then, or after a delay where the browser has
// no idle callbacks.

/** Runs `work` once the page is idle, at the latest after `timeoutMs`; returns the cancel function. */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(work, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(work, Math.min(timeoutMs, 2000));
  return () => window.clearTimeout(timer);
}
