// Compresses text responses (brotli when the client takes it, else gzip); media is sent as it is.
import { Readable } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

import { isCompressible } from '../media/content_type.js';

const MIN_BYTES = 1024;

function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m !== null);
    offered.set(name.trim(), q ? Number(q[1]) : 1);
  }
  if ((offered.get('br') ?? 0) > 0) return 'br';
  if ((offered.get('gzip') ?? 0) > 0) return 'gzip';
  return undefined;
}

export function compress(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const length = res.headers.get('content-length');
    if (
      res.body === null ||
      res.status !== 200 ||
      res.headers.has('content-encoding') ||
      !isCompressible(res.headers.get('content-type') ?? undefined) ||
      (length !== null && Number(length) < MIN_BYTES) ||
      /no-transform/i.test(res.headers.get('cache-control') ?? '')
    ) {
      return;
    }
    const encoding = chooseEncoding(c.req.header('accept-encoding'));
    const headers = new Headers(res.headers);
    headers.append('Vary', 'Accept-Encoding');
    if (encoding === undefined) {
      c.res = new Response(res.body, { status: res.status, headers });
      return;
    }
    const zipper =
      encoding === 'br'
        ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
        : createGzip({ level: 6 });
    const source = Readable.fromWeb(res.body);
    source.on('error', (error) => zipper.destroy(error));
    const zipped = source.pipe(zipper);
    headers.delete('content-length');
    headers.set('Content-Encoding', encoding);
    const etag = headers.get('etag');
    if (etag !== null && etag.endsWith('"'))
      headers.set('ETag', `${etag.slice(0, -1)}-${encoding === 'br' ? 'br' : 'gz'}"`);
    c.res = undefined;
    c.res = new Response(Readable.toWeb(zipped), { status: res.status, headers });
  };
}
