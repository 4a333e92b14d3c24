// The platform's edges: the control surface's guard, personal responses kept out of caches, media
// URLs, conditional ranges, cross-origin rules and the database file's mode.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import {
  appHeaders,
  controlHeaders,
  controlRequest,
  DEMO,
  FileServer,
  loginFields,
  postForm,
  signIn,
  signUp,
  startTestPlatform,
} from './testing/harness';
import { itemsOf, jsonOf } from './testing/responses';

const server = new FileServer();

describe('the control surface', () => {
  const push = { topic: 'all', notification: { title: 't', body: 'b' }, data: {} };
  const post = (headers: Record<string, string>, body = JSON.stringify(push)) =>
    fetch(`${server.base}/__control/push`, { method: 'POST', headers, body });

  it.each([
    [
      'a text/plain body',
      () => ({ ...controlHeaders(server.platform), 'Content-Type': 'text/plain' }),
      415,
    ],
    [
      'a form body',
      () => ({
        ...controlHeaders(server.platform),
        'Content-Type': 'application/x-www-form-urlencoded',
      }),
      415,
    ],
    ['no secret', () => ({ 'Content-Type': 'application/json' }), 403],
    [
      'a wrong secret',
      () => ({ 'X-Control-Secret': 'guessed', 'Content-Type': 'application/json' }),
      403,
    ],
    [
      'a foreign origin',
      () => ({
        ...controlHeaders(server.platform),
        'Content-Type': 'application/json',
        Origin: 'https://elsewhere.example',
      }),
      403,
    ],
  ])('refuses a request with %s', async (_name, headers, status) => {
    expect((await post(headers())).status).toBe(status);
  });

  it('refuses to read the request log without the secret', async () => {
    expect((await fetch(`${server.base}/__control/requests`)).status).toBe(403);
    expect((await controlRequest(server.platform, 'requests')).status).toBe(200);
  });

  it('takes JSON with the secret, from no origin or its own', async () => {
    const json = { ...controlHeaders(server.platform), 'Content-Type': 'application/json' };
    expect((await post(json)).status).toBe(200);
    expect((await post({ ...json, Origin: server.base })).status).toBe(200);
  });
});

describe('responses about one user', () => {
  it.each([
    ['sign-in', () => postForm(server.base, '/v1/login', loginFields(DEMO.email, DEMO.password))],
    ['sign-up', () => signUp(server.base, 'no.store@example.com')],
    [
      'favourites',
      async () =>
        fetch(`${server.base}/v1/my/favorites?page=1`, {
          headers: appHeaders(await signIn(server.base)),
        }),
    ],
    [
      'recents',
      async () =>
        fetch(`${server.base}/v1/my/recent?page=1`, {
          headers: appHeaders(await signIn(server.base)),
        }),
    ],
    [
      'a video detail',
      async () =>
        fetch(`${server.base}/v1/videos/101`, { headers: appHeaders(await signIn(server.base)) }),
    ],
    ['a push registration', () => fetch(`${server.base}/fcm/register`, { method: 'POST' })],
  ])('keep %s out of every cache and send no referrer', async (_name, send) => {
    const response = await send();
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it.each([
    ['/v1/my/favorites/toggle?episode_id=1011', '/v1/my/favorites?page=1'],
    ['/v1/my/recent/add?episode_id=1023', '/v1/my/recent?page=1'],
  ])('responds to HEAD %s with 405 and changes nothing', async (path, list) => {
    const headers = appHeaders(await signIn(server.base));
    const ids = async () =>
      (await itemsOf(await fetch(server.base + list, { headers }))).map((item) => item.id);
    const before = await ids();
    const head = await fetch(server.base + path, { method: 'HEAD', headers });
    expect(head.status).toBe(405);
    expect(head.headers.get('allow')).toBe('GET');
    expect(await ids()).toEqual(before);
  });
});

describe('media URLs', () => {
  /** Every absolute URL in a listing response. */
  const urls = async (host?: string, url = server.base) => {
    const text = await (
      await fetch(`${url}/v1/episodes/search?type=video&page=1`, {
        headers: { ...appHeaders(), ...(host === undefined ? {} : { Host: host }) },
      })
    ).text();
    return [...text.matchAll(/"(https?:\/\/[^"]+)"/g)].map((match) => match[1]);
  };

  it('are built on the listening address whatever Host the client names', async () => {
    const found = await urls('evil.example:8080');
    expect(found.length).toBeGreaterThan(0);
    expect(found.filter((url) => !url.startsWith(`${server.base}/media/`))).toEqual([]);
  });

  it('are built on PUBLIC_BASE_URL when it is set', async () => {
    const own = await startTestPlatform({ PUBLIC_BASE_URL: 'https://cdn.example/platform/' });
    try {
      const found = await urls(undefined, own.url);
      expect(found.filter((a) => !a.startsWith('https://cdn.example/platform/media/'))).toEqual([]);
    } finally {
      await own.stop();
    }
  });
});

describe('conditional ranges', () => {
  const clip = () => `${server.base}/media/video/flow.mp4`;

  it.each([
    ['a weak validator', 200, (etag: string) => `W/${etag}`],
    ['"*"', 200, () => '*'],
    ['another tag', 200, () => '"another"'],
    ['a date', 200, () => new Date().toUTCString()],
    ['the strong tag', 206, (etag: string) => etag],
  ])('responds to If-Range with %s by %i', async (_name, status, validator) => {
    const etag = (await fetch(clip(), { method: 'HEAD' })).headers.get('etag') ?? '';
    const response = await fetch(clip(), {
      headers: { Range: 'bytes=0-9', 'If-Range': validator(etag) },
    });
    expect(response.status).toBe(status);
    await response.arrayBuffer();
  });

  it('marks an unsatisfiable range as not to be stored', async () => {
    const response = await fetch(clip(), { headers: { Range: 'bytes=999999999-' } });
    expect(response.status).toBe(416);
    expect(response.headers.get('cache-control')).toBe('no-store');
  });
});

describe('cross-origin rules', () => {
  const allowed = async (origin: string, url = server.base) =>
    (
      await fetch(`${url}/v1/categories`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      })
    ).headers.get('access-control-allow-origin');

  it.each(['http://localhost:9999', 'http://127.0.0.1:31337', 'http://localhost'])(
    'do not allow any other local port: %s',
    async (origin) => {
      expect(await allowed(origin)).toBeNull();
    },
  );

  it('take ALLOWED_ORIGINS in place of the defaults', async () => {
    const own = await startTestPlatform({ ALLOWED_ORIGINS: 'https://app.example' });
    try {
      expect(await allowed('https://app.example', own.url)).toBe('https://app.example');
      expect(await allowed('http://localhost:5173', own.url)).toBeNull();
      expect(await allowed('capacitor://localhost', own.url)).toBeNull();
    } finally {
      await own.stop();
    }
  });
});

describe('the database file', () => {
  it('is readable and writable by its owner only', () => {
    const dir = server.platform.platform.settings.dataDir;
    expect(statSync(join(dir, 'platform.sqlite')).mode & 0o777).toBe(0o600);
    expect(statSync(dir).mode & 0o077).toBe(0);
  });
});

it('refuses a control request without the secret, in the JSON error form, changing nothing', async () => {
  const response = await fetch(`${server.base}/__control/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  expect(response.status).toBe(403);
  expect((await jsonOf(response)).success).toBe(false);
});
