// The download store against the platform's media: files, the persisted list, failures and clearing.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

import { countNotifications } from '../../../test-support/console_capture';
import { clearRequests, failNext, platformUrl, seenRequests } from '../../../test-support/control';
import { freshDeviceEachTest } from '../../../test-support/fresh_device';
import { installPlatform } from '../platform';
import {
  DownloadVideoClass,
  downloadVideoFromJson,
  UNREADABLE_LIST_KEY,
} from './download_file_provider';

const picture = () => `${platformUrl()}/media/img/dawn.jpg`;
const video = () => `${platformUrl()}/media/video/breath.mp4`;

const fresh = freshDeviceEachTest();

/** Starts a download as the player does and waits until it has ended. */
async function download(store: DownloadVideoClass, id: number, named = true) {
  const [description, title] = named ? [`About ${id}`, `Episode ${id}`] : [undefined, undefined];
  store.downloadVideo(description, picture(), video(), title, id);
  store.setDownloading();
  await ended(store, id);
}

async function ended(store: DownloadVideoClass, id: number) {
  await vi.waitFor(() => expect(store.downloadingKey).not.toContain(id), { timeout: 10000 });
  await store.getDownloadedVideos();
}

const persisted = () => downloadVideoFromJson(fresh.device.preferences.get('videos') ?? '');
const files = () => readdirSync(fresh.device.folder).sort();

