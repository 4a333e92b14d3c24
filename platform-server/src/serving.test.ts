// Media, the built app, compression, cross-origin rules and the push channel over real HTTP.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { headerPolicy } from '../../app/security_policy';
import { mediaRoot } from './config';
import { blobChunk } from './media/blob';
import { controlRequest, FAKE_PAGE_POLICY, FileServer } from './testing/harness';
import { asObject, jsonOf } from './testing/responses';

const server = new FileServer();

describe('media', () => {
  const clip = '/media/video/flow.mp4';
  const bytes = new Uint8Array(readFileSync(resolve(mediaRoot, 'video/flow.mp4')));

  it('sends a whole file with its validators and a long immutable cache', async () => {
    const response = await fetch(server.base + clip, {
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('etag')).toMatch(/^"[\w-]+"$/);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
    const again = await fetch(server.base + clip, {
      headers: { 'If-None-Match': response.headers.get('etag') ?? '' },
    });
    expect(again.status).toBe(304);
  });

  it.each([
    ['bytes=0-99', 206, `bytes 0-99/${bytes.length}`, bytes.subarray(0, 100)],
    [
      'bytes=-50',
      206,
      `bytes ${bytes.length - 50}-${bytes.length - 1}/${bytes.length}`,
      bytes.subarray(-50),
    ],
    [`bytes=${bytes.length}-`, 416, `bytes */${bytes.length}`, undefined],
  ])('responds to Range %s with %i', async (range, status, contentRange, expected) => {
    const response = await fetch(server.base + clip, { headers: { Range: range } });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(contentRange);
    const body = new Uint8Array(await response.arrayBuffer());
    if (expected !== undefined) {
      expect(response.headers.get('content-length')).toBe(String(expected.length));
      expect(body).toEqual(expected);
    }
  });

  it.each([
    ['/media/img/dawn.jpg', 200, 'image/jpeg'],
    ['/media/hls/flow.m3u8', 200, 'application/vnd.apple.mpegurl'],
    ['/media/hls/flow_00.ts', 200, 'video/mp2t'],
    ['/media/hls/captioned/master.m3u8', 200, 'application/vnd.apple.mpegurl'],
    ['/media/hls/captioned/en.vtt', 200, 'text/vtt'],
    ['/media/img/missing.jpg', 404, 'application/json'],
    ['/media/%2e%2e/src/config.ts', 404, 'application/json'],
  ])('serves %s', async (path, status, type) => {
    const response = await fetch(server.base + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('streams the deterministic test blob with its length', async () => {
    const response = await fetch(`${server.base}/media/generated/blob.bin?bytes=200000`);
    expect(response.headers.get('content-length')).toBe('200000');
    const body = new Uint8Array(await response.arrayBuffer());
    expect(body).toEqual(blobChunk(0, 200000));
  });
});

describe('the built app', () => {
  it.each([
    ['/', 'no-cache', true],
    ['/tabs/home', 'no-cache', true],
    ['/sw.js', 'no-cache', false],
    ['/assets/index-Bq3x9.js', 'public, max-age=31536000, immutable', false],
  ])('serves %s', async (path, cache, html) => {
    const response = await fetch(server.base + path, { headers: { 'Accept-Encoding': 'br' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cache);
    // The page's own policy, as the build wrote it, with what only a header can say.
    expect(response.headers.get('content-security-policy')).toBe(
      html ? headerPolicy(FAKE_PAGE_POLICY) : null,
    );
    expect(response.headers.get('content-encoding')).toBe('br');
    expect((await response.text()).length).toBeGreaterThan(40);
  });

  it('keeps a missing asset a 404 instead of the app page', async () => {
    expect((await fetch(`${server.base}/assets/gone-123.js`)).status).toBe(404);
  });

  it('compresses JSON responses with gzip when brotli is not offered', async () => {
    const response = await fetch(`${server.base}/v1/episodes/search?type=video&page=1`, {
      headers: { 'Brand-ID': '6', 'Accept-Encoding': 'gzip' },
    });
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect((await jsonOf(response)).success).toBe(true);
  });
});

describe('cross-origin rules', () => {
  const preflight = (origin: string) =>
    fetch(`${server.base}/v1/my/favorites?page=1&limit=1000`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'brand-id,client-id,authorization,content-type',
      },
    });

  it.each([
    'http://localhost:5173',
    'http://127.0.0.1:4173',
    'capacitor://localhost',
    'https://localhost',
  ])('responds to a preflight from %s', async (origin) => {
    const response = await preflight(origin);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'brand-id',
    );
    expect(response.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('does not allow other origins', async () => {
    expect(
      (await preflight('https://elsewhere.example')).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });
});

describe('push channel', () => {
  it('delivers a message to a subscribed, connected device', async () => {
    const { token } = asObject(
      await (await fetch(`${server.base}/fcm/register`, { method: 'POST' })).json(),
    );
    expect(typeof token).toBe('string');
    const subscribed = await fetch(`${server.base}/fcm/subscribe`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, topic: 'all' }),
    });
    expect(subscribed.status).toBe(200);
    const abort = new AbortController();
    const stream = await fetch(`${server.base}/fcm/stream`, {
      headers: { 'Push-Token': String(token) },
      signal: abort.signal,
    });
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    const reader = stream.body?.getReader();
    const push = await controlRequest(server.platform, 'push', {
      topic: 'all',
      notification: { title: 'New class', body: 'Night Rest is live' },
      data: {},
    });
    expect(await push.json()).toEqual({ sent: 1 });
    let text = '';
    while (!text.includes('\n\ndata: ') || !text.endsWith('\n\n')) {
      const chunk = await reader?.read();
      if (chunk === undefined || chunk.done) break;
      text += new TextDecoder().decode(chunk.value);
    }
    abort.abort();
    const data = text.split('\n').find((line) => line.startsWith('data: '));
    expect(JSON.parse(data?.slice(6) ?? '')).toEqual({
      notification: { title: 'New class', body: 'Night Rest is live' },
      data: {},
    });
  });

  it('ends the older of two streams of one token', async () => {
    const { token } = asObject(
      await (await fetch(`${server.base}/fcm/register`, { method: 'POST' })).json(),
    );
    const open = () =>
      fetch(`${server.base}/fcm/stream`, { headers: { 'Push-Token': String(token) } });
    const older = await open();
    const newer = await open();
    // The older body ends once the newer stream has taken its place.
    expect(await older.text()).toContain(': connected');
    await newer.body?.cancel();
  });

  it('takes the token only in a header, never in the URL', async () => {
    const { token } = asObject(
      await (await fetch(`${server.base}/fcm/register`, { method: 'POST' })).json(),
    );
    const response = await fetch(`${server.base}/fcm/stream?token=${String(token)}`);
    expect(response.status).toBe(401);
  });

  it('refuses to stream for an unknown registration', async () => {
    expect(
      (await fetch(`${server.base}/fcm/stream`, { headers: { 'Push-Token': 'unknown' } })).status,
    ).toBe(404);
  });
});
