// Responds to a GET or HEAD for one file on disk: a content ETag, conditional requests, byte ranges.
import { createHash } from 'node:crypto';
import { createReadStream, promises as fs, type Stats } from 'node:fs';
import { Readable } from 'node:stream';
import type { ReadableStream } from 'node:stream/web';

import { contentTypeOf } from './content_type.js';
import { parseRange } from './range.js';

/**
 * How long a file's times may go on showing the same value across a change: file systems stamp
 * changes with a coarse clock, so a file rewritten within that time of its last change may keep
 * its stamp. A tag is only kept once its file has been still for longer.
 */
const SETTLE_MS = 2000;

const etags = new Map<string, { stamp: string; etag: string }>();

interface Tag {
  etag: string;
  /** A strong tag names these very bytes; a weak one only a version, which ranges cannot trust. */
  strong: boolean;
}

/** The version of a file as its metadata tells: any write or replacement changes one of these. */
function stampOf(stat: Stats): string {
  return `${stat.dev}:${stat.ino}:${stat.size}:${stat.mtimeMs}:${stat.ctimeMs}`;
}

/**
 * A hash of the file's content, read again whenever its inode, size or times change. When the
 * file changed while it was read, or changed too lately for its stamp to be trusted, the tag is
 * weak and not kept.
 */
async function tagOf(path: string, stat: Stats): Promise<Tag> {
  const stamp = stampOf(stat);
  const known = etags.get(path);
  if (known !== undefined && known.stamp === stamp) return { etag: known.etag, strong: true };
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk);
  const digest = hash.digest('base64url').slice(0, 32);
  const after = await fs.stat(path);
  const settled = Date.now() - Math.max(stat.mtimeMs, stat.ctimeMs) > SETTLE_MS;
  if (stampOf(after) !== stamp || !settled) {
    etags.delete(path);
    return { etag: `W/"${digest}"`, strong: false };
  }
  const etag = `"${digest}"`;
  etags.set(path, { stamp, etag });
  return { etag, strong: true };
}

/** Whether an If-None-Match or If-Range value names this ETag, ignoring compression suffixes. */
function matchesTag(header: string, etag: string): boolean {
  const bare = etag.slice(1, -1);
  return header
    .split(',')
    .map((tag) =>
      tag
        .trim()
        .replace(/^W\//, '')
        .replace(/^"|"$/g, '')
        .replace(/-(?:br|gz)$/, ''),
    )
    .some((tag) => tag === bare || tag === '*');
}

function body(path: string, start: number, end: number): ReadableStream<Uint8Array> | null {
  if (end < start) return null;
  return Readable.toWeb(createReadStream(path, { start, end }));
}

export interface FileOptions {
  cacheControl: string;
  extraHeaders?: Record<string, string>;
}

/** The response for the file, or undefined when there is no such regular file. */
export async function fileResponse(
  request: Request,
  path: string,
  options: FileOptions,
): Promise<Response | undefined> {
  let stat;
  try {
    stat = await fs.stat(path);
  } catch {
    return undefined;
  }
  if (!stat.isFile()) return undefined;
  const size = stat.size;
  const { etag, strong } = await tagOf(path, stat);
  const headers = new Headers({
    'Content-Type': contentTypeOf(path),
    'Cache-Control': options.cacheControl,
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
    'Accept-Ranges': 'bytes',
    ...options.extraHeaders,
  });
  const head = request.method === 'HEAD';
  const ifNoneMatch = request.headers.get('if-none-match');
  if (ifNoneMatch !== null && matchesTag(ifNoneMatch, etag)) {
    return new Response(null, { status: 304, headers });
  }
  // If-Range takes only a strong comparison: a weak tag, "*" or any other value means the file
  // may have changed, so the whole of it is sent. Without a strong tag of its own the file may be
  // changing under the request, and no part of it is sent alone.
  const ifRange = request.headers.get('if-range');
  const rangeHeader =
    strong && (ifRange === null || ifRange.trim() === etag)
      ? (request.headers.get('range') ?? undefined)
      : undefined;
  const range = parseRange(rangeHeader, size);
  if (range.kind === 'unsatisfiable') {
    headers.set('Content-Range', `bytes */${size}`);
    headers.set('Content-Type', 'application/json; charset=utf-8');
    // A refusal is about this one request: no cache may keep it in place of the file.
    headers.set('Cache-Control', 'no-store');
    const text = JSON.stringify({
      success: false,
      message: 'The requested range cannot be satisfied.',
    });
    headers.set('Content-Length', String(Buffer.byteLength(text)));
    return new Response(head ? null : text, { status: 416, headers });
  }
  if (range.kind === 'partial') {
    headers.set('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
    headers.set('Content-Length', String(range.end - range.start + 1));
    return new Response(head ? null : body(path, range.start, range.end), { status: 206, headers });
  }
  headers.set('Content-Length', String(size));
  return new Response(head ? null : body(path, 0, size - 1), { status: 200, headers });
}
