// Thins out download progress to about one report per percent (or per MiB when the size is unknown).

import type { ProgressListener } from './documents';

const MIB = 1024 * 1024;

/** Reports through `listener` when enough has arrived since the last report, and always at the end. */
export function thinnedProgress(listener: ProgressListener | undefined, total: number) {
  const step = total > 0 ? Math.max(1, Math.floor(total / 100)) : MIB;
  let reported = -1;
  let received = 0;
  return {
    add(bytes: number): void {
      received += bytes;
      if (listener !== undefined && (reported < 0 || received - reported >= step)) {
        reported = received;
        listener(received, total);
      }
    },
    finish(): void {
      if (listener !== undefined && reported !== received) listener(received, total);
    },
  };
}

/** The announced body length, or 0 when the server gave none. */
export function announcedLength(headers: Headers): number {
  const length = Number(headers.get('content-length'));
  return Number.isFinite(length) && length > 0 ? length : 0;
}

const PARTIAL_MARK = '.part-';

/** A name next to `name` that no other download picks at the same time. */
export function partialName(name: string): string {
  const unique = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  return `${name}${PARTIAL_MARK}${unique}`;
}

/** Whether a file name is one that `partialName` gives: a transfer's temporary file. */
export function isPartialName(name: string): boolean {
  return name.includes(PARTIAL_MARK);
}
