// Tells when the device has a network again.

/** Calls `listener` each time the device comes back online. */
export function onBackOnline(listener: () => void): void {
  if (typeof window !== 'undefined') window.addEventListener('online', listener);
}

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine;
}
