// Whether the device has a network, and an event when it comes back. The web view's own status serves
// in the native shell as well, so there is no plugin behind it.

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine;
}

/** Calls `listener` at each change of the network status; returns the unsubscribe function. */
export function onNetworkChange(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

/** Calls `listener` each time the device comes back online; returns the unsubscribe function. */
export function onBackOnline(listener: () => void): () => void {
  // The stores are also made under Node in the unit tests, where no network event comes.
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
