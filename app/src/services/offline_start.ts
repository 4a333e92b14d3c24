// Where the main screen opens when the app starts without a network: a signed-in user with
// downloads lands on the downloads, the one thing that works offline.
import { isOnline } from '../platform/network';
import type { DownloadVideoClass } from './download_file_provider';

/** My Experience's tab in the main screen, and its Downloads view. */
export const EXPERIENCE_TAB = 2;
export const DOWNLOADS_VIEW = 1;

/** Whether My Experience opens on its Downloads view rather than on the favourites. */
export function opensOnDownloads(): boolean {
  return !isOnline();
}

/**
 * Calls `land` once the persisted list says there are downloads, when the app started offline
 * with a signed-in user; never waits for a request.
 */
export function landOnDownloadsWhenOffline(
  downloads: DownloadVideoClass,
  signedIn: () => boolean,
  land: () => void,
): void {
  if (isOnline()) return;
  void downloads.getDownloadedVideos().then(() => {
    if (downloads.hasDownloads && signedIn() && !isOnline()) land();
  });
}