describe('downloading', () => {
  it('the first download saves both files and creates the list with one record', async () => {
    const store = new DownloadVideoClass();
    const notes = countNotifications(store);
    await download(store, 12);
    expect(files()).toEqual(['12.mp4', 'img_12.jpg']);
    expect(readFileSync(`${fresh.device.folder}/12.mp4`).length).toBe(144420);
    expect(fresh.device.preferences.get('videos')).toBe(
      JSON.stringify([
        {
          title: 'Episode 12',
          description: 'About 12',
          videoKey: 12,
          image: `${fresh.device.folder}/img_12.jpg`,
          localURL: `${fresh.device.folder}/12.mp4`,
        },
      ]),
    );
    expect([
      store.downloading,
      store.downloadingKey,
      store.hasDownloads,
      store.downloadsLoaded,
    ]).toEqual([false, [], true, true]);
    expect(store.downloadedVideos.map((v) => v.videoKey)).toEqual([12]);
    // started, setDownloading, ended, and each load of the list
    expect(notes.count).toBeGreaterThanOrEqual(4);
    expect(fresh.lines[0]).toBe(
      `videoKey: 12, myDownloadUrl: ${video()}, description: About 12, image: ${picture()}, title: Episode 12`,
    );
    expect(fresh.lines).toContain(
      `the ${picture()} was downloaded to ${fresh.device.folder}/img_12.jpg`,
    );
    expect(fresh.lines).toContain('1');
    expect(fresh.lines).toContain('Download completed');
  });

  it('an episode without title or description records nulls that read back as absent', async () => {
    const store = new DownloadVideoClass();
    await download(store, 5, false);
    expect(fresh.device.preferences.get('videos')).toContain('"title":null,"description":null');
    expect([persisted()[0].title, persisted()[0].description]).toEqual([undefined, undefined]);
  });

  it('after the list was cleared to "", a download starts a list of itself', async () => {
    fresh.device.preferences.set('videos', '');
    const store = new DownloadVideoClass();
    await store.getDownloadedVideos();
    expect(store.hasDownloads).toBe(false);
    await download(store, 3);
    expect(persisted().map((v) => v.videoKey)).toEqual([3]);
  });

  it('the same episode asked twice: one transfer, one pair of files, one record, none asked once saved', async () => {
    const store = new DownloadVideoClass();
    await clearRequests();
    expect(store.downloadVideo('d', picture(), video(), 't', 7)).toBe(true);
    expect(store.downloadVideo('d', picture(), video(), 't', 7)).toBe(false);
    expect(store.downloadingKey).toEqual([7]);
    await ended(store, 7);
    const media = (await seenRequests()).map((r) => r.path.replace(/.*\//, ''));
    expect(media.sort()).toEqual(['breath.mp4', 'dawn.jpg']);
    expect(files()).toEqual(['7.mp4', 'img_7.jpg']);
    expect(persisted().map((v) => v.videoKey)).toEqual([7]);
    // Saved, the episode is not asked for again.
    expect(store.downloadVideo('d', picture(), video(), 't', 7)).toBe(false);
    expect([store.transfers, store.downloadingKey]).toEqual([[], []]);
    expect(persisted().map((v) => v.videoKey)).toEqual([7]);
  });

  it('a second record of an episode already recorded is refused by the list', async () => {
    // Two stores of one device (two tabs of the app) each download the same episode: the second
    // read the list before the first recorded it.
    const first = new DownloadVideoClass();
    const second = new DownloadVideoClass();
    await second.getDownloadedVideos();
    await download(first, 8);
    await download(second, 8);
    expect(persisted().map((v) => v.videoKey)).toEqual([8]);
    expect(files()).toEqual(['8.mp4', 'img_8.jpg']);
  });

  it('two episodes at once: both ids are held while they run, both are recorded', async () => {
    const store = new DownloadVideoClass();
    store.downloadVideo('a', picture(), video(), 'A', 1);
    store.downloadVideo('b', picture(), video(), 'B', 2);
    expect(store.downloadingKey).toEqual([1, 2]);
    await ended(store, 1);
    await ended(store, 2);
    expect(
      persisted()
        .map((v) => v.videoKey)
        .sort(),
    ).toEqual([1, 2]);
    expect(files()).toEqual(['1.mp4', '2.mp4', 'img_1.jpg', 'img_2.jpg']);
  });

  it.each([
    // The picture and the video are fetched together: a failed picture may stop the video before
    // or after its request goes out.
    { what: 'picture', path: '/media/img/', requests: ['dawn.jpg'], kept: [] },
    {
      what: 'video',
      path: '/media/video/',
      requests: ['dawn.jpg', 'breath.mp4'],
      // The bytes that arrived are kept for a later try; cancelling removes them.
      kept: ['9.mp4.resume', 'img_9.jpg'],
    },
  ])(
    'a failed $what transfer is not recorded, stays failed, and cancelling leaves no file',
    async ({ path, requests, kept }) => {
      const store = new DownloadVideoClass();
      await clearRequests();
      await failNext({ path, mode: path.includes('video') ? 'truncate' : 'status', status: 404 });
      await download(store, 9);
      const seen = (await seenRequests()).map((r) => r.path.replace(/.*\//, ''));
      expect(seen).toEqual(expect.arrayContaining(requests));
      expect(files()).toEqual(kept);
      expect(fresh.device.preferences.has('videos')).toBe(false);
      expect([store.downloading, store.downloadingKey]).toEqual([false, []]);
      expect(store.transfers.map((t) => [t.videoKey, t.state])).toEqual([[9, 'failed']]);
      expect(fresh.lines).toContainEqual(expect.stringMatching(/^the download failed /));
      expect(fresh.lines).not.toContain('Download completed');
      await store.cancel(store.transfers[0].id);
      expect([files(), store.transfers]).toEqual([[], []]);
    },
  );

  it('a download that cannot open the documents folder still ends', async () => {
    installPlatform({
      documents: {
        folderPath: () => Promise.reject(new Error('no folder')),
        downloader: () => ({
          download: () => Promise.reject(new Error('unused')),
          discardPartial: async () => undefined,
        }),
        exists: async () => false,
        deleteFile: async () => undefined,
        fileUrl: async (path) => path,
        space: async () => undefined,
        keepFiles: async () => true,
      },
    });
    const store = new DownloadVideoClass();
    const notes = countNotifications(store);
    await download(store, 4);
    expect([
      store.downloading,
      store.downloadingKey,
      fresh.device.preferences.has('videos'),
    ]).toEqual([false, [], false]);
    expect(notes.count).toBeGreaterThanOrEqual(3);
    expect(store.transfers.map((t) => t.state)).toEqual(['failed']);
    expect(fresh.lines).toContain('the documents folder could not be opened Error: no folder');
  });

  it('an undecodable list is kept aside and a new list begins', async () => {
    fresh.device.preferences.set('videos', '{"not":"a list"');
    const store = new DownloadVideoClass();
    await download(store, 8);
    expect(fresh.device.preferences.get(UNREADABLE_LIST_KEY)).toBe('{"not":"a list"');
    expect(persisted().map((v) => v.videoKey)).toEqual([8]);
    expect(fresh.lines).toContainEqual(
      expect.stringMatching(
        /^the list of downloads could not be read and was kept under videos.unreadable DecodeError/,
      ),
    );
  });
});

describe('the persisted list', () => {
  it.each([
    { name: 'missing', seed: undefined },
    { name: 'empty', seed: '' },
  ])('a $name list: no downloads, the held records stay, no notification', async ({ seed }) => {
    if (seed !== undefined) fresh.device.preferences.set('videos', seed);
    const store = new DownloadVideoClass();
    const held = store.downloadedVideos;
    const notes = countNotifications(store);
    await store.getDownloadedVideos();
    expect([store.hasDownloads, store.downloadsLoaded, notes.count]).toEqual([false, false, 0]);
    expect(store.downloadedVideos).toBe(held);
  });

  it('a new store after a restart reads the same list and folder', async () => {
    await download(new DownloadVideoClass(), 21);
    fresh.device.restart();
    const store = new DownloadVideoClass();
    await store.getDownloadedVideos();
    expect(
      store.downloadedVideos.map((v) => [
        v.videoKey,
        existsSync(v.localURL ?? ''),
        existsSync(v.image ?? ''),
      ]),
    ).toEqual([[21, true, true]]);
  });

  it('clearing empties the list, deletes the files, updates the fields and notifies', async () => {
    const store = new DownloadVideoClass();
    await download(store, 31);
    await download(store, 32);
    const notes = countNotifications(store);
    await store.clearDownloads();
    expect([
      fresh.device.preferences.get('videos'),
      files(),
      store.downloadedVideos,
      store.hasDownloads,
      notes.count,
    ]).toEqual(['', [], [], false, 1]);
  });
});
