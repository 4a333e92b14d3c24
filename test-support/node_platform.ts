// Node stand-ins for the device facilities, so stores run in unit tests against the real platform.
import { mkdtempSync, rmSync } from 'node:fs';
import { type FileHandle, open, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { installPlatform } from '../app/src/platform';
import type { Documents, DownloadOptions, FileDownloader } from '../app/src/platform/documents';
import { DownloadError, failureOf } from '../app/src/platform/download_error';
import {
  answerStart,
  bodyCheck,
  partialName,
  resumeHeaders,
  resumeName,
  thinnedProgress,
} from '../app/src/platform/download_progress';
import type { TextStore } from '../app/src/platform/text_store';

/** A key-value store in memory; `values` is its content, for tests to look at or seed. */
export function memoryStore(values = new Map<string, string>()): TextStore & {
  values: Map<string, string>;
} {
  return {
    values,
    get: async (key) => values.get(key),
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

/** Streams a response into a file and renames it into place once complete; resumes with Range. */
const streamingDownloader: FileDownloader = {
  async download(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
    const resumable = options.resume !== undefined;
    const temp = resumable ? resumeName(path) : partialName(path);
    const validator = options.resume?.validator;
    const kept = resumable && validator !== undefined ? await sizeOf(temp) : 0;
    let file: FileHandle | undefined;
    let progress: ReturnType<typeof thinnedProgress> | undefined;
    try {
      const response = await fetch(url, {
        headers: resumeHeaders(kept, validator),
        signal: options.signal,
      });
      let start: ReturnType<typeof answerStart>;
      try {
        start = answerStart(response, url, kept, options.media === true);
      } catch (error) {
        await response.body?.cancel().catch(() => undefined);
        throw error;
      }
      options.onStart?.(start);
      progress = thinnedProgress(options.onProgress, start.total);
      progress.add(start.offset);
      file = await open(temp, start.append ? 'a' : 'w');
      if (response.body !== null) {
        // Node's fetch can leave the read of a body pending for ever once its request is
        // aborted, so the abort cancels the read here (which ends it), and then fails.
        const signal = options.signal;
        const reader = response.body.getReader();
        const onAbort = () => void reader.cancel().catch(() => undefined);
        if (signal?.aborted === true) onAbort();
        else signal?.addEventListener('abort', onAbort, { once: true });
        try {
          let at = start.offset;
          const check = bodyCheck(url, start);
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            check.add(value);
            at += value.byteLength;
            await file.write(value);
            progress.add(value.byteLength);
          }
          signal?.throwIfAborted();
          check.finish(at);
        } catch (error) {
          await reader.cancel().catch(() => undefined);
          throw error;
        } finally {
          signal?.removeEventListener('abort', onAbort);
        }
      }
      await file.close();
      file = undefined;
      await rename(temp, path);
      progress.finish();
    } catch (error) {
      progress?.stop();
      await file?.close().catch(() => undefined);
      if (!resumable) await rm(temp, { force: true });
      if (error instanceof DownloadError) throw error;
      throw new DownloadError(failureOf(error), String(error));
    }
  },
  discardPartial: (path) => rm(resumeName(path), { force: true }),
};

async function sizeOf(path: string): Promise<number> {
  try {
    return (await stat(path)).size;
  } catch {
    return 0;
  }
}

/** A documents folder in a directory of the test machine. */
export function folderDocuments(folder: string): Documents {
  return {
    folderPath: async () => folder,
    downloader: () => streamingDownloader,
    async exists(path) {
      try {
        return (await stat(path)).isFile();
      } catch {
        return false;
      }
    },
    deleteFile: (path) => rm(path, { force: true }),
    fileUrl: async (path) => pathToFileURL(path).href,
    space: async () => undefined,
    keepFiles: async () => true,
  };
}

export interface NodeDevice {
  preferences: Map<string, string>;
  credentials: Map<string, string>;
  folder: string;
  /** Installs fresh facilities over the same stored values and folder, as after a restart. */
  restart(): void;
  /** Deletes the folder. */
  dispose(): void;
}

/** Installs memory preferences and credentials and a temporary documents folder. */
export function installNodeDevice(): NodeDevice {
  const preferences = new Map<string, string>();
  const credentials = new Map<string, string>();
  const folder = mkdtempSync(join(tmpdir(), 'documents-'));
  const install = () =>
    installPlatform({
      preferences: memoryStore(preferences),
      credentials: memoryStore(credentials),
      documents: folderDocuments(folder),
    });
  install();
  return {
    preferences,
    credentials,
    folder,
    restart: install,
    dispose: () => rmSync(folder, { recursive: true, force: true }),
  };
}
