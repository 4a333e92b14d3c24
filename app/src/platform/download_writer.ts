// The file end of a transfer, in a worker of its own beside the transfer's worker: it holds the
// file's synchronous access handle and writes the chunks that the transfer reads, so that writing
// to disk never holds up reading from the network. What is written is flushed to disk every few
// tens of MiB while the transfer runs, which keeps the flush at the end short.
import { DownloadError } from './download_error';
import {
  type WriterAsk,
  writerAsk,
  writerOpen,
  type WriterReport,
} from './download_writer_messages';

/** The members of the worker's global scope the writer uses. */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}

function isWorkerScope(value: unknown): value is WorkerScope {
  return typeof value === 'object' && value !== null && 'postMessage' in value;
}

const scope = isWorkerScope(globalThis) ? globalThis : undefined;
/** The channel to the transfer's worker. */
let transfer: MessagePort | undefined;
const FLUSH_EVERY = 32 * 1024 * 1024;

let handle: FileSystemSyncAccessHandle | undefined;
let failed = false;
let unflushed = 0;

function report(message: WriterReport): void {
  transfer?.postMessage(message);
}

async function open(dir: string[], name: string): Promise<number> {
  let folder = await navigator.storage.getDirectory();
  for (const part of dir) folder = await folder.getDirectoryHandle(part, { create: true });
  const file = await folder.getFileHandle(name, { create: true });
  if (file.createSyncAccessHandle === undefined) {
    throw new DownloadError('other', 'this browser cannot write files from a worker');
  }
  const opened = await file.createSyncAccessHandle();
  handle = opened;
  return opened.getSize();
}

/** Closes the file at once and tells why; the transfer fails with that reason. */
function fail(error: unknown): void {
  failed = true;
  try {
    handle?.close();
  } catch {
    // The handle is gone either way.
  }
  handle = undefined;
  const name = error instanceof Error ? error.name : 'Error';
  report({ kind: 'failed', name, message: String(error) });
}

/** Carries out one ask; the file's writes are synchronous, so asks run in the order sent. */
function carryOut(ask: WriterAsk, file: FileSystemSyncAccessHandle): void {
  switch (ask.kind) {
    case 'truncate':
      file.truncate(ask.size);
      return;
    case 'write':
      file.write(ask.bytes, { at: ask.at });
      unflushed += ask.bytes.byteLength;
      if (unflushed >= FLUSH_EVERY) {
        file.flush();
        unflushed = 0;
      }
      report({ kind: 'written', bytes: ask.bytes.byteLength });
      return;
    case 'close':
      if (ask.keep) file.flush();
      file.close();
      handle = undefined;
      report({ kind: 'closed' });
      return;
  }
}

function onAsk(event: MessageEvent<unknown>): void {
  const ask = writerAsk(event.data);
  if (ask === undefined) return;
  if (failed || handle === undefined) {
    if (ask.kind === 'close') report({ kind: 'closed' });
    return;
  }
  try {
    carryOut(ask, handle);
  } catch (error) {
    fail(error);
  }
}

// The transfer sends nothing before it has heard that the file is open.
scope?.addEventListener('message', (event) => {
  const asked = writerOpen(event.data);
  if (asked === undefined || transfer !== undefined) return;
  transfer = asked.port;
  transfer.addEventListener('message', onAsk);
  transfer.start();
  open(asked.dir, asked.name).then((size) => report({ kind: 'opened', size }), fail);
});
