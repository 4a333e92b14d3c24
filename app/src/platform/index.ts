// The device facilities, chosen at start for the web or the native shell, and replaceable in tests.

import { installCredentialStore, type CredentialStore } from './credentials';
import { installDocuments, type Documents } from './documents';
import { installPreferenceStore } from './preferences';
import type { TextStore } from './text_store';

export { getPreferences, Preferences } from './preferences';
export { getCredentials, warmCredentials, type CredentialStore } from './credentials';
export {
  getDocuments,
  fileUrl,
  fileExists,
  failureOf,
  DownloadError,
  type Documents,
  type DownloadFailure,
  type DownloadOptions,
  type FileDownloader,
  type ProgressListener,
  type StorageSpace,
} from './documents';
export { isNativePlatform } from './native';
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
