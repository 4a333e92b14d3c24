// The app's documents folder: where downloads are saved, how they are fetched, and how they are opened.

import { webDocuments } from './documents_web';
import { isNativePlatform } from './native';

/** Bytes received so far and the total announced by the server (0 when it announced none). */
export type ProgressListener = (received: number, total: number) => void;

export interface FileDownloader {
  /**
   * Saves the answer to `url` at `path`. Only a complete answer with a 2xx status ever appears
   * under `path`; on failure the promise rejects and no partial file is left behind.
   */
  download(url: string, path: string, onProgress?: ProgressListener): Promise<void>;
}

export interface Documents {
  /** Absolute path of the documents folder, the same at every start. */
  folderPath(): Promise<string>;
  downloader(): FileDownloader;
  exists(path: string): Promise<boolean>;
  /** Deleting a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
  /** An address under which a picture or a player can open the saved file. */
  fileUrl(path: string): Promise<string>;
}

let current: Documents | undefined;

export async function getDocuments(): Promise<Documents> {
  if (current !== undefined) return current;
  if (!isNativePlatform()) return (current = webDocuments());
  // The native file code is loaded only in the native shell, out of the web app's first download.
  const native = await import('./documents_native');
  return (current ??= native.nativeDocuments());
}

export function installDocuments(documents: Documents): void {
  current = documents;
}

/** The address of a saved file, for pictures and players. */
export async function fileUrl(path: string): Promise<string> {
  return (await getDocuments()).fileUrl(path);
}
