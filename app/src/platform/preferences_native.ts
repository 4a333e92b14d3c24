// Preferences in the native shell: the device's own preferences store (UserDefaults, SharedPreferences).

import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

import type { TextStore } from './text_store';

export function nativePreferenceStore(): TextStore {
  return {
    get: async (key) => (await CapacitorPreferences.get({ key })).value ?? undefined,
    set: (key, value) => CapacitorPreferences.set({ key, value }),
    remove: (key) => CapacitorPreferences.remove({ key }),
  };
}
