// The documents folder in the native shell: the app's Documents directory, downloads straight to file.
//
// The transfer plugin writes the response to disk natively, so no file crosses the bridge as
// base64. It saves under a temporary name that is renamed once the transfer has completed.

import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';

import type { Documents, DownloadOptions, FileDownloader } from './documents';
import { DownloadError, failureOf } from './download_error';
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
  // The transfer plugin neither resumes nor stops half-way: a native download always starts over,
  // and a cancelled one is discarded when it ends.
  async download(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
    const onProgress = options.onProgress;
    const temp = partialName(path);
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.url === url && onProgress !== undefined) {
        onProgress(status.bytes, status.lengthComputable ? status.contentLength : 0);
      }
    });
    try {
      // A status other than 2xx rejects here.
      await FileTransfer.downloadFile({ url, path: fileUri(temp), progress: true });
      if (options.signal?.aborted === true) {
        throw new DownloadError('cancelled', `the download of ${url} was cancelled`);
      }
      await deleteIfPresent(path);
      await Filesystem.rename({ from: temp, to: path });
    } catch (error) {
      await deleteIfPresent(temp);
      throw error instanceof DownloadError
        ? error
        : new DownloadError(failureOf(error), String(error));
    } finally {
      await listener.remove();
    }
  },
  discardPartial: async () => undefined,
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
    // The file system plugin tells no free space; the app's folder is not cleared by the system.
    space: async () => undefined,
    keepFiles: async () => true,
  };
}
