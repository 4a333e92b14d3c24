// The app's documents folder: where downloads are saved, how they are fetched, and how they are opened.

import type { TransferStart } from './download_error';
import { isNativePlatform } from './native';

export {
  DownloadError,
  type DownloadFailure,
  failureOf,
  type TransferStart,
} from './download_error';

/** Bytes received so far and the total announced by the server (0 when it announced none). */
export type ProgressListener = (received: number, total: number) => void;

export interface DownloadOptions {
  onProgress?: ProgressListener;
  /** Aborting stops the transfer; the promise rejects with a 'cancelled' failure. */
  signal?: AbortSignal;
  /**
   * Keeps the bytes received when the transfer breaks off, and carries on from them when the
   * validator given (reported by the earlier attempt's `onStart`) still names the server's file;
   * a changed file starts over. Without it a failed transfer leaves nothing behind.
   */
  resume?: { validator: string | undefined };
  onStart?: (start: TransferStart) => void;
  /** Fails with 'space', before writing anything, when the rest of the file cannot fit. */
  checkSpace?: boolean;
  /**
   * Keeps only a video or audio answer: one of that type, or whose first bytes are a known
   * container. Fails with 'not-media' otherwise.
   */
  media?: boolean;
}

export interface FileDownloader {
  /**
   * Saves the response to `url` at `path`. Only a complete response (as long as it announced) with
   * a 2xx status that is not a web page ever appears under `path`; on failure the promise rejects
   * with a `DownloadError`.
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<void>;
  /** Removes the bytes a resumable transfer kept for `path`; nothing kept is not an error. */
  discardPartial(path: string): Promise<void>;
}

/**
 * Bytes the saved files take (the documents folder's, not the rest of the app's storage) and bytes
 * still free for them, as far as the device tells.
 */
export interface StorageSpace {
  used: number;
  free: number;
}

export interface Documents {
  /** Absolute path of the documents folder, the same at every start. */
  folderPath(): Promise<string>;
  downloader(): FileDownloader;
  exists(path: string): Promise<boolean>;
  /** Deleting a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
  /** A URL under which an image or a player can open the saved file. */
  fileUrl(path: string): Promise<string>;
  /** Undefined where the device does not tell. */
  space(): Promise<StorageSpace | undefined>;
  /** Asks that the saved files be kept under storage pressure; false when refused. */
  keepFiles(): Promise<boolean>;
}

let current: Documents | undefined;

/**
 * The web file code (the transfer workers' links, the private file system's writes) is needed only
 * once a download runs or a saved file opens, so it comes in a chunk of its own, off the first
 * screen; the app fetches it ahead in idle time.
 */
export const loadWebDocuments = () => import('./documents_web');

export async function getDocuments(): Promise<Documents> {
  if (current !== undefined) return current;
  if (!isNativePlatform()) {
    const web = await loadWebDocuments();
    return (current ??= web.webDocuments());
  }
  // The native file code is loaded only in the native shell, out of the web app's initial bundle.
  const native = await import('./documents_native');
  return (current ??= native.nativeDocuments());
}

export function installDocuments(documents: Documents): void {
  current = documents;
}

/** The URL of a saved file, for images and players. */
export async function fileUrl(path: string): Promise<string> {
  return (await getDocuments()).fileUrl(path);
}

/** Whether a saved file is there (the browser or the system may have cleared it). */
export async function fileExists(path: string): Promise<boolean> {
  return (await getDocuments()).exists(path);
}
