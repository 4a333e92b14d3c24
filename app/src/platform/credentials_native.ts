// Credentials in the native shell: the iOS Keychain and the Android Keystore.

import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { TextStore as CredentialStore } from './text_store';

export function nativeCredentialStore(): CredentialStore {
  return {
    get: async (key) => (await SecureStorage.getItem(key)) ?? undefined,
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}
