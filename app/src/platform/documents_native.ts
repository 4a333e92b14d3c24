// The documents folder in the native shell: the app's Documents directory, downloads straight to file.
//
// The transfer plugin writes the answer to disk natively, so no file crosses the bridge as
// base64. It saves under a temporary name that is renamed once the transfer has completed.

import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Documents, FileDownloader, ProgressListener } from './documents';
import { partialName } from './download_progress';

function fileUri(path: string): string {
  return `file://${path}`;
}

async function deleteIfPresent(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path });
  } catch {
    // already absent
  }
}

const downloader: FileDownloader = {
  async download(url: string, path: string, onProgress?: ProgressListener): Promise<void> {
    const temp = partialName(path);
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.url === url && onProgress !== undefined) {
        onProgress(status.bytes, status.lengthComputable ? status.contentLength : 0);
      }
    });
    try {
      // A status other than 2xx rejects here.
      await FileTransfer.downloadFile({ url, path: fileUri(temp), progress: true });
      await deleteIfPresent(path);
      await Filesystem.rename({ from: temp, to: path });
    } catch (error) {
      await deleteIfPresent(temp);
      throw error;
    } finally {
      await listener.remove();
    }
  },
};

/**
 * The app's own documents folder: Documents on iOS; on Android the app's private files folder
 * (Android's "Documents" is the shared public folder, which needs permissions and outlives the app).
 */
function documentsDirectory(): Directory {
  return Capacitor.getPlatform() === 'android' ? Directory.Data : Directory.Documents;
}

export function nativeDocuments(): Documents {
  return {
    async folderPath() {
      const { uri } = await Filesystem.getUri({ directory: documentsDirectory(), path: '' });
      return decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, '');
    },
    downloader: () => downloader,
    async exists(path) {
      try {
        await Filesystem.stat({ path });
        return true;
      } catch {
        return false;
      }
    },
    deleteFile: deleteIfPresent,
    fileUrl: async (path) => Capacitor.convertFileSrc(fileUri(path)),
  };
}
