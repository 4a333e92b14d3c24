// The catalogue side of PreloadVideos against the platform: paging, the filter, overlapping loads, failures.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { countNotifications } from '../../../test-support/console_capture';
import { clearRequests, failNext, seenRequests } from '../../../test-support/control';
import { freshDeviceEachTest } from '../../../test-support/fresh_device';
import {
  catalogueHeaders,
  searchPodcastEpisodes,
  searchVideoEpisodes,
  TransportError,
} from '../api';
import { videosFromJson } from '../models/all_videos';
import { DecodeError } from '../models/json_reader';
import { PreloadVideos } from './main_classes';

const headers = catalogueHeaders(undefined);

/** The ids of one page, as the platform gives it. */
async function pageIds(kind: 'video' | 'podcast', filter: string, page: number) {
  const search = kind === 'video' ? searchVideoEpisodes : searchPodcastEpisodes;
  return videosFromJson((await search(filter, page, headers)).body).data.map((d) => d.id);
}

const ids = (list: { id?: number }[]) => list.map((d) => d.id);

let store: PreloadVideos;

const fresh = freshDeviceEachTest();

beforeEach(async () => {
  store = new PreloadVideos();
  await store.startUp();
});

describe('episode pages', () => {
  it('loads the first page of both lists and notifies once', async () => {
    const notes = countNotifications(store);
    await clearRequests();
    await store.fetchVideos('');
    expect(ids(store.videoEpisodeVideos)).toEqual(await pageIds('video', '', 1));
    expect(ids(store.podcastEpisodeVideos)).toEqual(await pageIds('podcast', '', 1));
    expect(store.videoEpisodeVideos.length).toBeGreaterThan(0);
    expect([store.listsLoaded, store.episodesLoaded, store.episodesEverLoaded]).toEqual([
      true,
      true,
      true,
    ]);
    expect(notes.count).toBe(1);
    expect(fresh.lines).toEqual(['finished fetch videos']);
    const seen = (await seenRequests()).slice(0, 2);
    expect(seen.map((r) => r.path)).toEqual([
      '/v1/episodes/search?type=video&page=1',
      '/v1/episodes/search?type=podcast&page=1',
    ]);
    expect(seen[0].headers).toMatchObject({ 'brand-id': '6', 'authorization-empty': true });
  });

  it.each([
    {
      name: 'appending at page 4 adds nothing and asks for nothing',
      from: 4,
      delta: 1,
      append: true,
      page: 4,
      asked: [],
    },
    {
      name: 'reloading page 3 replaces the lists with page 3',
      from: 3,
      delta: '' as const,
      append: false,
      page: 3,
      asked: [3],
    },
    {
      name: '-5 at page 2 asks for page 1',
      from: 2,
      delta: -5,
      append: false,
      page: 1,
      asked: [1],
    },
    {
      name: 'appending at page 1 adds page 2',
      from: 1,
      delta: 1,
      append: true,
      page: 2,
      asked: [2],
    },
  ])('$name', async ({ from, delta, append, page, asked }) => {
    store.page = from;
    await store.fetchVideos('');
    const before = ids(store.videoEpisodeVideos);
    await clearRequests();
    await store.fetchVideos(delta, append);
    expect(store.page).toBe(page);
    const videoPaths = (await seenRequests())
      .map((r) => r.path)
      .filter((p) => p.includes('type=video'));
    expect(videoPaths).toEqual(asked.map((n) => `/v1/episodes/search?type=video&page=${n}`));
    const expected = asked.length === 0 ? [] : await pageIds('video', '', page);
    expect(ids(store.videoEpisodeVideos)).toEqual(append ? [...before, ...expected] : expected);
  });

  it('a filter empties the video list at once and the next load asks for its page 1', async () => {
    await store.fetchVideos('');
    const podcasts = ids(store.podcastEpisodeVideos);
    const notes = countNotifications(store);
    store.page = 3;
    store.setCatFilter('&time=15');
    expect([store.videoEpisodeVideos.length, store.page, notes.count]).toEqual([0, 1, 1]);
    const load = store.fetchVideos('');
    expect(ids(store.podcastEpisodeVideos)).toEqual(podcasts);
    await load;
    expect(ids(store.videoEpisodeVideos)).toEqual(await pageIds('video', '&time=15', 1));
    expect(store.videoEpisodeVideos.every((d) => (d.duration ?? 99) <= 15)).toBe(true);
  });

  it("drops a superseded load's responses: only the current filter's items are shown", async () => {
    await store.fetchVideos('');
    await failNext({ path: '/v1/episodes/search', mode: 'delay', delayMs: 400 });
    const older = store.fetchVideos(1, true);
    store.setCatFilter('&time=5');
    await store.fetchVideos('');
    await older;
    expect(ids(store.videoEpisodeVideos)).toEqual(await pageIds('video', '&time=5', 1));
    expect(ids(store.podcastEpisodeVideos)).toEqual(await pageIds('podcast', '&time=5', 1));
  });

  it('appended pages land in the order asked, whichever response comes first', async () => {
    await store.fetchVideos('');
    await failNext({ path: '/v1/episodes/search', mode: 'delay', delayMs: 400 });
    const second = store.fetchVideos(1, true);
    const third = store.fetchVideos(1, true);
    await Promise.all([second, third]);
    const expected = [
      ...(await pageIds('video', '', 1)),
      ...(await pageIds('video', '', 2)),
      ...(await pageIds('video', '', 3)),
    ];
    expect(ids(store.videoEpisodeVideos)).toEqual(expected);
  });

  it('a failed page is asked again next, and the lists stay in page order with no gap', async () => {
    await store.fetchVideos('');
    const page = (n: number) => `/v1/episodes/search?type=video&page=${n}`;
    // Page 3 is still on its way when page 2 fails.
    await failNext({ path: page(3), mode: 'delay', delayMs: 300 });
    await failNext({ path: page(2), mode: 'drop' });
    const second = store.fetchVideos(1, true);
    const third = store.fetchVideos(1, true);
    await expect(second).rejects.toBeInstanceOf(TransportError);
    await third;
    const expected = async (pages: number[]) => {
      const lists = await Promise.all(pages.map((n) => pageIds('video', '', n)));
      return lists.flat();
    };
    expect(ids(store.videoEpisodeVideos)).toEqual(await expected([1]));
    expect(store.hasMorePages()).toBe(true);

    await clearRequests();
    await store.fetchVideos(1, true);
    await store.fetchVideos(1, true);
    const asked = (await seenRequests()).map((r) => r.path).filter((p) => p.includes('video'));
    expect(asked).toEqual([page(2), page(4)]);
    expect(ids(store.videoEpisodeVideos)).toEqual(await expected([1, 2, 3, 4]));
    expect(ids(store.podcastEpisodeVideos)).toEqual(
      (await Promise.all([1, 2, 3, 4].map((n) => pageIds('podcast', '', n)))).flat(),
    );
    expect(store.hasMorePages()).toBe(false);
  });

  it("asks for no page beyond the platform's last one", async () => {
    store.setCatFilter('&q=no-such-episode-anywhere');
    await store.fetchVideos('');
    expect(store.videoEpisodeVideos).toEqual([]);
    expect(store.hasMorePages()).toBe(false);
    await clearRequests();
    await store.fetchVideos(1, true);
    expect(await seenRequests()).toEqual([]);
  });

  it.each([
    { mode: 'garbage' as const, error: DecodeError },
    { mode: 'drop' as const, error: TransportError },
    // The podcast search has gone by then: the video response had begun to arrive.
    { mode: 'truncate' as const, error: TransportError },
  ])(
    'a $mode response fails the load, notifies nothing and leaves episodesLoaded false',
    async ({ mode, error }) => {
      await failNext({ path: '/v1/episodes/search', mode });
      const notes = countNotifications(store);
      await expect(store.fetchVideos('')).rejects.toBeInstanceOf(error);
      expect([store.episodesLoaded, notes.count, fresh.lines.length]).toEqual([false, 0, 0]);
    },
  );
});

