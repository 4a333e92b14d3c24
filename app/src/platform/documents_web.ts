// The documents folder in the browser: the Origin Private File System, written by streaming.
//
// Large downloads run in a worker that streams straight into a file kept beside the final name
// (see download_worker, and download_writer which writes the file), so an interrupted one carries
// on where it stopped.
//
// Paths are "/documents/<name>"; the folder is a directory of the origin's private file system,
// which the browser keeps across starts. A download is piped chunk by chunk into a temporary
// file and moved under its name only once complete, so no file is ever held in memory whole
// and an incomplete one never sits under the final name. A page closed or reloaded half-way
// leaves its temporary file: the folder's first use in the next run removes those.

import type { Documents, DownloadOptions, FileDownloader } from './documents';
import { DownloadError, failureOf } from './download_error';
import {
  type AnswerStart,
  answerStart,
  bodyCheck,
  checkFits,
  isPartialName,
  partialName,
  resumeName,
  thinnedProgress,
} from './download_progress';
import { type WorkerAsk, workerReport } from './download_worker_messages';
import type { WriterOpen } from './download_writer_messages';

const FOLDER = '/documents';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** The directory and file name a path names; only paths inside the documents folder exist. */
async function locate(
  path: string,
  create: boolean,
): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const parts = path.split('/').filter((part) => part !== '');
  if (`/${parts[0] ?? ''}` !== FOLDER || parts.length < 2 || parts.includes('..')) {
    throw new Error(`not a path in the documents folder: ${path}`);
  }
  let dir = await navigator.storage.getDirectory();
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create });
  return { dir, name: parts[parts.length - 1] };
}

async function removeIfPresent(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/** Puts the finished temporary file under its final name, replacing what was there. */
async function moveIntoPlace(
  dir: FileSystemDirectoryHandle,
  temp: FileSystemFileHandle,
  tempName: string,
  name: string,
): Promise<void> {
  await removeIfPresent(dir, name);
  if (typeof temp.move === 'function') {
    await temp.move(name);
    return;
  }
  // Without move(): stream the copy (still never whole in memory), then drop the temporary file.
  const target = await dir.getFileHandle(name, { create: true });
  await (await temp.getFile()).stream().pipeTo(await target.createWritable());
  await dir.removeEntry(tempName);
}

/** Asks once that the browser keep the origin's files under storage pressure; the answer is kept. */
let persistence: Promise<boolean> | undefined;
function askToPersist(): Promise<boolean> {
  persistence ??= (async () => {
    if (navigator.storage.persist === undefined) return false;
    if (await navigator.storage.persisted()) return true;
    return navigator.storage.persist();
  })().catch(() => false);
  return persistence;
}

/** What one resumable transfer fetches, and the file it writes into. */
interface ResumableTransfer {
  url: string;
  /** The validator of the bytes already in the file; undefined starts over. */
  validator: string | undefined;
  /** The folders of the origin's private file system that hold the file, and its name. */
  folders: string[];
  name: string;
}

/**
 * Runs one resumable transfer in a worker, which keeps what it has written when it fails. A
 * second worker writes the file, so that the disk and the network work at the same time; both
 * start at once, and the file opens while the first one loads. Aborting `signal` stops it.
 */
function transferInWorker(
  transfer: ResumableTransfer,
  dir: FileSystemDirectoryHandle,
  options: DownloadOptions,
): Promise<void> {
  const { url } = transfer;
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./download_worker.ts', import.meta.url), {
      type: 'module',
    });
    const writer = new Worker(new URL('./download_writer.ts', import.meta.url), {
      type: 'module',
    });
    const signal = options.signal;
    const onAbort = () => worker.postMessage('cancel');
    /** Set when the response is refused for lack of space: the worker is stopped, then this fails. */
    let refusal: DownloadError | undefined;
    /** The check that the rest fits, which the transfer's end waits for. */
    let room: Promise<void> = Promise.resolve();
    const end = (error?: DownloadError) => {
      signal?.removeEventListener('abort', onAbort);
      worker.terminate();
      writer.terminate();
      if (error === undefined) resolve();
      else reject(error);
    };
    if (signal?.aborted === true) {
      end(new DownloadError('cancelled', `the download of ${url} was cancelled`));
      return;
    }
    signal?.addEventListener('abort', onAbort);
    worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const report = workerReport(event.data);
      if (report === undefined) return;
      if (report.kind === 'start') {
        options.onStart?.(report);
        worker.postMessage('go');
        // The room is checked while the first bytes arrive, so the check costs the transfer no
        // time; a refusal stops it, and its bytes are discarded with it.
        if (options.checkSpace === true) {
          room = checkRoomFor(url, dir, report.total - report.offset).catch((error: unknown) => {
            refusal =
              error instanceof DownloadError ? error : new DownloadError('other', String(error));
            worker.postMessage('cancel');
          });
        }
      } else if (report.kind === 'progress') options.onProgress?.(report.received, report.total);
      else if (report.kind === 'done') void room.then(() => end(refusal));
      else {
        const failed = new DownloadError(report.failure, report.message);
        void room.then(() => end(refusal ?? failed));
      }
    });
    worker.addEventListener('error', (event) => {
      end(new DownloadError('other', `the download worker failed: ${event.message}`));
    });
    writer.addEventListener('error', (event) => {
      end(new DownloadError('other', `the download's file writer failed: ${event.message}`));
    });
    const channel = new MessageChannel();
    const open: WriterOpen = { dir: transfer.folders, name: transfer.name, port: channel.port1 };
    writer.postMessage(open, [channel.port1]);
    const ask: WorkerAsk = {
      url,
      validator: transfer.validator,
      writer: channel.port2,
      media: options.media === true,
    };
    worker.postMessage(ask, [channel.port2]);
  });
}

