// The platform's responses to the app's requests, decoded with the app's own record modules.
import { beforeEach, describe, expect, it } from 'vitest';

import { videosFromJson } from '../../app/src/models/all_videos';
import { blogFromJson } from '../../app/src/models/blog_json';
import { Categories } from '../../app/src/models/Categories';
import { parseJson } from '../../app/src/models/json_reader';
import { newUserFromJson } from '../../app/src/models/new_User';
import { seriesDetailsFromJson } from '../../app/src/models/series_details';
import { userFromJson } from '../../app/src/models/user';
import {
  appHeaders,
  CLIENT_SECRET,
  controlRequest,
  DEMO,
  FileServer,
  loginFields,
  postForm,
  signIn,
  signUp,
} from './testing/harness';
import { asList, asObject, itemsOf, jsonOf } from './testing/responses';

const server = new FileServer();
const get = (path: string, headers: Record<string, string> = appHeaders()) =>
  fetch(server.base + path, { headers });

beforeEach(async () => {
  await controlRequest(server.platform, 'reset', {});
});

describe('catalogue listings', () => {
  const search = '/v1/episodes/search?type=';
  it.each([
    [
      'first video page',
      `${search}video&page=1`,
      10,
      (item: Record<string, unknown>) => item.type === 'video',
    ],
    ['fourth video page is full', `${search}video&page=4`, 10, () => true],
    ['past the last page', `${search}video&page=9`, 0, () => true],
    [
      'podcasts',
      `${search}podcast&page=4`,
      10,
      (item: Record<string, unknown>) => item.type === 'podcast',
    ],
    [
      'a category',
      `${search}video&category=1&page=1`,
      10,
      (item: Record<string, unknown>) => item.categories_text === 'yoga',
    ],
    [
      '5 minutes or less',
      `${search}video&time=5&page=1`,
      10,
      (item: Record<string, unknown>) => Number(item.duration) <= 5,
    ],
    [
      '15 minutes or less',
      `${search}video&time=15&page=2`,
      10,
      (item: Record<string, unknown>) => Number(item.duration) <= 15,
    ],
    [
      'a search with & # + and spaces',
      `${search}video&q=${encodeURIComponent('#1 SUMMER songs & B-sides + one')}&page=1`,
      1,
      (item: Record<string, unknown>) => item.title === 'Dance Break',
    ],
    [
      'a search in the title, any case',
      `${search}video&q=morning%20FLOW&page=1`,
      1,
      (item: Record<string, unknown>) => item.title === 'The Full Morning Flow',
    ],
    [
      'a search with emoji and RTL text',
      `${search}video&q=${encodeURIComponent('🧘‍♀️ سلام')}&page=1`,
      0,
      () => true,
    ],
    ['a 2500-character search', `${search}podcast&q=${'x'.repeat(2500)}&page=1`, 0, () => true],
  ])('%s', async (_name, path, count, each) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    const text = await response.text();
    const decoded = videosFromJson(text);
    expect(decoded.data).toHaveLength(count);
    expect(asList(asObject(JSON.parse(text)).data).every(each)).toBe(true);
  });

  it('pages by ten with a paging block, newest first', async () => {
    const first = await jsonOf(await get(`${search}video&page=1`));
    expect(first.message).toEqual({ status: 'ok', page: 1, pages: 6, total: 60 });
    const dates = asList(first.data).map((item) => String(item.created_at));
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('lists series, categories and blog posts in the shapes the app decodes', async () => {
    const videoSeries = videosFromJson(await (await get('/v1/series/search?type=video')).text());
    expect(videoSeries.data).toHaveLength(12);
    expect(
      videosFromJson(await (await get('/v1/series/search?type=podcast')).text()).data,
    ).toHaveLength(10);
    const categories = Categories.fromJson(parseJson(await (await get('/v1/categories')).text()));
    const list = categories.data ?? [];
    expect(list.length).toBeGreaterThanOrEqual(5);
    expect(list.every((c) => (c.image ?? '').startsWith(`${server.base}/media/img/`))).toBe(true);
    const blog = blogFromJson(await (await get('/v1/blogs?page=1')).text());
    const lengths = blog.data.map((post) => (post.content ?? '').length);
    expect(blog.data.length).toBeGreaterThanOrEqual(6);
    expect(Math.max(...lengths)).toBeGreaterThan(150);
    expect(Math.min(...lengths)).toBeLessThan(150);
  });

  it.each([
    ['no Brand-ID', {}, 400],
    ['another brand', { 'Brand-ID': '7' }, 403],
  ])('refuses a request with %s', async (_name, headers, status) => {
    const response = await get('/v1/categories', headers);
    expect(response.status).toBe(status);
    expect((await jsonOf(response)).success).toBe(false);
  });

  it.each([
    ['a bad page', `${search}video&page=abc`, 400],
    ['a bad type', '/v1/episodes/search?type=music&page=1', 400],
    ['an unknown URL', '/v1/nothing-here', 404],
    ['an oversized query', `${search}video&q=${'y'.repeat(17 * 1024)}&page=1`, 414],
  ])('responds to %s with a JSON error', async (_name, path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/json/);
    expect((await jsonOf(response)).success).toBe(false);
  });
});

