// Responds to a GET or HEAD for one file on disk: strong ETag, conditional requests and byte ranges.
import { createHash } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import { Readable } from 'node:stream';
import type { ReadableStream } from 'node:stream/web';

import { contentTypeOf } from './content_type.js';
import { parseRange } from './range.js';

const etags = new Map<string, { stamp: string; etag: string }>();

/** A content hash, computed once per file version (path, size and modification time). */
async function etagOf(path: string, size: number, mtimeMs: number): Promise<string> {
  const stamp = `${size}:${mtimeMs}`;
  const known = etags.get(path);
  if (known !== undefined && known.stamp === stamp) return known.etag;
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk);
  const etag = `"${hash.digest('base64url').slice(0, 32)}"`;
  etags.set(path, { stamp, etag });
  return etag;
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
  const etag = await etagOf(path, size, stat.mtimeMs);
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
  // may have changed, so the whole of it is sent.
  const ifRange = request.headers.get('if-range');
  const rangeHeader =
    ifRange === null || ifRange.trim() === etag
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
