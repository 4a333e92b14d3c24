// Deleting every download, asked from the side menu and from Settings: the user confirms first.
import { scaffoldKey } from '../components/Scaffold';
import type { DownloadVideoClass } from '../services/download_file_provider';

/** Asks "Delete all downloads?" and, on "Delete", empties the list and deletes its files. */
export async function confirmDeleteAllDownloads(downloads: DownloadVideoClass): Promise<void> {
  // The downloads and their files go at once and for good: the user says so first.
  await scaffoldKey.currentState.showDialog({
    title: 'Delete all downloads?',
    content: 'Every downloaded episode is deleted from this device.',
    actions: [
      { text: 'Cancel' },
      // The store's clearing never fails: a failure is written to the console there.
      { text: 'Delete', onPress: () => void downloads.clearDownloads() },
    ],
    dismissOnBackdrop: true,
  });
}
