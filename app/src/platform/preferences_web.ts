// Preferences in the browser: localStorage under the same "CapacitorStorage." keys as Capacitor's web store.

import type { TextStore } from './text_store';

const PREFIX = 'CapacitorStorage.';

export function webPreferenceStore(storage: Storage = localStorage): TextStore {
  return {
    get: async (key) => storage.getItem(PREFIX + key) ?? undefined,
    set: async (key, value) => storage.setItem(PREFIX + key, value),
    remove: async (key) => storage.removeItem(PREFIX + key),
  };
}
