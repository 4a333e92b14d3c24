// Preferences over a slow device store: reads see writes at once, booleans, presence, order of writes.
import { describe, expect, it } from 'vitest';

import { Preferences } from './preferences';
import type { TextStore } from './text_store';

/** A device store that takes its time, as the native one does over the bridge. */
function slowStore() {
  const values = new Map<string, string>();
  const later = () => new Promise((resolve) => setTimeout(resolve, 5));
  const store: TextStore = {
    get: async (key) => {
      await later();
      return values.get(key);
    },
    set: async (key, value) => {
      await later();
      values.set(key, value);
    },
    remove: async (key) => {
      await later();
      values.delete(key);
    },
  };
  return { values, store };
}

describe('Preferences', () => {
  it('serves a read after an unawaited write with the new value', async () => {
    const { values, store } = slowStore();
    const prefs = new Preferences(store);
    void prefs.setString('videos', '[]');
    expect(await prefs.getString('videos')).toBe('[]');
    void prefs.remove('videos');
    expect(await prefs.has('videos')).toBe(false);
    void prefs.setString('videos', 'a');
    await prefs.setString('videos', 'b');
    expect(values.get('videos')).toBe('b');
  });

  it.each([
    { stored: 'true', value: true },
    { stored: 'false', value: false },
    { stored: '1', value: undefined },
    { stored: undefined, value: undefined },
  ])('reads the string $stored as the boolean $value', async ({ stored, value }) => {
    const { values, store } = slowStore();
    if (stored !== undefined) values.set('user', stored);
    const prefs = new Preferences(store);
    expect(await prefs.getFlag('user')).toBe(value);
    expect(await prefs.has('user')).toBe(stored !== undefined);
  });
});