describe('accounts', () => {
  it('signs in with a fresh token every time', async () => {
    const response = await postForm(
      server.base,
      '/v1/login',
      loginFields(DEMO.email, DEMO.password),
    );
    expect(response.status).toBe(200);
    const user = userFromJson(await response.text());
    expect(user.success).toBe(true);
    expect(user.data?.id).toBe(1234);
    expect(user.data?.brandId).toBe(6);
    const again = await signIn(server.base);
    expect(again).not.toBe(user.data?.tokens?.accessToken);
  });

  it.each([
    ['a wrong password', loginFields(DEMO.email, 'wrong-password')],
    ['an unknown e-mail', loginFields('nobody@example.com', DEMO.password)],
  ])('responds to %s with success false', async (_name, fields) => {
    const body = await jsonOf(await postForm(server.base, '/v1/login', fields));
    expect(body.success).toBe(false);
    expect(typeof body.message).toBe('string');
  });

  it.each([
    [
      'a wrong client secret',
      { ...loginFields(DEMO.email, DEMO.password), client_secret: 'x'.repeat(40) },
    ],
    ['a wrong client id', { ...loginFields(DEMO.email, DEMO.password), client_id: '9' }],
  ])('refuses %s with 401', async (_name, fields) => {
    expect((await postForm(server.base, '/v1/login', fields)).status).toBe(401);
  });

  it('signs up, with the brand as a string, and the new account can sign in', async () => {
    const response = await signUp(server.base, 'new.person+yoga@example.com');
    const created = newUserFromJson(await response.text());
    expect(created.success).toBe(true);
    expect(created.data.brandId).toBe('6');
    expect(created.data.tokens.accessToken).toBeTruthy();
    expect(await signIn(server.base, 'new.person+yoga@example.com', 'long-enough-1')).toBeTruthy();
  });

  it.each([
    [
      'a taken e-mail',
      DEMO.email,
      'long-enough-1',
      'long-enough-1',
      'The email has already been taken.',
    ],
    ['no e-mail', '', 'long-enough-1', 'long-enough-1', 'The email field is required.'],
    [
      'a short password',
      'a@example.com',
      'short',
      'short',
      'The password must be at least 8 characters.',
    ],
    [
      'a mismatched confirmation',
      'a@example.com',
      'long-enough-1',
      'long-enough-2',
      'The password confirmation does not match.',
    ],
  ])('refuses a sign-up with %s', async (_name, email, password, confirmation, statusText) => {
    const response = await postForm(server.base, '/v1/signup', {
      password_confirmation: confirmation,
      client_id: '8',
      grant_type: 'password',
      first_name: '',
      email,
      client_secret: CLIENT_SECRET,
      last_name: '',
      password,
      type: 'user',
    });
    expect(await jsonOf(response)).toEqual({ success: false, statusText });
  });

  it.each([
    [DEMO.email, true],
    ['nobody@example.com', false],
  ])('responds to a reset for %s with success %s', async (email, success) => {
    const fields = { client_id: '8', email, client_secret: CLIENT_SECRET };
    expect(await jsonOf(await postForm(server.base, '/v1/password/reset', fields))).toEqual({
      success,
    });
  });

  it.each([
    ['an undecodable form', 'email=%E0%A4%A&password=x', 'application/x-www-form-urlencoded', 400],
    ['a JSON body', '{"email":"a"}', 'application/json', 415],
    [
      'an oversized body',
      `email=${'z'.repeat(20 * 1024)}`,
      'application/x-www-form-urlencoded',
      413,
    ],
  ])('refuses %s with a JSON error', async (_name, body, type, status) => {
    const response = await fetch(`${server.base}/v1/login`, {
      method: 'POST',
      headers: { 'Brand-ID': '6', 'Client-ID': '8', 'Content-Type': type },
      body,
    });
    expect(response.status).toBe(status);
    expect((await jsonOf(response)).success).toBe(false);
  });
});

