// The contract of the protected credential storage (the access token lives here, under "token").

import { WebCredentialStore } from './credentials_web';
import { isNativePlatform } from './native';
import type { TextStore } from './text_store';

/**
 * Strings kept out of the plain preferences: the device keychain natively, encrypted at rest on
 * the web. A value that can no longer be read back (lost key, tampered ciphertext) reads as absent.
 */
export type CredentialStore = TextStore;

let current: CredentialStore | undefined;

/** The credential storage: the keychain natively, sealed browser storage on the web. */
export async function getCredentials(): Promise<CredentialStore> {
  if (current !== undefined) return current;
  if (!isNativePlatform()) return (current = new WebCredentialStore());
  // The keychain code is loaded only in the native shell, out of the web app's initial bundle.
  const native = await import('./credentials_native');
  return (current ??= native.nativeCredentialStore());
}

/**
 * Starts opening the web credential storage, so the start-up's token read does not wait for its
 * key database after the first screen's scripts have run.
 */
export function warmCredentials(): void {
  if (current !== undefined || isNativePlatform()) return;
  const store = new WebCredentialStore();
  current = store;
  store.warm();
}

export function installCredentialStore(store: CredentialStore): void {
  current = store;
}
