// No console line and no request URL carries the access token, the password or the client secret.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { captureConsole } from '../../../test-support/console_capture';
import { demoAccount, failNext, platformUrl, resetPlatform } from '../../../test-support/control';
import { installNodeDevice, type NodeDevice } from '../../../test-support/node_platform';
import { fetchSeriesDetail, fetchVideoDetail } from '../api';
import { Constants } from '../constants';
import { DownloadVideoClass } from '../services/download_file_provider';
import { FavState, PreloadVideos } from './main_classes';

let device: NodeDevice;

beforeEach(async () => {
  await resetPlatform();
  device = installNodeDevice();
});

afterEach(() => {
  vi.restoreAllMocks();
  device.dispose();
});

it('a whole signed-in run logs and asks for no secret', async () => {
  const lines = captureConsole();
  const fetched = vi.spyOn(globalThis, 'fetch');
  const store = new PreloadVideos();
  await store.startUp();
  await store.isUserSignedIn();

  await failNext({ path: '/v1/login', mode: 'status', status: 401 });
  const refused = await store.doLogin(demoAccount.email, demoAccount.password).then(String, String);
  await store.doLogin(demoAccount.email, 'not-the-password');
  expect(await store.doLogin(demoAccount.email, demoAccount.password)).toBe(true);
  await vi.waitFor(() => expect(store.isLoggedIn && store.episodesLoaded).toBe(true));
  const token = store.token;
  expect(token.length).toBeGreaterThan(8);

  await Promise.all([
    store.fetchVideoSeries(),
    store.fetchPodcastSeries(),
    store.fetchCategories(),
  ]);
  store.fetchBlogs();
  const fav = new FavState();
  await fav.getFavVideos();
  await fav.adFavorites(1012);
  await fav.addRecent(1012);
  await fav.getRecentVideos();
  await fetchSeriesDetail(101, token);
  await fetchVideoDetail(101, token);
  const downloads = new DownloadVideoClass();
  downloads.downloadVideo(
    'd',
    `${platformUrl()}/media/img/dawn.jpg`,
    `${platformUrl()}/media/video/breath.mp4`,
    't',
    1012,
  );
  await vi.waitFor(() => expect(downloads.downloadingKey).toEqual([]));
  device.restart();
  const restarted = new PreloadVideos();
  await restarted.startUp();
  await restarted.isUserSignedIn();
  await restarted.signUserOut();

  const urls = fetched.mock.calls.map(([input]) =>
    String(input instanceof Request ? input.url : input),
  );
  const written = [...lines, refused, ...urls];
  expect(lines.length).toBeGreaterThan(10);
  for (const secret of [token, demoAccount.password, 'not-the-password', Constants.clientSecret]) {
    expect(written.filter((text) => text.includes(secret))).toEqual([]);
  }
  expect([...device.preferences.values()].filter((text) => text.includes(token))).toEqual([]);
});