describe('favourites, recents and video details', () => {
  it.each([
    ['no authorization', { 'Brand-ID': '6' }],
    ['an empty authorization', appHeaders()],
    ['an unknown token', appHeaders('not-a-real-token')],
  ])('refuses the personal lists with %s', async (_name, headers) => {
    for (const path of ['/v1/my/favorites?page=1&limit=1000', '/v1/my/recent?page=1&limit=1000']) {
      const response = await get(path, headers);
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ success: false, message: 'Unauthenticated.' });
    }
  });

  it('refuses an expired token', async () => {
    const token = await signIn(server.base);
    server.platform.platform.db
      .prepare('UPDATE tokens SET expires_at = ?')
      .run(new Date(Date.now() - 1000).toISOString());
    expect((await get('/v1/my/favorites?page=1&limit=1000', appHeaders(token))).status).toBe(401);
  });

  it('toggles a favourite on and off', async () => {
    const headers = appHeaders(await signIn(server.base));
    const ids = async () =>
      (await itemsOf(await get('/v1/my/favorites?page=1&limit=1000', headers))).map(
        (item) => item.id,
      );
    const before = await ids();
    const on = await jsonOf(await get('/v1/my/favorites/toggle?episode_id=1042', headers));
    expect(on.data).toEqual({ episode_id: 1042, favorited: true });
    expect(await ids()).toEqual([1042, ...before]);
    const off = await jsonOf(await get('/v1/my/favorites/toggle?episode_id=1042', headers));
    expect(off.data).toEqual({ episode_id: 1042, favorited: false });
    expect(await ids()).toEqual(before);
    videosFromJson(await (await get('/v1/my/favorites?page=1&limit=1000', headers)).text());
  });

  it.each([
    ['/v1/my/favorites/toggle?episode_id=999999', 404],
    ['/v1/my/favorites/toggle?episode_id=abc', 400],
    ['/v1/my/recent/add?episode_id=999999', 404],
  ])('responds to %s with %i', async (path, status) => {
    expect((await get(path, appHeaders(await signIn(server.base)))).status).toBe(status);
  });

  it('lists recent views most recent first, without repeats', async () => {
    const headers = appHeaders(await signIn(server.base));
    for (const id of [1061, 1072, 1061]) {
      expect((await get(`/v1/my/recent/add?episode_id=${id}`, headers)).status).toBe(200);
    }
    const items = await itemsOf(await get('/v1/my/recent?page=1&limit=1000', headers));
    expect(items.slice(0, 2).map((item) => item.id)).toEqual([1061, 1072]);
    expect(items.filter((item) => item.id === 1061)).toHaveLength(1);
  });

  it('gives a series with five positioned episodes, stream URLs and a feed of other series', async () => {
    const token = await signIn(server.base);
    await get('/v1/my/favorites/toggle?episode_id=1013', appHeaders(token));
    const detail = seriesDetailsFromJson(
      await (await get('/v1/videos/101', appHeaders(token))).text(),
    );
    const episodes = detail.data?.episodes ?? [];
    expect(episodes.map((e) => e.position)).toEqual([1, 2, 3, 4, 5]);
    expect(episodes[0].url).toMatch(/\/media\/hls\/.+\.m3u8$/);
    expect(episodes[1].url).toMatch(/\/media\/hls\/captioned\/master\.m3u8$/);
    expect(episodes.every((e) => /\/media\/video\/.+\.mp4$/.test(e.downloadUrl ?? ''))).toBe(true);
    expect(episodes.find((e) => e.id === 1013)?.favorited).toBe(true);
    const feed = detail.data?.feed ?? [];
    expect(feed.length).toBeGreaterThan(0);
    for (const entry of feed) {
      expect(entry.videoId).not.toBe(101);
      const other = seriesDetailsFromJson(await (await get(`/v1/videos/${entry.videoId}`)).text());
      expect(other.data?.episodes?.some((e) => e.position === 3)).toBe(true);
    }
  });

  it('reads a detail anonymously with an empty authorization', async () => {
    const body = await jsonOf(await get('/v1/videos/201'));
    const episodes = asList(asObject(body.data).episodes);
    expect(episodes.every((e) => e.favorited === false && e.type === 'podcast')).toBe(true);
  });

  it.each([
    ['/v1/videos/424242', 404],
    ['/v1/videos/first', 400],
  ])('responds to %s with %i JSON', async (path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect((await jsonOf(response)).success).toBe(false);
  });
});
