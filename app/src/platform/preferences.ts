// The app's key-value preferences: strings and booleans over a device store, reads seeing writes at once.

import { SerialQueue } from '../utils/async_order';
import { isNativePlatform } from './native';
import { webPreferenceStore } from './preferences_web';
import type { TextStore } from './text_store';

const TRUE = 'true';
const FALSE = 'false';

/**
 * Preferences over any device store. Values written in this run are served from memory, so a
 * read that follows a write sees it at once even when the device store has not finished writing
 * (the native store replies over the bridge). Writes reach the device store in the order made.
 */
export class Preferences {
  /** Written in this run: a string, or null for a removal. */
  private readonly written = new Map<string, string | null>();
  // One write at a time, in the order asked; a failed write does not stop the later ones.
  private readonly writes = new SerialQueue();

  constructor(private readonly store: TextStore) {}

  async getString(key: string): Promise<string | undefined> {
    const known = this.written.get(key);
    if (known !== undefined) return known ?? undefined;
    return this.store.get(key);
  }

  setString(key: string, value: string): Promise<void> {
    this.written.set(key, value);
    return this.writes.run(() => this.store.set(key, value));
  }

  /** A boolean is stored as "true" or "false"; any other string reads as undefined. */
  async getFlag(key: string): Promise<boolean | undefined> {
    const text = await this.getString(key);
    if (text === TRUE) return true;
    if (text === FALSE) return false;
    return undefined;
  }

  setFlag(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? TRUE : FALSE);
  }

  async has(key: string): Promise<boolean> {
    return (await this.getString(key)) !== undefined;
  }

  remove(key: string): Promise<void> {
    this.written.set(key, null);
    return this.writes.run(() => this.store.remove(key));
  }
}

let current: Preferences | undefined;
let nativeLoad: Promise<Preferences> | undefined;

/** The app's preferences: the device's store natively, localStorage on the web. */
export async function getPreferences(): Promise<Preferences> {
  if (current !== undefined) return current;
  if (!isNativePlatform()) return (current = new Preferences(webPreferenceStore()));
  // The native store is loaded only in the native shell, out of the web app's initial bundle;
  // callers that ask while it loads share the one instance.
  nativeLoad ??= import('./preferences_native').then(
    (native) => (current ??= new Preferences(native.nativePreferenceStore())),
  );
  return nativeLoad;
}

/** Puts another device store behind the preferences (tests, other hosts). */
export function installPreferenceStore(store: TextStore): void {
  current = new Preferences(store);
}
