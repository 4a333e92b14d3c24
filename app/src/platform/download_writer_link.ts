// The transfer's side of its file writer (see download_writer): sends it the chunks as they arrive
// (moved, not copied) and holds the reading back while more than a few MiB wait to be written, so
// that a slow disk never fills the memory.
import { type WriterAsk, writerReport } from './download_writer_messages';

/** The bytes sent that the writer has not written yet, above which reading waits. */
const MAX_PENDING = 16 * 1024 * 1024;

export interface FileWriter {
  /** The size of the file once opened. */
  readonly opened: Promise<number>;
  truncate(size: number): void;
  /** Sends a chunk to be written at `at`; resolves once there is room for the next one. */
  write(at: number, bytes: Uint8Array): Promise<void>;
  /**
   * Closes the file once every chunk sent is written (flushed to disk first when `keep`), and
   * the channel. The same promise for every call.
   */
  close(keep: boolean): Promise<void>;
}

/** The file that the writer at the other end of `port` opens (the page asked it to). */
export function fileWriterAt(port: MessagePort): FileWriter {
  let failure: Error | undefined;
  let pending = 0;
  let room: { resolve: () => void; reject: (error: Error) => void } | undefined;
  let opened: { resolve: (size: number) => void; reject: (error: Error) => void } | undefined;
  let closed: { resolve: () => void; reject: (error: Error) => void } | undefined;
  let closing: Promise<void> | undefined;

  const openedPromise = new Promise<number>((resolve, reject) => {
    opened = { resolve, reject };
  });
  // A failure to open is also seen by whoever writes or closes; this one need not be awaited.
  openedPromise.catch(() => undefined);

  function send(ask: WriterAsk, transfer: Transferable[] = []): void {
    port.postMessage(ask, transfer);
  }

  function failWith(error: Error): void {
    failure ??= error;
    opened?.reject(failure);
    room?.reject(failure);
    // The writer closes the file before it reports a failure, so a close waiting for it is done.
    closed?.resolve();
    opened = room = closed = undefined;
  }

  port.addEventListener('message', (event: MessageEvent<unknown>) => {
    const report = writerReport(event.data);
    if (report === undefined) return;
    switch (report.kind) {
      case 'opened':
        opened?.resolve(report.size);
        opened = undefined;
        return;
      case 'written':
        pending -= report.bytes;
        if (pending <= MAX_PENDING) {
          room?.resolve();
          room = undefined;
        }
        return;
      case 'closed':
        closed?.resolve();
        closed = undefined;
        return;
      case 'failed':
        // Rebuilt as the browser's own error, so that a full storage reads as one.
        failWith(new DOMException(report.message, report.name));
        return;
    }
  });
  port.start();

  return {
    opened: openedPromise,
    truncate(size) {
      if (failure === undefined) send({ kind: 'truncate', size });
    },
    write(at, bytes) {
      if (failure !== undefined) return Promise.reject(failure);
      pending += bytes.byteLength;
      const buffer = bytes.buffer;
      send({ kind: 'write', at, bytes }, buffer instanceof ArrayBuffer ? [buffer] : []);
      if (pending <= MAX_PENDING) return Promise.resolve();
      return new Promise((resolve, reject) => {
        room = { resolve, reject };
      });
    },
    close(keep) {
      closing ??= (async () => {
        // A file still being opened is closed only once it is open, so that no handle outlives this.
        await openedPromise.catch(() => undefined);
        if (failure === undefined) {
          await new Promise<void>((resolve, reject) => {
            closed = { resolve, reject };
            send({ kind: 'close', keep });
          });
        }
        port.close();
        if (failure !== undefined) throw failure;
      })();
      return closing;
    },
  };
}
