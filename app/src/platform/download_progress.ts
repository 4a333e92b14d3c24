// Shared pieces of the transfers: progress thinned to about one report per percent (or per MiB when
// the size is unknown) and a few a second, partial file names, and the checks of an answer before
// it is written.

import type { ProgressListener } from './documents';
import { DownloadError, type TransferStart } from './download_error';

const MIB = 1024 * 1024;

/** The shortest time between two reports: a few a second are enough to draw, and cost little. */
const REPORT_EVERY_MS = 200;

/**
 * Reports through `listener` when enough has arrived since the last report, at most every
 * REPORT_EVERY_MS (a report held back goes out once that time is up), and always at the end.
 */
export function thinnedProgress(listener: ProgressListener | undefined, total: number) {
  const step = total > 0 ? Math.max(1, Math.floor(total / 100)) : MIB;
  let reported = -1;
  let reportedAt = 0;
  let received = 0;
  let held: ReturnType<typeof setTimeout> | undefined;
  const send = () => {
    held = undefined;
    reported = received;
    reportedAt = performance.now();
    listener?.(received, total);
  };
  return {
    add(bytes: number): void {
      received += bytes;
      if (listener === undefined || held !== undefined) return;
      if (reported >= 0 && received - reported < step) return;
      const wait = reported < 0 ? 0 : reportedAt + REPORT_EVERY_MS - performance.now();
      if (wait <= 0) send();
      else held = setTimeout(send, wait);
    },
    finish(): void {
      clearTimeout(held);
      held = undefined;
      if (listener !== undefined && reported !== received) send();
    },
    /** Drops a report held back, for a transfer that ended without finishing. */
    stop(): void {
      clearTimeout(held);
      held = undefined;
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

/** The name beside `name` under which a resumable transfer keeps what it has received so far. */
export function resumeName(name: string): string {
  return `${name}.resume`;
}

/** The request headers that carry on from `offset` bytes, only while `validator` names the file. */
export function resumeHeaders(offset: number, validator: string | undefined): HeadersInit {
  return offset > 0 && validator !== undefined
    ? { Range: `bytes=${offset}-`, 'If-Range': validator }
    : {};
}

/** A strong ETag, the only validator that If-Range may carry on from. */
function strongValidator(headers: Headers): string | undefined {
  const tag = headers.get('etag');
  return tag !== null && tag.startsWith('"') ? tag : undefined;
}

/**
 * What an answer brings, checked before any byte is written: a failed status or a web page
 * throws. `append` is true when the server carries on from `askedFrom`; a 200 answer (the file
 * changed, or the server ignores ranges) sends the whole file again.
 */
export function answerStart(
  response: Response,
  url: string,
  askedFrom: number,
): TransferStart & { append: boolean } {
  const validator = strongValidator(response.headers);
  if (response.status === 206 && askedFrom > 0) {
    const range = /^bytes (\d+)-\d+\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
    if (range === null || Number(range[1]) !== askedFrom) {
      throw new DownloadError('other', `the download of ${url} answered another range`);
    }
    return { append: true, offset: askedFrom, total: Number(range[2]), validator };
  }
  if (!response.ok || response.status === 206) {
    throw new DownloadError('status', `the download of ${url} answered status ${response.status}`);
  }
  const type = response.headers.get('content-type') ?? '';
  if (/^\s*text\/html/i.test(type)) {
    throw new DownloadError('not-media', `the download of ${url} answered a web page`);
  }
  return { append: false, offset: 0, total: announcedLength(response.headers), validator };
}

/** Fails when the rest of the file is larger than the space the device says is free. */
export function checkFits(url: string, rest: number, free: number | undefined): void {
  if (free !== undefined && rest > free) {
    throw new DownloadError(
      'no-room',
      `there is not enough storage quota for ${url}: ${rest} bytes needed, ${free} free`,
    );
  }
}

const WEB_PAGE_START = /^\s*<(?:!doctype html|html[\s>])/i;

/** Fails when the first bytes of an answer are a web page (a fallback page in place of a file). */
export function checkNotWebPage(url: string, firstBytes: Uint8Array): void {
  const head = new TextDecoder().decode(firstBytes.subarray(0, 64));
  if (WEB_PAGE_START.test(head)) {
    throw new DownloadError('not-media', `the download of ${url} answered a web page`);
  }
}
