// Every platform request: the URL, method and identity headers the platform saw, and the form bodies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  clearRequests,
  demoAccount,
  failNext,
  resetPlatform,
  seenRequests,
} from '../../../test-support/control';
import { demoToken } from '../../../test-support/demo_session';
import { Constants } from '../constants';
import {
  addRecentView,
  catalogueHeaders,
  fetchBlogPosts,
  fetchCategoryList,
  fetchFavorites,
  fetchRecents,
  fetchSeriesDetail,
  fetchVideoDetail,
  type HttpResponse,
  login,
  resetPassword,
  searchPodcastEpisodes,
  searchPodcastSeries,
  searchVideoEpisodes,
  searchVideoSeries,
  signUp,
  toggleFavorite,
  TransportError,
} from '.';
import { onNetworkFailure } from './http';

type Authorization = 'none' | 'empty' | 'bearer';

interface Case {
  name: string;
  send: (token: string) => Promise<HttpResponse>;
  method: 'GET' | 'POST';
  path: string;
  client: boolean;
  authorization: Authorization;
}

const signedOut = catalogueHeaders(undefined);
const cases: Case[] = [
  {
    name: 'video episodes, 15-minute filter, page 2',
    send: () => searchVideoEpisodes('&time=15', 2, signedOut),
    method: 'GET',
    path: '/v1/episodes/search?type=video&time=15&page=2',
    client: false,
    authorization: 'empty',
  },
  {
    name: 'podcast episodes, 15-minute filter, page 2',
    send: () => searchPodcastEpisodes('&time=15', 2, signedOut),
    method: 'GET',
    path: '/v1/episodes/search?type=podcast&time=15&page=2',
    client: false,
    authorization: 'empty',
  },
  {
    name: 'video episodes, no filter, page 1, signed in',
    send: (token) => searchVideoEpisodes('', 1, catalogueHeaders(token)),
    method: 'GET',
    path: '/v1/episodes/search?type=video&page=1',
    client: false,
    authorization: 'bearer',
  },
  {
    name: 'video series',
    send: () => searchVideoSeries(signedOut),
    method: 'GET',
    path: '/v1/series/search?type=video',
    client: false,
    authorization: 'empty',
  },
  {
    name: 'podcast series',
    send: () => searchPodcastSeries(signedOut),
    method: 'GET',
    path: '/v1/series/search?type=podcast',
    client: false,
    authorization: 'empty',
  },
  {
    name: 'categories',
    send: () => fetchCategoryList(),
    method: 'GET',
    path: '/v1/categories',
    client: false,
    authorization: 'none',
  },
  {
    name: 'blog posts',
    send: () => fetchBlogPosts(),
    method: 'GET',
    path: '/v1/blogs?page=1',
    client: false,
    authorization: 'none',
  },
  {
    name: 'sign in',
    send: () => login(demoAccount.email, demoAccount.password),
    method: 'POST',
    path: '/v1/login',
    client: true,
    authorization: 'none',
  },
  {
    name: 'sign up',
    send: () =>
      signUp({
        firstName: 'Ada',
        lastName: 'Byron',
        email: 'ada@example.com',
        password: 'pw-12345678',
      }),
    method: 'POST',
    path: '/v1/signup',
    client: true,
    authorization: 'none',
  },
  {
    name: 'password reset',
    send: () => resetPassword(demoAccount.email),
    method: 'POST',
    path: '/v1/password/reset',
    client: true,
    authorization: 'none',
  },
  {
    name: 'favourites',
    send: (token) => fetchFavorites(token),
    method: 'GET',
    path: '/v1/my/favorites?page=1&limit=1000',
    client: false,
    authorization: 'bearer',
  },
  {
    name: 'recents',
    send: (token) => fetchRecents(token),
    method: 'GET',
    path: '/v1/my/recent?page=1&limit=1000',
    client: false,
    authorization: 'bearer',
  },
  {
    name: 'toggle favourite 42',
    send: (token) => toggleFavorite(42, token),
    method: 'GET',
    path: '/v1/my/favorites/toggle?episode_id=42',
    client: false,
    authorization: 'bearer',
  },
  {
    name: 'favourites with no stored token',
    send: () => fetchFavorites(undefined),
    method: 'GET',
    path: '/v1/my/favorites?page=1&limit=1000',
    client: false,
    authorization: 'empty',
  },
  {
    name: 'record a view',
    send: (token) => addRecentView(1001, token),
    method: 'GET',
    path: '/v1/my/recent/add?episode_id=1001',
    client: true,
    authorization: 'bearer',
  },
  {
    name: 'series detail before any sign-in',
    send: () => fetchSeriesDetail(101, ''),
    method: 'GET',
    path: '/v1/videos/101',
    client: false,
    authorization: 'empty',
  },
  {
    name: 'video detail',
    send: (token) => fetchVideoDetail(101, token),
    method: 'GET',
    path: '/v1/videos/101',
    client: true,
    authorization: 'bearer',
  },
];

