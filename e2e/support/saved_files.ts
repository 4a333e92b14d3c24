// The app's saved files in the browser's Origin Private File System, read from the page for tests.
import type { Page } from 'playwright-core';

export interface SavedFile {
  /** From the root of the origin's private file system, e.g. "/documents/12.mp4". */
  path: string;
  size: number;
}

/** Every file the origin keeps in its private file system, in no particular order. */
export function savedFiles(page: Page): Promise<SavedFile[]> {
  return page.evaluate(async () => {
    interface Listable {
      keys(): AsyncIterable<string>;
    }
    const found: { path: string; size: number }[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const name of (dir as unknown as Listable).keys()) {
        const file = await dir.getFileHandle(name).catch(() => undefined);
        if (file !== undefined) {
          found.push({ path: `${prefix}/${name}`, size: (await file.getFile()).size });
        } else {
          await walk(await dir.getDirectoryHandle(name), `${prefix}/${name}`);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  });
}

/** The SHA-256 of one saved file, in lower-case hex, computed in the page. */
export function savedFileDigest(page: Page, path: string): Promise<string> {
  return page.evaluate(async (filePath) => {
    let dir = await navigator.storage.getDirectory();
    const parts = filePath.split('/').filter((part) => part !== '');
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
    const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }, path);
}
