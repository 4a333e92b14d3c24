// Node stand-ins for the device facilities, so stores run in unit tests against the real platform.
import { mkdtempSync, rmSync } from 'node:fs';
import { open, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Documents, FileDownloader, ProgressListener } from '../app/src/platform/documents';
import {
  announcedLength,
  partialName,
  thinnedProgress,
} from '../app/src/platform/download_progress';
import { installPlatform } from '../app/src/platform';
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

/** Streams an answer into a temporary file and renames it into place once complete. */
const streamingDownloader: FileDownloader = {
  async download(url: string, path: string, onProgress?: ProgressListener): Promise<void> {
    const response = await fetch(url);
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`the download of ${url} answered status ${response.status}`);
    }
    const progress = thinnedProgress(onProgress, announcedLength(response.headers));
    const temp = partialName(path);
    const file = await open(temp, 'w');
    let isOpen = true;
    try {
      if (response.body !== null) {
        for await (const chunk of response.body) {
          await file.write(chunk);
          progress.add(chunk.byteLength);
        }
      }
      isOpen = false;
      await file.close();
      await rename(temp, path);
    } catch (error) {
      if (isOpen) await file.close().catch(() => undefined);
      await rm(temp, { force: true });
      throw error;
    }
    progress.finish();
  },
};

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
