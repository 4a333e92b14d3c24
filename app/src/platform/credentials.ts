// The contract of the protected credential storage (the access token lives here, under "token").

import { nativeCredentialStore } from './credentials_native';
import { WebCredentialStore } from './credentials_web';
import { isNativePlatform } from './native';
import type { TextStore } from './text_store';

/**
 * Texts kept out of the plain preferences: the device keychain natively, encrypted at rest on
 * the web. A value that can no longer be read back (lost key, tampered text) reads as absent.
 */
export type CredentialStore = TextStore;

let current: CredentialStore | undefined;

/** The credential storage: the keychain natively, sealed browser storage on the web. */
export async function getCredentials(): Promise<CredentialStore> {
  current ??= isNativePlatform() ? nativeCredentialStore() : new WebCredentialStore();
  return current;
}

export function installCredentialStore(store: CredentialStore): void {
  current = store;
}
