// Binds the device's network status to React: the caller re-renders when it changes.
import { useSyncExternalStore } from 'react';

import { isOnline, onNetworkChange } from '../platform/network';

export function useOnline(): boolean {
  return useSyncExternalStore(onNetworkChange, isOnline, () => true);
}