describe('platform requests', () => {
  beforeEach(async () => {
    await resetPlatform();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(cases)('$name', async (c) => {
    const token = await demoToken();
    await clearRequests();
    await c.send(token);
    expect(await seenRequests()).toEqual([
      {
        method: c.method,
        path: c.path,
        headers: {
          'brand-id': Constants.brandID,
          'client-id': c.client ? Constants.clientID : null,
          'has-authorization': c.authorization !== 'none',
          'authorization-empty': c.authorization === 'empty',
        },
      },
    ]);
  });

  it('sends "Bearer " and the token, and the form bodies in their order', async () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    const token = await demoToken();
    await fetchVideoDetail(101, token);
    await signUp({
      firstName: 'Zoë Ann',
      lastName: "O'Neil",
      email: 'z+1@example.com',
      password: 'a b&c=d',
    });
    await resetPassword('z+1@example.com');

    const [, detail, signUpCall, resetCall] = sent.mock.calls;
    expect(new Headers(detail[1]?.headers).get('authorization')).toBe(`Bearer ${token}`);
    const secret = encodeURIComponent(Constants.clientSecret);
    expect(signUpCall[1]?.body).toBe(
      'password_confirmation=a+b%26c%3Dd&client_id=8&grant_type=password&first_name=Zo%C3%AB+Ann' +
        `&email=z%2B1%40example.com&client_secret=${secret}&last_name=O%27Neil&password=a+b%26c%3Dd&type=user`,
    );
    expect(resetCall[1]?.body).toBe(
      `client_id=8&email=z%2B1%40example.com&client_secret=${secret}`,
    );
    expect(new Headers(resetCall[1]?.headers).get('content-type')).toBe(
      'application/x-www-form-urlencoded; charset=UTF-8',
    );
  });

  it('signs in with an e-mail that holds a plus sign', async () => {
    const account = {
      firstName: 'Plus',
      lastName: 'Sign',
      email: 'plus+sign@example.com',
      password: 'pw-plus-123',
    };
    expect(JSON.parse((await signUp(account)).body)).toMatchObject({ success: true });
    const sent = vi.spyOn(globalThis, 'fetch');
    const response = await login(account.email, account.password);
    expect(JSON.parse(response.body)).toMatchObject({ success: true });
    expect(sent.mock.calls[0][1]?.body).toBe(
      `grant_type=password&client_secret=${encodeURIComponent(Constants.clientSecret)}` +
        '&email=plus%2Bsign%40example.com&password=pw-plus-123&client_id=8',
    );
  });

  it('gives an error status as a response, and a lost connection as a transport error', async () => {
    await failNext({ path: '/v1/categories', mode: 'status', status: 503 });
    expect((await fetchCategoryList()).status).toBe(503);
    const heard: TransportError[] = [];
    const stop = onNetworkFailure((error) => heard.push(error));
    for (const mode of ['drop', 'truncate'] as const) {
      await failNext({ path: '/v1/categories', mode });
      await expect(fetchCategoryList()).rejects.toBeInstanceOf(TransportError);
    }
    stop();
    expect(heard).toHaveLength(2);
  });
});
