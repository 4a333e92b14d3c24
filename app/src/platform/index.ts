// The device facilities, chosen at start for the web or the native shell, and replaceable in tests.

import { type CredentialStore, installCredentialStore } from './credentials';
import { type Documents, installDocuments } from './documents';
import { installPreferenceStore } from './preferences';
import type { TextStore } from './text_store';

export { type CredentialStore, getCredentials, warmCredentials } from './credentials';
export {
  type Documents,
  DownloadError,
  type DownloadFailure,
  type DownloadOptions,
  failureOf,
  type FileDownloader,
  fileExists,
  fileUrl,
  getDocuments,
  type ProgressListener,
  type StorageSpace,
} from './documents';
export { isNativePlatform } from './native';
export { getPreferences, Preferences } from './preferences';
export type { TextStore } from './text_store';

export interface PlatformParts {
  preferences?: TextStore;
  credentials?: CredentialStore;
  documents?: Documents;
}

/** Replaces the named facilities; the others stay as they are. */
export function installPlatform(parts: PlatformParts): void {
  if (parts.preferences !== undefined) installPreferenceStore(parts.preferences);
  if (parts.credentials !== undefined) installCredentialStore(parts.credentials);
  if (parts.documents !== undefined) installDocuments(parts.documents);
}
