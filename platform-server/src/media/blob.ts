// A stream of N deterministic pseudo-random bytes, made chunk by chunk, for large-download tests.
import { ReadableStream } from 'node:stream/web';

const CHUNK = 64 * 1024;
export const MAX_BLOB_BYTES = 1024 * 1024 * 1024;

/** The same seed always gives the same bytes, so a test can check what it received. */
export function blobChunk(offset: number, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) {
    // A 32-bit integer hash of the absolute position: any chunk can be made on its own.
    let x = (offset + i) | 0;
    x = Math.imul(x ^ (x >>> 16), 0x45d9f3b);
    x = Math.imul(x ^ (x >>> 16), 0x45d9f3b);
    bytes[i] = (x ^ (x >>> 16)) & 0xff;
  }
  return bytes;
}

export function blobStream(total: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= total) {
        controller.close();
        return;
      }
      const length = Math.min(CHUNK, total - sent);
      controller.enqueue(blobChunk(sent, length));
      sent += length;
    },
  });
}
