// Whether the device has a network, and an event when it comes back (the web view's own status,
// in the native shell as well); and what kind of network it is, where the device tells.
import { isNativePlatform } from './native';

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

/** The kind of network: 'unknown' where the device does not tell (most desktop browsers). */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

function kindOf(type: unknown): ConnectionKind {
  if (type === 'wifi' || type === 'ethernet') return 'wifi';
  if (type === 'cellular' || type === 'none') return type;
  return 'unknown';
}

/** The browser's Network Information object, where there is one. */
function webConnection(): EventTarget | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const connection: unknown = Reflect.get(navigator, 'connection');
  return connection instanceof EventTarget ? connection : undefined;
}

export async function connectionKind(): Promise<ConnectionKind> {
  if (typeof window === 'undefined') return 'unknown';
  if (isNativePlatform()) {
    const { Network } = await import('@capacitor/network');
    return kindOf((await Network.getStatus()).connectionType);
  }
  const connection = webConnection();
  return connection === undefined ? 'unknown' : kindOf(Reflect.get(connection, 'type'));
}

/** Calls `listener` when the kind of network may have changed; returns the unsubscribe function. */
export function onConnectionKindChange(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  if (isNativePlatform()) {
    const handle = import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', () => listener()),
    );
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
  const connection = webConnection();
  window.addEventListener('online', listener);
  connection?.addEventListener('change', listener);
  return () => {
    window.removeEventListener('online', listener);
    connection?.removeEventListener('change', listener);
  };
}