describe('series, categories and blog posts', () => {
  it('stores the series lists and logs the video series response', async () => {
    const list = await store.fetchVideoSeries();
    expect(list).toBe(store.videoSeriesVideos);
    expect(list?.length).toBeGreaterThan(0);
    expect(fresh.lines).toHaveLength(1);
    expect(fresh.lines[0]).toMatch(/^the returned series info is \{"success":true/);
    expect((await store.fetchPodcastSeries())?.length).toBeGreaterThan(0);
    expect(fresh.lines).toHaveLength(1);
    expect(store.listsLoaded).toBe(true);
  });

  it.each([
    { rule: { mode: 'status' as const, status: 404 }, outcome: 'nothing' },
    { rule: { mode: 'status' as const, status: 500 }, outcome: 'nothing' },
    { rule: { mode: 'drop' as const }, outcome: 'nothing' },
    { rule: { mode: 'garbage' as const }, outcome: 'failure' },
  ])(
    'a series response $rule.mode $rule.status gives $outcome and changes nothing',
    async ({ rule, outcome }) => {
      await failNext({ path: '/v1/series/search', ...rule });
      const result = store.fetchVideoSeries();
      if (outcome === 'nothing') expect(await result).toBeUndefined();
      else await expect(result).rejects.toBeInstanceOf(DecodeError);
      expect([store.videoSeriesVideos.length, store.listsLoaded, fresh.lines.length]).toEqual([
        0,
        false,
        0,
      ]);
    },
  );

  it('stores the categories; a 500 response is logged, not stored', async () => {
    expect(await store.fetchCategories()).toBeDefined();
    const held = store.categories;
    expect(held.data?.length).toBeGreaterThan(0);
    await failNext({ path: '/v1/categories', mode: 'status', status: 500 });
    // The failure body's string "message" is not a paging block: decoding it again fails.
    expect(await store.fetchCategories()).toBeUndefined();
    expect(store.categories).toBe(held);
    expect(fresh.lines.slice(1)).toEqual([
      'the fetch categories response is {"success":false,"message":"Simulated failure."}',
      expect.stringMatching(/^there was an error fetching Categories DecodeError: message: /),
    ]);
  });

  it('logs a failed category request and keeps the categories', async () => {
    await failNext({ path: '/v1/categories', mode: 'drop' });
    expect(await store.fetchCategories()).toBeUndefined();
    expect(fresh.lines).toEqual([
      expect.stringMatching(/^there was an error fetching Categories TransportError: /),
    ]);
    expect(store.categories.data).toEqual([]);
  });

  it('loads the blog posts in the background; an undecodable response leaves them loading', async () => {
    await failNext({ path: '/v1/blogs', mode: 'garbage' });
    store.fetchBlogs();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect([store.blogLoading, store.blogs.length, fresh.lines.length]).toEqual([true, 0, 0]);
    store.fetchBlogs();
    await vi.waitFor(() => expect(store.blogLoading).toBe(false));
    expect(store.blogs.length).toBeGreaterThan(0);
  });
});
