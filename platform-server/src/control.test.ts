// The test control surface: injected faults, the request log, bulk favourites, reset, and its absence.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';

import { videosFromJson } from '../../app/src/models/all_videos';
import { readSettings } from './config';
import { startPlatform } from './server';
import { appHeaders, controlRequest, DEMO, FileServer, signIn } from './testing/harness';
import { asList, itemsOf, jsonOf } from './testing/responses';

const server = new FileServer();

const control = (path: string, body: unknown = {}) => controlRequest(server.platform, path, body);
const categories = () => fetch(`${server.base}/v1/categories`, { headers: appHeaders() });

beforeEach(async () => {
  await control('reset');
  await control('requests/clear');
});

describe('injected faults', () => {
  it.each([
    ['status', { status: 503 }, 503, (text: string) => JSON.parse(text).success === false],
    [
      'garbage',
      {},
      200,
      (text: string) =>
        (() => {
          try {
            JSON.parse(text);
            return false;
          } catch {
            return true;
          }
        })(),
    ],
    ['body', { body: '{"success":true}' }, 200, (text: string) => text === '{"success":true}'],
    ['delay', { delayMs: 200 }, 200, (text: string) => JSON.parse(text).success === true],
  ])('%s mode responds as asked, then normally again', async (mode, extra, status, check) => {
    expect(
      (await control('fail', { path: '/v1/categories', count: 1, mode, ...extra })).status,
    ).toBe(200);
    const failed = await categories();
    expect(failed.status).toBe(status);
    expect(check(await failed.text())).toBe(true);
    const next = await categories();
    expect(next.status).toBe(200);
    expect((await jsonOf(next)).success).toBe(true);
  });

  it('fails exactly `count` requests under the path prefix', async () => {
    await control('fail', { path: '/v1/episodes', count: 2, mode: 'status', status: 500 });
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      statuses.push(
        (
          await fetch(`${server.base}/v1/episodes/search?type=video&page=1`, {
            headers: appHeaders(),
          })
        ).status,
      );
    }
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('a rule whose path holds a query covers only the URLs that begin with it', async () => {
    const page = (n: number) => `/v1/episodes/search?type=video&page=${n}`;
    await control('fail', { path: page(2), mode: 'status', status: 500 });
    const statuses = [];
    for (const n of [1, 3, 2, 2]) {
      statuses.push((await fetch(`${server.base}${page(n)}`, { headers: appHeaders() })).status);
    }
    expect(statuses).toEqual([200, 200, 500, 200]);
  });

  it('drops the connection without a response', async () => {
    await control('fail', { path: '/v1/categories', mode: 'drop' });
    await expect(categories()).rejects.toThrow();
  });

  it('cuts a download in half after promising its full length', async () => {
    await control('fail', { path: '/media/generated/', mode: 'truncate' });
    const response = await fetch(`${server.base}/media/generated/blob.bin?bytes=100000`);
    expect(response.headers.get('content-length')).toBe('100000');
    await expect(response.arrayBuffer()).rejects.toThrow();
  });

  it('refuses a malformed rule', async () => {
    expect((await control('fail', { path: 'v1', mode: 'explode' })).status).toBe(400);
  });

  it('forgets the rules when cleared', async () => {
    await control('fail', { path: '/v1/categories', mode: 'status' });
    await control('clear-fails');
    expect((await categories()).status).toBe(200);
  });
});

describe('request log, bulk favourites and reset', () => {
  it('records identity headers but never the token', async () => {
    const token = await signIn(server.base);
    await fetch(`${server.base}/v1/my/favorites?page=1&limit=1000`, { headers: appHeaders(token) });
    await fetch(`${server.base}/v1/videos/101`, { headers: appHeaders() });
    const log = await (await controlRequest(server.platform, 'requests')).text();
    expect(log).not.toContain(token);
    expect(log).not.toContain(DEMO.password);
    const entries = asList(JSON.parse(log));
    expect(entries.slice(-2)).toEqual([
      {
        method: 'GET',
        path: '/v1/my/favorites?page=1&limit=1000',
        headers: {
          'brand-id': '6',
          'client-id': '8',
          'has-authorization': true,
          'authorization-empty': false,
        },
      },
      {
        method: 'GET',
        path: '/v1/videos/101',
        headers: {
          'brand-id': '6',
          'client-id': '8',
          'has-authorization': true,
          'authorization-empty': true,
        },
      },
    ]);
  });

  it.each(['favorite', 'recent'])('gives a user a thousand %s entries', async (kind) => {
    expect((await control('seed-favorites', { email: DEMO.email, count: 1000, kind })).status).toBe(
      200,
    );
    const token = await signIn(server.base);
    const path = kind === 'favorite' ? 'favorites' : 'recent';
    const text = await (
      await fetch(`${server.base}/v1/my/${path}?page=1&limit=1000`, { headers: appHeaders(token) })
    ).text();
    expect(videosFromJson(text).data).toHaveLength(1000);
  });

  it('puts the seed back on reset', async () => {
    const token = await signIn(server.base);
    const favorites = async () =>
      (
        await itemsOf(
          await fetch(`${server.base}/v1/my/favorites?page=1&limit=1000`, {
            headers: appHeaders(token),
          }),
        )
      ).length;
    const seeded = await favorites();
    await fetch(`${server.base}/v1/my/favorites/toggle?episode_id=1111`, {
      headers: appHeaders(token),
    });
    expect(await favorites()).toBe(seeded + 1);
    await control('reset');
    const fresh = await signIn(server.base);
    const after = await itemsOf(
      await fetch(`${server.base}/v1/my/favorites?page=1&limit=1000`, {
        headers: appHeaders(fresh),
      }),
    );
    expect(after).toHaveLength(seeded);
  });
});

describe('a normal start', () => {
  it('has no control surface and no test blob', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'platform-server-plain-'));
    const normal = await startPlatform(readSettings(['--port', '0', '--data', dir]));
    try {
      for (const [method, path] of [
        ['POST', '/__control/reset'],
        ['GET', '/__control/requests'],
        ['GET', '/media/generated/blob.bin?bytes=10'],
      ]) {
        expect((await fetch(normal.url + path, { method })).status).toBe(404);
      }
    } finally {
      await normal.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
