// FavState against the platform: the two lists, the favourite toggle, view records, overlapping loads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { captureConsole, countNotifications } from '../../../test-support/console_capture';
import {
  clearRequests,
  demoAccount,
  failNext,
  resetPlatform,
  seedFavorites,
  seenRequests,
} from '../../../test-support/control';
import { demoToken } from '../../../test-support/demo_session';
import { installNodeDevice, type NodeDevice } from '../../../test-support/node_platform';
import { fetchFavorites } from '../api';
import { videosFromJson } from '../models/all_videos';
import { FavState } from './main_classes';

let device: NodeDevice;
let lines: string[];
let token: string;

/** The favourites' ids as the platform holds them now. */
async function platformFavourites(): Promise<(number | undefined)[]> {
  return videosFromJson((await fetchFavorites(token)).body).data.map((d) => d.id);
}

beforeEach(async () => {
  await resetPlatform();
  device = installNodeDevice();
  token = await demoToken();
  device.credentials.set('token', token);
  lines = captureConsole();
});

afterEach(() => {
  vi.restoreAllMocks();
  device.dispose();
});

describe('favourites', () => {
  it('loads the favourites, their ids in order, logs the list and notifies', async () => {
    const store = new FavState();
    const notes = countNotifications(store);
    const list = await store.getFavVideos();
    expect(list).toBe(store.favVideos);
    expect(store.favList).toEqual(await platformFavourites());
    expect(store.favList.length).toBeGreaterThan(0);
    expect(notes.count).toBe(1);
    expect(lines).toEqual([
      `the _fav videos is ${JSON.stringify(store.favVideos.map((v) => v.toJson()))}`,
    ]);
  });

  it('a user with no favourites gets empty lists and a notification', async () => {
    await seedFavorites(demoAccount.email, 0);
    const store = new FavState();
    const notes = countNotifications(store);
    expect(await store.getFavVideos()).toEqual([]);
    expect([store.favList, notes.count]).toEqual([[], 1]);
  });

  it('a toggle notifies at once, then again when the reload shows the new mark', async () => {
    const store = new FavState();
    await store.getFavVideos();
    const episode = store.favList[0];
    const marks: boolean[] = [];
    store.addListener(() => marks.push(store.favList.includes(episode)));
    const body = await store.adFavorites(episode);
    expect(JSON.parse(body ?? '')).toMatchObject({ success: true });
    expect(marks).toEqual([true]);
    await vi.waitFor(() => expect(marks).toEqual([true, false]));
    expect(lines).toContain(`the key ${episode}`);
  });

  it.each([
    { rule: { mode: 'status' as const, status: 500 }, error: 'Error: Failed to make favorite' },
    { rule: { mode: 'drop' as const }, error: 'TransportError: no answer from' },
  ])('a toggle met with $rule.mode is logged and changes nothing', async ({ rule, error }) => {
    const store = new FavState();
    const notes = countNotifications(store);
    await failNext({ path: '/v1/my/favorites/toggle', ...rule });
    expect(await store.adFavorites(1001)).toBeUndefined();
    expect(notes.count).toBe(0);
    expect(lines[1]).toMatch(new RegExp(`^the error in the makeFavorites ${error}.*\\}$`));
  });

  it('overlapping loads leave the lists of the latest load', async () => {
    const store = new FavState();
    await failNext({ path: '/v1/my/favorites', mode: 'delay', delayMs: 400 });
    const older = store.getFavVideos();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await seedFavorites(demoAccount.email, 2);
    await store.getFavVideos();
    await older;
    expect(store.favList).toEqual(await platformFavourites());
    expect(store.favList).toHaveLength(2);
  });

  it('a failed load logs the error, keeps the list and leaves the ids empty', async () => {
    const store = new FavState();
    await store.getFavVideos();
    const held = store.favVideos;
    await failNext({ path: '/v1/my/favorites', mode: 'garbage' });
    expect(await store.getFavVideos()).toBeUndefined();
    expect([store.favVideos, store.favList]).toEqual([held, []]);
    expect(lines.at(-1)).toMatch(/^Error in geFav DecodeError: /);
  });
});

describe('recently watched', () => {
  it('a view record notifies nobody; the next load holds it', async () => {
    const store = new FavState();
    const notes = countNotifications(store);
    await store.addRecent(1012);
    expect([notes.count, store.recentVideos, lines]).toEqual([0, [], []]);
    await store.getRecentVideos();
    expect(store.recentVideos.map((v) => v.id)).toContain(1012);
    expect(notes.count).toBe(1);
  });

  it('a failed view record is logged', async () => {
    await failNext({ path: '/v1/my/recent/add', mode: 'status', status: 500 });
    await new FavState().addRecent(1012);
    expect(lines).toEqual([expect.stringMatching(/^there was an error in add recent Error: /)]);
  });

  it('with no stored token the requests go with an empty authorization and fail to decode', async () => {
    device.credentials.clear();
    const store = new FavState();
    await clearRequests();
    expect(await store.getRecentVideos()).toBeUndefined();
    expect(await store.getFavVideos()).toBeUndefined();
    expect((await seenRequests()).map((r) => r.headers['authorization-empty'])).toEqual([
      true,
      true,
    ]);
    expect(lines).toEqual([
      expect.stringMatching(/^Error in getRecent Video DecodeError: /),
      expect.stringMatching(/^Error in geFav DecodeError: /),
    ]);
  });
});
