// The download store as a manager: refusals, the queue, cancel, retry, resume, delete, restarts.
import { readdirSync, readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { clearRequests, failNext, platformUrl, seenRequests } from '../../../test-support/control';
import { freshDeviceEachTest } from '../../../test-support/fresh_device';
import {
  DownloadVideoClass,
  downloadVideoFromJson,
  QUEUE_KEY,
  refusedText,
} from './download_file_provider';

const picture = () => `${platformUrl()}/media/img/dawn.jpg`;
const video = () => `${platformUrl()}/media/video/breath.mp4`;

let told: string[];

const fresh = freshDeviceEachTest();

beforeEach(async () => {
  told = [];
});

const newStore = () => new DownloadVideoClass((text) => told.push(text));
const files = () => readdirSync(fresh.device.folder).sort();
const recorded = () =>
  downloadVideoFromJson(fresh.device.preferences.get('videos') || '[]').map((v) => v.videoKey);
const states = (store: DownloadVideoClass) => store.transfers.map((t) => [t.videoKey, t.state]);
const served = async () => new Uint8Array(await (await fetch(video())).arrayBuffer());

/** The kept queue once it holds a failed download. */
async function keptQueue(): Promise<string> {
  await vi.waitFor(() => expect(fresh.device.preferences.get(QUEUE_KEY)).toContain('"failed"'));
  return fresh.device.preferences.get(QUEUE_KEY) ?? '';
}

async function settled(store: DownloadVideoClass) {
  await vi.waitFor(() => expect(store.transfers.filter((t) => t.state !== 'failed')).toEqual([]), {
    timeout: 10000,
  });
  await store.getDownloadedVideos();
}

describe('addresses', () => {
  it.each([
    ['an empty video address', '', 'picture'],
    ['a relative video address', '/media/video/breath.mp4', 'picture'],
    ['a video address that is not http', 'ftp://example.com/a.mp4', 'picture'],
    ['an empty picture address', 'video', ''],
  ])('%s is refused before any transfer', async (_name, videoAddress, pictureAddress) => {
    const store = newStore();
    await clearRequests();
    const url = videoAddress === 'video' ? video() : videoAddress;
    const image = pictureAddress === 'picture' ? picture() : pictureAddress;
    expect(store.downloadVideo('d', image, url, 't', 3)).toBe(false);
    expect([store.downloadingKey, store.transfers, told]).toEqual([[], [], [refusedText]]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await seenRequests()).toEqual([]);
    expect(files()).toEqual([]);
  });

  it('an answer that is a web page fails and records nothing', async () => {
    const store = newStore();
    await failNext({ path: '/media/video/', mode: 'garbage' });
    store.downloadVideo('d', picture(), video(), 't', 4);
    await settled(store);
    expect(states(store), fresh.lines.join('\n')).toEqual([[4, 'failed']]);
    expect(store.transfers[0].failure).toBe('not-media');
    expect([recorded(), files()]).toEqual([[], []]);
  });
});

describe('the queue', () => {
  it('runs one download at a time, in the order asked; the others wait', async () => {
    const store = newStore();
    // The first video is held back, so that the others are seen waiting.
    await failNext({ path: '/media/video/', mode: 'delay', delayMs: 600 });
    store.downloadVideo('a', picture(), video(), 'A', 1);
    store.downloadVideo('b', picture(), video(), 'B', 2);
    store.downloadVideo('c', picture(), video(), 'C', 3);
    await vi.waitFor(() => expect(states(store)[0]).toEqual([1, 'running']));
    expect(states(store).slice(1)).toEqual([
      [2, 'waiting'],
      [3, 'waiting'],
    ]);
    await settled(store);
    expect(recorded()).toEqual([1, 2, 3]);
  });

  it('cancelling a waiting download removes it before it starts', async () => {
    const store = newStore();
    store.downloadVideo('a', picture(), video(), 'A', 1);
    store.downloadVideo('b', picture(), video(), 'B', 2);
    await store.cancel(store.transfers[1].id);
    await settled(store);
    expect([recorded(), files(), store.downloadingKey]).toEqual([[1], ['1.mp4', 'img_1.jpg'], []]);
  });
});

describe('failures and resuming', () => {
  it('after a 500 the download fails, and Retry completes it', async () => {
    const store = newStore();
    await failNext({ path: '/media/video/', mode: 'status', status: 500 });
    store.downloadVideo('a', picture(), video(), 'A', 6);
    await settled(store);
    expect([states(store), recorded(), files()]).toEqual([[[6, 'failed']], [], []]);
    store.retry(store.transfers[0].id);
    await settled(store);
    expect([states(store), recorded()]).toEqual([[], [6]]);
    expect(readFileSync(`${fresh.device.folder}/6.mp4`)).toEqual(Buffer.from(await served()));
  });

  it('a transfer that broke off carries on from its bytes with Range and If-Range', async () => {
    const store = newStore();
    await failNext({ path: '/media/video/', mode: 'truncate' });
    store.downloadVideo('a', picture(), video(), 'A', 7);
    await settled(store);
    const failed = store.transfers[0];
    expect(failed.failure, fresh.lines.join('\n')).toBe('network');
    expect(failed.validator).toMatch(/^"/);
    await clearRequests();
    store.retry(failed.id);
    await settled(store);
    const asked = (await seenRequests()).find((r) => r.path.endsWith('breath.mp4'));
    expect(asked?.headers['range']).toMatch(/^bytes=[1-9]\d*-$/);
    expect(asked?.headers['if-range']).toBe(failed.validator);
    expect(readFileSync(`${fresh.device.folder}/7.mp4`)).toEqual(Buffer.from(await served()));
    expect(files()).toEqual(['7.mp4', 'img_7.jpg']);
  });

  it('after a restart a download that was cut off carries on by itself', async () => {
    const first = newStore();
    await failNext({ path: '/media/video/', mode: 'truncate' });
    first.downloadVideo('a', picture(), video(), 'A', 8);
    await settled(first);
    // The app closed while it ran: the kept queue says it was running.
    const kept = await keptQueue();
    fresh.device.preferences.set(QUEUE_KEY, kept.replace('"state":"failed"', '"state":"running"'));
    fresh.device.restart();
    newStore();
    await vi.waitFor(() => expect(recorded()).toEqual([8]), { timeout: 10000 });
    expect(readFileSync(`${fresh.device.folder}/8.mp4`)).toEqual(Buffer.from(await served()));
  });

  it('a file that changed on the server starts over', async () => {
    const store = newStore();
    await failNext({ path: '/media/video/', mode: 'truncate' });
    store.downloadVideo('a', picture(), video(), 'A', 9);
    await settled(store);
    const kept = await keptQueue();
    const queue: unknown = JSON.parse(kept);
    const first: unknown = Reflect.get(Reflect.get(queue as object, 'transfers') as object, 0);
    Reflect.set(first as object, 'validator', '"an older file"');
    fresh.device.preferences.set(QUEUE_KEY, JSON.stringify(queue));
    fresh.device.restart();
    const again = newStore();
    await vi.waitFor(() => expect(again.transfers.length).toBe(1));
    await clearRequests();
    again.retry(again.transfers[0].id);
    await settled(again);
    const asked = (await seenRequests()).find((r) => r.path.endsWith('breath.mp4'));
    expect(asked?.headers['if-range']).toBe('"an older file"');
    expect(readFileSync(`${fresh.device.folder}/9.mp4`)).toEqual(Buffer.from(await served()));
  });
});

describe('deleting', () => {
  it('deletes one download: its record and its files go, the others stay', async () => {
    const store = newStore();
    store.downloadVideo('a', picture(), video(), 'A', 1);
    store.downloadVideo('b', picture(), video(), 'B', 2);
    await settled(store);
    await store.deleteDownload(0);
    expect([recorded(), files(), store.downloadedVideos.map((v) => v.videoKey)]).toEqual([
      [2],
      ['2.mp4', 'img_2.jpg'],
      [2],
    ]);
    await store.deleteDownload(0);
    expect([fresh.device.preferences.get('videos'), files(), store.hasDownloads]).toEqual([
      '',
      [],
      false,
    ]);
  });
});