/**
 * Fails with 'space' when `bytes` more would not fit in the origin's quota. Growing a scratch
 * file to that size (its bytes are never written) meets the quota exactly as the download would;
 * the estimate alone can lag behind the quota in force.
 */
async function checkRoomFor(url: string, dir: FileSystemDirectoryHandle, bytes: number) {
  checkFits(url, bytes, await freeSpace());
  if (bytes <= 0) return;
  const name = partialName('space-check');
  try {
    // Even creating the scratch file can meet the quota, once the transfer has filled it.
    const probe = await dir.getFileHandle(name, { create: true });
    const writable = await probe.createWritable();
    try {
      await writable.truncate(bytes);
    } finally {
      await writable.abort().catch(() => undefined);
    }
  } catch (error) {
    if (error instanceof DOMException && error.name === 'QuotaExceededError') {
      throw new DownloadError('no-room', `there is not enough storage quota for ${url}: ${error}`);
    }
    throw error;
  } finally {
    await removeIfPresent(dir, name).catch(() => undefined);
  }
}

async function freeSpace(): Promise<number | undefined> {
  const estimate = await navigator.storage.estimate();
  if (estimate.quota === undefined || estimate.usage === undefined) return undefined;
  return Math.max(0, estimate.quota - estimate.usage);
}

/**
 * Bytes the documents folder's files take: the downloads' own files, not the rest of the origin's
 * storage (the app's offline shell, its caches and databases).
 */
async function folderBytes(): Promise<number> {
  const { dir } = await locate(`${FOLDER}/any`, true);
  let bytes = 0;
  for await (const name of dir.keys()) {
    try {
      bytes += (await (await dir.getFileHandle(name)).getFile()).size;
    } catch {
      // Gone meanwhile, or not a file.
    }
  }
  return bytes;
}

/** Deletes the temporary files of transfers that never finished; what fails to go stays. */
async function removeUnfinished(): Promise<void> {
  const { dir } = await locate(`${FOLDER}/any`, true);
  const names: string[] = [];
  for await (const name of dir.keys()) if (isPartialName(name)) names.push(name);
  for (const name of names) await removeIfPresent(dir, name).catch(() => undefined);
}

