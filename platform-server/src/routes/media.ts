// Media under /media/: generated images, clips and the HLS rendition, plus the test blob.
import { resolve, sep } from 'node:path';
import { Hono } from 'hono';

import { mediaRoot } from '../config.js';
import type { AppEnv } from '../http/env.js';
import { HttpError } from '../http/errors.js';
import { queryInt, queryOf } from '../http/query.js';
import { blobStream, MAX_BLOB_BYTES } from '../media/blob.js';
import { fileResponse } from '../media/file_response.js';
import type { Platform } from '../platform.js';

const SERVED = ['img', 'video', 'hls'];
const IMMUTABLE = 'public, max-age=31536000, immutable';

export function mediaRoutes(platform: Platform): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  if (platform.settings.testMode) {
    routes.get('/generated/blob.bin', (c) => {
      const query = queryOf(c);
      const bytes = queryInt(query, 'bytes', 1024 * 1024, MAX_BLOB_BYTES) ?? 0;
      // `type=video` serves it as a video, which the app's downloads keep.
      const type = query.get('type') === 'video' ? 'video/mp4' : 'application/octet-stream';
      return new Response(c.req.method === 'HEAD' ? null : blobStream(bytes), {
        headers: {
          'Content-Type': type,
          'Content-Length': String(bytes),
          'Cache-Control': 'no-store',
        },
      });
    });
  }

  routes.get('/*', async (c) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(c.req.url).pathname.replace(/^\/media\//, ''));
    } catch {
      throw new HttpError(400, 'The media address could not be decoded.');
    }
    const parts = path.split('/');
    const file = resolve(mediaRoot, path);
    if (
      path.includes('\0') ||
      parts.some((part) => part === '..' || part === '') ||
      !SERVED.includes(parts[0]) ||
      !file.startsWith(mediaRoot + sep)
    ) {
      throw new HttpError(404, 'No media has this address.');
    }
    const response = await fileResponse(c.req.raw, file, { cacheControl: IMMUTABLE });
    if (response === undefined) throw new HttpError(404, 'No media has this address.');
    return response;
  });

  return routes;
}
