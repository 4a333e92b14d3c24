// The detail request sent at the tap and taken over by the player's own fetch, against the platform.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { captureConsole } from '../../../test-support/console_capture';
import {
  clearRequests,
  failNext,
  resetPlatform,
  seenRequests,
} from '../../../test-support/control';
import { demoToken } from '../../../test-support/demo_session';
import { seriesDetailsFromJson } from '../models/series_details';
import { installPositionStorage } from '../saved_places/device_storage';
import { PlaybackPositions } from '../saved_places/playback_positions';
import { SeriesPlayerState } from '../screens/series_player_state';
import {
  endPrefetch,
  loadVideoCode,
  openPlayerNext,
  prefetchEpisodeVideo,
  prefetchVideoDetail,
  takePrefetchedVideo,
  warmVideoDetail,
} from './player_prefetch';

const videoId = 101;
let token: string;
let lines: string[];

installPositionStorage({
  readAll: async () => [],
  writeAll: async () => undefined,
  readSpeed: async () => undefined,
  writeSpeed: async () => undefined,
});

function player(sessionToken = token): SeriesPlayerState {
  return new SeriesPlayerState(
    { videoId, position: 1 },
    { token: sessionToken, isLoggedIn: true },
    {
      addRecent: () => Promise.resolve(undefined),
    },
    new PlaybackPositions(async () => undefined),
  );
}

const detailRequests = async () =>
  (await seenRequests()).filter((r) => r.path.startsWith('/v1/videos/')).length;

beforeEach(async () => {
  await resetPlatform();
  token = await demoToken();
  await clearRequests();
  lines = captureConsole();
});

afterEach(() => {
  endPrefetch(String(videoId));
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the detail request sent at the tap', () => {
  it('is the one the player uses: one request, the same answer and console lines', async () => {
    const own = await player().fetchPost(String(videoId));
    expect(own).toContain('"episodes"');
    await clearRequests();
    lines.length = 0;

    prefetchVideoDetail(videoId, 1, token);
    expect(await player().fetchPost(String(videoId))).toBe(own);
    expect(await detailRequests()).toBe(1);
    expect(lines).toEqual([`the key in getJson is ${videoId}`]);
    // Handed out once: a second fetch sends its own.
    await player().fetchPost(String(videoId));
    expect(await detailRequests()).toBe(2);
  });

  it.each([
    { name: 'another video', key: '102', sessionToken: () => token, age: 0 },
    { name: 'another token', key: String(videoId), sessionToken: () => '', age: 0 },
    { name: 'an old request', key: String(videoId), sessionToken: () => token, age: 31_000 },
  ])('is not taken for $name', async ({ key, sessionToken, age }) => {
    prefetchVideoDetail(videoId, 1, token);
    const sentAt = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(sentAt + age);
    await player(sessionToken()).fetchPost(key);
    await expect.poll(detailRequests).toBe(2);
  });

  it('fails the player as its own failed request would', async () => {
    await failNext({ path: '/v1/videos/', mode: 'status', status: 500 });
    prefetchVideoDetail(videoId, 1, token);
    expect(await player().fetchPost(String(videoId))).toBeUndefined();
    expect(await detailRequests()).toBe(1);
    expect(lines).toEqual([
      `the key in getJson is ${videoId}`,
      'there was an fetching the video from the key Error: Failed to load post',
    ]);
  });

  it('is asked for as a tap completes, taken by its click, and loads the video only then', async () => {
    const own = await player().fetchPost(String(videoId));
    const address =
      seriesDetailsFromJson(own ?? '').data?.episodes?.find((e) => e.position === 1)?.url ?? '';
    expect(address).not.toBe('');
    await clearRequests();
    // The video element the tap makes and the place it waits in, as far as loading ahead goes.
    await loadVideoCode();
    const element = () => ({
      style: {},
      setAttribute: () => undefined,
      appendChild: () => undefined,
    });
    vi.stubGlobal('document', { createElement: element, body: { append: () => undefined } });

    warmVideoDetail(videoId, 1, token);
    await expect.poll(detailRequests).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(takePrefetchedVideo(address)).toBeUndefined();

    warmVideoDetail(videoId, 1, token);
    prefetchVideoDetail(videoId, 1, token);
    expect(takePrefetchedVideo(address)?.address).toBe(address);
    expect(await player().fetchPost(String(videoId))).toBe(own);
    expect(await detailRequests()).toBe(1);
  });
});

describe('the player page a tap opens', () => {
  /** Video elements that never load by themselves: a test tells one it knows its size. */
  function stubVideos() {
    const sized: (() => void)[] = [];
    const element = () => ({
      style: {},
      videoWidth: 16,
      videoHeight: 9,
      setAttribute: () => undefined,
      appendChild: () => undefined,
      pause: () => undefined,
      removeAttribute: () => undefined,
      load: () => undefined,
      remove: () => undefined,
      addEventListener: (name: string, listener: () => void) => {
        if (name === 'loadedmetadata') sized.push(listener);
      },
    });
    vi.stubGlobal('document', { createElement: element, body: { append: () => undefined } });
    return sized;
  }

  afterEach(() => {
    vi.useRealTimers();
    endPrefetch('/media/video/b.mp4');
  });

  it('waits for the size of the video the tap started, a moment at most, and opens for the newest tap only', async () => {
    await loadVideoCode();
    const sized = stubVideos();
    vi.useFakeTimers();
    const opened: string[] = [];

    prefetchEpisodeVideo('/media/video/a.mp4');
    openPlayerNext(() => opened.push('first tap'));
    openPlayerNext(() => opened.push('second tap'));
    await vi.advanceTimersByTimeAsync(30);
    expect(opened).toEqual([]);
    for (const known of sized) known();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(['second tap']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened).toEqual(['second tap']);

    // A video that does not come: the page opens all the same, with its busy cover.
    prefetchEpisodeVideo('/media/video/b.mp4');
    openPlayerNext(() => opened.push('stalled'));
    await vi.advanceTimersByTimeAsync(59);
    expect(opened).toEqual(['second tap']);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual(['second tap', 'stalled']);
  });
});