export function webDocuments(): Documents {
  const objectUrls = new Map<string, string>();
  // Runs once per start, before the first transfer of this run can make a temporary file.
  const tidied = removeUnfinished().catch(() => undefined);

  function forget(path: string): void {
    const url = objectUrls.get(path);
    if (url !== undefined) URL.revokeObjectURL(url);
    objectUrls.delete(path);
  }

  async function pipeToFile(
    url: string,
    body: Response['body'],
    file: FileSystemFileHandle,
    progress: ReturnType<typeof thinnedProgress>,
    start: AnswerStart,
  ): Promise<void> {
    const writable = await file.createWritable();
    try {
      const check = bodyCheck(url, start);
      let received = 0;
      if (body !== null) {
        const reader = body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          check.add(value);
          await writable.write(value);
          received += value.byteLength;
          progress.add(value.byteLength);
        }
      }
      check.finish(received);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  /** A small file in one go on this thread; a failure leaves nothing behind. */
  async function downloadWhole(url: string, path: string, options: DownloadOptions) {
    const { dir, name } = await locate(path, true);
    const response = await fetch(url, { signal: options.signal });
    let start: AnswerStart;
    try {
      start = answerStart(response, url, 0, options.media === true);
      if (options.checkSpace === true) await checkRoomFor(url, dir, start.total);
    } catch (error) {
      await response.body?.cancel().catch(() => undefined);
      throw error;
    }
    const progress = thinnedProgress(options.onProgress, start.total);
    const tempName = partialName(name);
    const temp = await dir.getFileHandle(tempName, { create: true });
    try {
      await pipeToFile(url, response.body, temp, progress, start);
      forget(path);
      await moveIntoPlace(dir, temp, tempName, name);
    } catch (error) {
      await removeIfPresent(dir, tempName).catch(() => undefined);
      throw error;
    }
    progress.finish();
  }

  /** A large file through a worker, into a file kept beside `path` until it is complete. */
  async function downloadResumable(url: string, path: string, options: DownloadOptions) {
    const { dir, name } = await locate(path, true);
    const keptName = resumeName(name);
    const folders = path
      .split('/')
      .filter((part) => part !== '')
      .slice(0, -1);
    await transferInWorker(
      { url, validator: options.resume?.validator, folders, name: keptName },
      dir,
      options,
    );
    forget(path);
    await moveIntoPlace(dir, await dir.getFileHandle(keptName), keptName, name);
  }

  const downloader: FileDownloader = {
    async download(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
      void askToPersist();
      await tidied;
      try {
        if (options.resume !== undefined) await downloadResumable(url, path, options);
        else await downloadWhole(url, path, options);
      } catch (error) {
        if (error instanceof DownloadError) throw error;
        throw new DownloadError(failureOf(error), String(error));
      }
    },
    async discardPartial(path: string): Promise<void> {
      try {
        const { dir, name } = await locate(path, false);
        await removeIfPresent(dir, resumeName(name));
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
  };

  return {
    folderPath: async () => FOLDER,
    downloader: () => downloader,
    async exists(path) {
      try {
        const { dir, name } = await locate(path, false);
        await dir.getFileHandle(name);
        return true;
      } catch {
        return false;
      }
    },
    async deleteFile(path) {
      forget(path);
      try {
        const { dir, name } = await locate(path, false);
        await removeIfPresent(dir, name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async fileUrl(path) {
      const known = objectUrls.get(path);
      if (known !== undefined) return known;
      const { dir, name } = await locate(path, false);
      const url = URL.createObjectURL(await (await dir.getFileHandle(name)).getFile());
      objectUrls.set(path, url);
      return url;
    },
    async space() {
      const free = await freeSpace();
      if (free === undefined) return undefined;
      return { used: await folderBytes(), free };
    },
    keepFiles: askToPersist,
  };
}
