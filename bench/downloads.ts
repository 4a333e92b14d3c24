// A 200 MB download through the app, beside a plain fetch of the same file read to its end in the
// same page: the page's JS heap growth while it downloads, and its speed against the fetch.
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { launchPhone, type PageExpectation } from './browser';
import { answerNext, detailDownloadingFrom } from './platform';
import { copyProfile, type Profiles } from './profiles';
import type { Target } from './target';

export const DOWNLOAD_BYTES = 200 * 1024 * 1024;
const MB = 1024 * 1024;

export interface DownloadRun {
  /** Tap on Download to the download recorded, in ms. */
  appMs: number;
  /** A plain fetch of the same file, read to its end in the same page, in ms. */
  fetchMs: number;
  /** The page's JS heap at its highest during the download, over its size before, in MB. */
  heapGrowthMb: number;
  bytes: number;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Reads the file with fetch to its end, counting bytes; gives the time it took. */
function plainFetch(page: Page, address: string): Promise<{ ms: number; bytes: number }> {
  return page.evaluate(async (url) => {
    const start = performance.now();
    const response = await fetch(url, { cache: 'no-store' });
    const reader = response.body?.getReader();
    let bytes = 0;
    for (;;) {
      const chunk = await reader?.read();
      if (chunk === undefined || chunk.done) break;
      bytes += chunk.value.byteLength;
    }
    return { ms: performance.now() - start, bytes };
  }, address);
}

/** Removes the download from the profile's files and list, for the next run. */
async function forget(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('documents', { recursive: true }).catch(() => undefined);
    localStorage.removeItem('CapacitorStorage.videos');
    localStorage.removeItem('CapacitorStorage.videos.queue');
  });
}

export async function measureDownloads(
  target: Target,
  profiles: Profiles,
  home: PageExpectation,
  token: string,
  videoId: number,
  runs: number,
): Promise<DownloadRun[]> {
  const address = `${target.origin}/media/generated/blob.bin?type=video&bytes=${DOWNLOAD_BYTES}`;
  const dir = join(target.scratch, 'profile-downloads');
  copyProfile(profiles.app, dir);
  // Loopback at full speed: the figure is the transfer's, not a slow phone's.
  const phone = await launchPhone(dir, { cpu: 1, expect: home });
  const results: DownloadRun[] = [];
  try {
    const { page, cdp } = phone;
    for (let run = 0; run < runs; run++) {
      const detail = await detailDownloadingFrom(target, token, videoId, 1, address);
      await answerNext(target, `/v1/videos/${videoId}`, detail.body, 3);
      await page.goto(`${target.origin}/player?videoId=${videoId}&position=1`);
      const button = page.getByRole('button', { name: 'Download', exact: true });
      await button.waitFor({ timeout: 60000 });
      await cdp.send('HeapProfiler.collectGarbage');
      const base = await heapUsed(cdp);
      let peak = base;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await heapUsed(cdp));
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      })();
      // Timed in the page, as the plain fetch is: the tap to the download recorded.
      const appMs = await page.evaluate(async (key) => {
        const tap = document.querySelector<HTMLElement>('button[aria-label="Download"]');
        if (tap === null) throw new Error('no Download button');
        const start = performance.now();
        tap.click();
        await new Promise<void>((resolve) => {
          const check = setInterval(() => {
            const list = localStorage.getItem('CapacitorStorage.videos') ?? '';
            if (list.includes(`"videoKey":${key}`)) {
              clearInterval(check);
              resolve();
            }
          }, 5);
        });
        return performance.now() - start;
      }, detail.episodeId);
      sampling = false;
      await sampler;
      await forget(page);
      const plain = await plainFetch(page, address);
      results.push({
        appMs,
        fetchMs: plain.ms,
        heapGrowthMb: (peak - base) / MB,
        bytes: plain.bytes,
      });
    }
  } finally {
    await phone.close();
  }
  return results;
}
