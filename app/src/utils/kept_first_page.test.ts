// The first page of episodes kept on the device: shown at a signed-in start before the platform
// responses, replaced by the fresh responses, and never shown to anyone else.
import { describe, expect, it, vi } from 'vitest';

import { countNotifications } from '../../../test-support/console_capture';
import { clearRequests, demoAccount, seenRequests } from '../../../test-support/control';
import { freshDeviceEachTest } from '../../../test-support/fresh_device';
import { KEPT_EPISODES_KEY } from './kept_first_page';
import { PreloadVideos } from './main_classes';

const fresh = freshDeviceEachTest();

/** A store as the start-up prepares it, up to the session restore. */
async function restoredStore(): Promise<PreloadVideos> {
  const store = new PreloadVideos();
  await store.startUp();
  await store.isUserSignedIn();
  return store;
}

/** Signs the demo account in and waits for its first page to be loaded and kept. */
async function signInAndKeep(): Promise<PreloadVideos> {
  const store = await restoredStore();
  const notes = countNotifications(store);
  expect(await store.doLogin(demoAccount.email, demoAccount.password)).toBe(true);
  await vi.waitFor(() => expect(notes.count).toBe(3));
  await vi.waitFor(() => expect(fresh.device.preferences.has(KEPT_EPISODES_KEY)).toBe(true));
  return store;
}

const ids = (list: readonly { id?: number }[]) => list.map((d) => d.id);

describe('a signed-in start', () => {
  it('shows the kept first page at once, then keeps its records when the responses are the same', async () => {
    const before = await signInAndKeep();
    fresh.device.restart();
    const store = await restoredStore();
    await clearRequests();
    const notes = countNotifications(store);

    expect(await store.showKeptEpisodes()).toBe(true);
    expect(await seenRequests()).toEqual([]);
    expect(ids(store.videoEpisodeVideos)).toEqual(ids(before.videoEpisodeVideos));
    expect(ids(store.podcastEpisodeVideos)).toEqual(ids(before.podcastEpisodeVideos));
    expect([store.episodesFromDevice, store.episodesEverLoaded, notes.count]).toEqual([
      true,
      false,
      1,
    ]);

    const shown = [store.videoEpisodeVideos, store.podcastEpisodeVideos];
    fresh.lines.length = 0;
    await store.fetchVideos('');
    // The same requests and line as any start; nothing on screen is drawn anew.
    expect((await seenRequests()).map((r) => r.path)).toEqual([
      '/v1/episodes/search?type=video&page=1',
      '/v1/episodes/search?type=podcast&page=1',
    ]);
    expect(fresh.lines).toEqual(['finished fetch videos']);
    expect([store.videoEpisodeVideos, store.podcastEpisodeVideos]).toEqual(shown);
    expect(store.videoEpisodeVideos).toBe(shown[0]);
    expect([store.episodesFromDevice, store.episodesEverLoaded, notes.count]).toEqual([
      false,
      true,
      2,
    ]);
  });

  it('replaces the kept page by fresh responses that differ, and keeps those', async () => {
    await signInAndKeep();
    const stale = fresh.device.preferences.get(KEPT_EPISODES_KEY) ?? '';
    fresh.device.preferences.set(
      KEPT_EPISODES_KEY,
      stale.replace(/The Full Morning Flow/g, 'Old title'),
    );
    fresh.device.restart();
    const store = await restoredStore();
    expect(await store.showKeptEpisodes()).toBe(true);
    expect(store.videoEpisodeVideos[0]?.title).toBe('Old title');

    await store.fetchVideos('');
    expect(store.videoEpisodeVideos[0]?.title).toBe('The Full Morning Flow');
    expect(store.episodesFromDevice).toBe(false);
    await vi.waitFor(() => expect(fresh.device.preferences.get(KEPT_EPISODES_KEY)).toBe(stale));
  });

  it('a filter change leaves the kept page for the busy list', async () => {
    await signInAndKeep();
    fresh.device.restart();
    const store = await restoredStore();
    await store.showKeptEpisodes();
    store.setCatFilter('&time=15');
    expect([store.episodesFromDevice, store.videoEpisodeVideos.length]).toEqual([false, 0]);
  });
});

describe('nothing kept is shown', () => {
  const cases: { name: string; prepare: () => Promise<void> }[] = [
    {
      name: 'after a sign-out, which forgets the page',
      async prepare() {
        await (await signInAndKeep()).signUserOut();
        expect(fresh.device.preferences.has(KEPT_EPISODES_KEY)).toBe(false);
      },
    },
    {
      name: "for another user's page",
      async prepare() {
        await signInAndKeep();
        const kept = fresh.device.preferences.get(KEPT_EPISODES_KEY) ?? '';
        fresh.device.preferences.set(
          KEPT_EPISODES_KEY,
          kept.replace(/"user_id":"\d+"/, '"user_id":"7"'),
        );
      },
    },
    {
      name: 'for a damaged page',
      async prepare() {
        await signInAndKeep();
        fresh.device.preferences.set(KEPT_EPISODES_KEY, '{"user_id":"1234","video":"{\\"data\\":');
      },
    },
    {
      name: 'for a page whose responses no longer decode',
      async prepare() {
        await signInAndKeep();
        const kept = fresh.device.preferences.get(KEPT_EPISODES_KEY) ?? '';
        fresh.device.preferences.set(KEPT_EPISODES_KEY, kept.replace(/created_at/g, 'made_at'));
      },
    },
    {
      name: 'after the storage was cleared',
      async prepare() {
        await signInAndKeep();
        fresh.device.preferences.clear();
      },
    },
  ];

  it.each(cases)('$name', async ({ prepare }) => {
    await prepare();
    fresh.device.restart();
    const store = await restoredStore();
    const notes = countNotifications(store);
    expect(await store.showKeptEpisodes()).toBe(false);
    expect([store.videoEpisodeVideos.length, store.episodesFromDevice, notes.count]).toEqual([
      0,
      false,
      0,
    ]);
  });
});
