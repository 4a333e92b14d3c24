// Preferences over a slow device store: reads see writes at once, flags, presence, order of writes.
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
  it('answers a read after an unawaited write with the new value', async () => {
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
    { stored: 'true', flag: true },
    { stored: 'false', flag: false },
    { stored: '1', flag: undefined },
    { stored: undefined, flag: undefined },
  ])('reads the text $stored as the flag $flag', async ({ stored, flag }) => {
    const { values, store } = slowStore();
    if (stored !== undefined) values.set('user', stored);
    const prefs = new Preferences(store);
    expect(await prefs.getFlag('user')).toBe(flag);
    expect(await prefs.has('user')).toBe(stored !== undefined);
  });
});
