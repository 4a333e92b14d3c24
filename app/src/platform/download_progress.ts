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

/** How an answer began, and what its body must be for the file to be kept. */
export interface AnswerStart extends TransferStart {
  /** The server carries on from the bytes asked from. */
  append: boolean;
  /** The first bytes must be those of a known video or audio container (no media type said so). */
  sniff: boolean;
  /** Where the body must end, in bytes of the whole file; undefined when nothing was announced. */
  end: number | undefined;
}

const MEDIA_TYPE = /^\s*(video|audio)\//i;

/** The announced length counts the body as sent, which a content coding changes. */
function encoded(headers: Headers): boolean {
  const coding = (headers.get('content-encoding') ?? '').trim().toLowerCase();
  return coding !== '' && coding !== 'identity';
}

/**
 * What an answer brings, checked before any byte is written: a failed status or a web page
 * throws, and so, when `media` is asked for, does a type that is neither video nor audio unless
 * its first bytes will show a known container. `append` is true when the server carries on from
 * `askedFrom`; a 200 answer (the file changed, or the server ignores ranges) sends the whole file
 * again.
 */
export function answerStart(
  response: Response,
  url: string,
  askedFrom: number,
  media = false,
): AnswerStart {
  const validator = strongValidator(response.headers);
  const lengthKnown = !encoded(response.headers);
  if (response.status === 206 && askedFrom > 0) {
    const range = /^bytes (\d+)-\d+\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
    if (range === null || Number(range[1]) !== askedFrom) {
      throw new DownloadError('other', `the download of ${url} answered another range`);
    }
    const total = Number(range[2]);
    // The kept bytes were checked when they began.
    const end = lengthKnown ? total : undefined;
    return { append: true, offset: askedFrom, total, validator, sniff: false, end };
  }
  if (!response.ok || response.status === 206) {
    throw new DownloadError('status', `the download of ${url} answered status ${response.status}`);
  }
  const type = response.headers.get('content-type') ?? '';
  if (/^\s*text\/html/i.test(type)) {
    throw new DownloadError('not-media', `the download of ${url} answered a web page`);
  }
  const sniff = media && !MEDIA_TYPE.test(type);
  if (sniff && /^\s*(text\/|application\/(json|xml|xhtml|javascript))/i.test(type)) {
    throw new DownloadError('not-media', `the download of ${url} answered ${type}, not a video`);
  }
  const total = announcedLength(response.headers);
  const end = lengthKnown && total > 0 ? total : undefined;
  return { append: false, offset: 0, total, validator, sniff, end };
}

/** Whether `head` (a file's first bytes) begins a video or audio container the players open. */
export function isKnownContainer(head: Uint8Array): boolean {
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  // ISO base media (MP4, M4A, MOV, 3GP): a box size, then its type.
  if (['ftyp', 'moov', 'mdat', 'free', 'skip', 'wide', 'styp'].includes(ascii(4, 8))) return true;
  // Matroska and WebM (EBML), Ogg, FLAC.
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return true;
  if (ascii(0, 4) === 'OggS' || ascii(0, 4) === 'fLaC') return true;
  // WAV and AVI.
  if (ascii(0, 4) === 'RIFF' && ['WAVE', 'AVI '].includes(ascii(8, 12))) return true;
  // MP3 with its tag, or an MPEG audio or ADTS frame.
  if (ascii(0, 3) === 'ID3') return true;
  if (head[0] === 0xff && head.length > 1 && (head[1] & 0xe0) === 0xe0) return true;
  // MPEG transport stream: a sync byte every 188 bytes.
  return head[0] === 0x47 && head[188] === 0x47;
}

/** Enough of the start of a body to tell what it is. */
const HEAD_BYTES = 192;

/**
 * Checks a body as it arrives: its first bytes (no web page; a known container when the start
 * asked for one), and at its end its length against the announced one. Each check throws a
 * `DownloadError`.
 */
export function bodyCheck(url: string, start: AnswerStart) {
  let head: Uint8Array | undefined = start.append ? undefined : new Uint8Array(0);
  const checkHead = () => {
    if (head === undefined) return;
    const seen = head;
    head = undefined;
    checkNotWebPage(url, seen);
    if (start.sniff && !isKnownContainer(seen)) {
      throw new DownloadError('not-media', `the download of ${url} answered no video or audio`);
    }
  };
  return {
    add(chunk: Uint8Array): void {
      if (head === undefined) return;
      const joined = new Uint8Array(head.length + chunk.length);
      joined.set(head);
      joined.set(chunk, head.length);
      head = joined.subarray(0, HEAD_BYTES);
      if (head.length >= HEAD_BYTES) checkHead();
    },
    /** At the end of the body, with the bytes of the whole file it reached. */
    finish(reached: number): void {
      checkHead();
      if (start.end !== undefined && reached !== start.end) {
        throw new DownloadError(
          reached < start.end ? 'network' : 'other',
          `the download of ${url} ended at ${reached} bytes of ${start.end}`,
        );
      }
    },
  };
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
