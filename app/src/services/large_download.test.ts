// A 200 MB download through the store streams to disk: the heap never holds the file.
import { statSync } from 'node:fs';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { captureConsole } from '../../../test-support/console_capture';
import { platformUrl, resetPlatform } from '../../../test-support/control';
import { installNodeDevice, type NodeDevice } from '../../../test-support/node_platform';
import { DownloadVideoClass } from './download_file_provider';

const BYTES = 200 * 1024 * 1024;
const MIB = 1024 * 1024;

let device: NodeDevice;

beforeEach(async () => {
  await resetPlatform();
  device = installNodeDevice();
  captureConsole();
});

afterEach(() => {
  vi.restoreAllMocks();
  device.dispose();
});

it('saves 200 MB with the heap staying far below the file size', { timeout: 120000 }, async () => {
  const store = new DownloadVideoClass();
  const base = process.memoryUsage();
  let peakHeap = base.heapUsed;
  let peakBuffers = base.arrayBuffers;
  const sample = () => {
    const now = process.memoryUsage();
    peakHeap = Math.max(peakHeap, now.heapUsed);
    peakBuffers = Math.max(peakBuffers, now.arrayBuffers);
  };
  const sampler = setInterval(sample, 20);
  try {
    store.downloadVideo(
      'big',
      `${platformUrl()}/media/img/dawn.jpg`,
      `${platformUrl()}/media/generated/blob.bin?type=video&bytes=${BYTES}`,
      'Big',
      99,
    );
    await vi.waitFor(() => expect(store.downloadingKey).toEqual([]), {
      timeout: 110000,
      interval: 50,
    });
  } finally {
    clearInterval(sampler);
  }
  sample();
  expect(statSync(`${device.folder}/99.mp4`).size).toBe(BYTES);
  const heapGrowth = (peakHeap - base.heapUsed) / MIB;
  const bufferGrowth = (peakBuffers - base.arrayBuffers) / MIB;
  process.stdout.write(
    `200 MB download: peak heap ${(peakHeap / MIB).toFixed(1)} MiB (+${heapGrowth.toFixed(1)}),` +
      ` peak array buffers ${(peakBuffers / MIB).toFixed(1)} MiB (+${bufferGrowth.toFixed(1)})\n`,
  );
  expect(heapGrowth + bufferGrowth).toBeLessThan(64);
});
