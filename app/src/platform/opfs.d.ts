// File System Access members that Chromium has and the DOM typings do not list yet.

interface FileSystemDirectoryHandle {
  /** The names of the directory's entries (Chromium 86+). */
  keys(): AsyncIterableIterator<string>;
}

interface FileSystemFileHandle {
  /** Renames the file within its directory (Chromium 110+, Origin Private File System). */
  move?(newName: string): Promise<void>;
}

/** Direct, synchronous access to a file's bytes, in dedicated workers (Chromium 102+). */
interface FileSystemSyncAccessHandle {
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface FileSystemFileHandle {
  createSyncAccessHandle?(): Promise<FileSystemSyncAccessHandle>;
}
