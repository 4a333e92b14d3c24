// Whether the device has a network, and word when it comes back. The web view's own status serves
// in the native shell as well, so there is no plugin behind it.

export function isOnline(): boolean {
  return navigator.onLine;
}

/** Calls `listener` at each change of the network status; gives the way to stop. */
export function onNetworkChange(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}
