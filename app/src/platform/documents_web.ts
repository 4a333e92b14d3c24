// The documents folder in the browser: the Origin Private File System, written by streaming.
//
// Paths are "/documents/<name>"; the folder is a directory of the origin's private file system,
// which the browser keeps across starts. A download is piped chunk by chunk into a temporary
// file and moved under its name only once complete, so no file is ever held in memory whole
// and an incomplete one never sits under the final name. A page closed or reloaded half-way
// leaves its temporary file: the folder's first use in the next run removes those.

import type { Documents, FileDownloader, ProgressListener } from './documents';
import { announcedLength, isPartialName, partialName, thinnedProgress } from './download_progress';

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

/** Asks once that the browser keep the origin's files under storage pressure; a refusal is fine. */
let persistenceAsked = false;
function askToPersist(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  void navigator.storage.persist?.().catch(() => false);
}

/** Deletes the temporary files of transfers that never finished; what fails to go stays. */
async function removeUnfinished(): Promise<void> {
  const { dir } = await locate(`${FOLDER}/any`, true);
  const names: string[] = [];
  for await (const name of dir.keys()) if (isPartialName(name)) names.push(name);
  for (const name of names) await removeIfPresent(dir, name).catch(() => undefined);
}

export function webDocuments(): Documents {
  const addresses = new Map<string, string>();
  // Runs once per start, before the first transfer of this run can make a temporary file.
  const tidied = removeUnfinished().catch(() => undefined);

  function forget(path: string): void {
    const address = addresses.get(path);
    if (address !== undefined) URL.revokeObjectURL(address);
    addresses.delete(path);
  }

  async function pipeToFile(
    body: Response['body'],
    file: FileSystemFileHandle,
    progress: ReturnType<typeof thinnedProgress>,
  ): Promise<void> {
    const writable = await file.createWritable();
    try {
      if (body !== null) {
        const reader = body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await writable.write(value);
          progress.add(value.byteLength);
        }
      }
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  const downloader: FileDownloader = {
    async download(url: string, path: string, onProgress?: ProgressListener): Promise<void> {
      askToPersist();
      await tidied;
      const { dir, name } = await locate(path, true);
      const response = await fetch(url);
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`the download of ${url} answered status ${response.status}`);
      }
      const progress = thinnedProgress(onProgress, announcedLength(response.headers));
      const tempName = partialName(name);
      const temp = await dir.getFileHandle(tempName, { create: true });
      try {
        await pipeToFile(response.body, temp, progress);
        forget(path);
        await moveIntoPlace(dir, temp, tempName, name);
      } catch (error) {
        await removeIfPresent(dir, tempName).catch(() => undefined);
        throw error;
      }
      progress.finish();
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
      const known = addresses.get(path);
      if (known !== undefined) return known;
      const { dir, name } = await locate(path, false);
      const address = URL.createObjectURL(await (await dir.getFileHandle(name)).getFile());
      addresses.set(path, address);
      return address;
    },
  };
}
