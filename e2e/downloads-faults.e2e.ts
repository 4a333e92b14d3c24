// Downloads under faults: whatever breaks a transfer, no incomplete download is recorded, no
// partial file is left, the busy indicator goes, and the next download of the episode is whole.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { appUrl, openApp, type AppPage } from './support/browser';
import { clearFails, failNext, resetPlatform } from './support/control';
import { signIn } from './support/session';
import { items, member, platformJson, servedFile } from './support/platform_answers';
import { savedFileDigest, savedFiles } from './support/saved_files';
import { relaySlowly, type SlowRelay } from './support/slow_relay';

/** The first episode of the first video streams over HLS, so playing it never fetches its file. */
const VIDEO_ID = 101;
const POSITION = 1;

interface Episode {
  id: number;
  image: string;
  downloadUrl: string;
}

async function theEpisode(): Promise<Episode> {
  const detail = await platformJson(`/v1/videos/${VIDEO_ID}`);
  const episode = items(member(detail, 'data'), 'episodes').find(
    (e) => member(e, 'position') === POSITION,
  );
  return {
    id: Number(member(episode, 'id')),
    image: String(member(episode, 'image')),
    downloadUrl: String(member(episode, 'download_url')),
  };
}

const pathOf = (address: string) => new URL(address).pathname;

/** The persisted list of downloads as the app keeps it ("" or absent when there is none). */
function storedList(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.videos'));
}

async function recordedKeys(page: Page): Promise<number[]> {
  const text = await storedList(page);
  if (text === null || text === '') return [];
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error(`the list of downloads is ${text}`);
  return list.map((entry: { videoKey?: number }) => Number(entry.videoKey));
}

const downloadButton = (page: Page) => page.getByRole('button', { name: 'Download', exact: true });
const busyButton = (page: Page) => page.getByRole('button', { name: 'Downloading', exact: true });

async function openPlayer(page: Page): Promise<void> {
  await page.goto(`${appUrl}/player?videoId=${VIDEO_ID}&position=${POSITION}`);
  await downloadButton(page).waitFor({ timeout: 20000 });
}

/** The slow relay of the running case, if it uses one. */
let relay: SlowRelay | undefined;

/** Waits until part of the video has reached the origin's file system. */
async function partlySaved(page: Page, id: number): Promise<void> {
  await expect
    .poll(
      async () => (await savedFiles(page)).some((f) => f.path.includes(`/${id}.mp4`) && f.size > 0),
      { timeout: 15000, interval: 100 },
    )
    .toBe(true);
}

interface Fault {
  name: string;
  /** How the failed transfer shows in the console, when the page lives to write it. */
  logged?: RegExp;
  /** Sets the fault up, starts the download with `start`, and breaks it. */
  run(app: AppPage, cdp: CDPSession, episode: Episode, start: () => Promise<void>): Promise<void>;
  /** Puts the healthy state back. */
  heal?(app: AppPage, cdp: CDPSession): Promise<void>;
}

const faults: Fault[] = [
  {
    name: 'the connection dropped half-way through the video',
    logged: /^the download failed .*network error/,
    async run(_app, _cdp, episode, start) {
      await failNext({ path: pathOf(episode.downloadUrl), mode: 'truncate' });
      await start();
    },
  },
  {
    name: 'the video answered with status 500',
    logged: /^the download failed .*status 500/,
    async run(_app, _cdp, episode, start) {
      await failNext({ path: pathOf(episode.downloadUrl), mode: 'status', status: 500 });
      await start();
    },
  },
  {
    name: 'the picture answered with status 503',
    logged: /^the download failed .*status 503/,
    async run(_app, _cdp, episode, start) {
      await failNext({ path: pathOf(episode.image), mode: 'status', status: 503 });
      await start();
    },
  },
  {
    name: 'the network went away half-way',
    logged: /^the download failed .*network error/,
    async run(app, _cdp, episode, start) {
      relay = await relaySlowly(app.page, episode.downloadUrl);
      await start();
      await partlySaved(app.page, episode.id);
      await app.context.setOffline(true);
      relay.cut();
    },
    async heal(app) {
      await app.context.setOffline(false);
      await relay?.close();
    },
  },
  {
    name: 'the page was reloaded half-way',
    async run(app, _cdp, episode, start) {
      relay = await relaySlowly(app.page, episode.downloadUrl);
      await start();
      await partlySaved(app.page, episode.id);
      await openPlayer(app.page);
    },
    async heal() {
      await relay?.close();
    },
  },
  {
    name: 'the storage quota was too small for the video',
    logged: /^the download failed .*quota/i,
    async run(_app, cdp, _episode, start) {
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: appUrl, quotaSize: 60_000 });
      await start();
    },
    async heal(_app, cdp) {
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: appUrl });
    },
  },
];

describe('downloads under faults', () => {
  let app: AppPage | undefined;

  beforeEach(async () => {
    await resetPlatform();
  });

  afterEach(async () => {
    if (app !== undefined) expect(app.pageErrors).toEqual([]);
    await relay?.close();
    relay = undefined;
    await app?.close();
    app = undefined;
  });

  it.each(faults)('$name', async (fault) => {
    const episode = await theEpisode();
    const served = await servedFile(episode.downloadUrl);
    const current = await openApp();
    app = current;
    const { page } = current;
    const cdp = await current.context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Each transfer must reach the platform, not the browser's cache of an earlier one.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await openPlayer(page);

    const start = async () => {
      await downloadButton(page).click();
      await busyButton(page).waitFor();
    };
    await fault.run(current, cdp, episode, start);

    // The download ends: the busy indicator goes, nothing is recorded, no file is left over.
    await downloadButton(page).waitFor({ timeout: 30000 });
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');
    if (fault.logged !== undefined) {
      expect(current.consoleLines.some((line) => fault.logged?.test(line))).toBe(true);
    }
    expect(await recordedKeys(page)).toEqual([]);
    await expect.poll(() => savedFiles(page)).toEqual([]);

    await fault.heal?.(current, cdp);
    await clearFails();
    await start();
    await downloadButton(page).waitFor({ timeout: 30000 });
    await expect.poll(() => recordedKeys(page)).toEqual([episode.id]);
    const files = await savedFiles(page);
    expect(files.map((f) => f.path).sort()).toEqual(
      [`/documents/${episode.id}.mp4`, `/documents/img_${episode.id}.jpg`].sort(),
    );
    const video = files.find((f) => f.path === `/documents/${episode.id}.mp4`);
    expect(video?.size).toBe(served.size);
    expect(await savedFileDigest(page, `/documents/${episode.id}.mp4`)).toBe(served.sha256);
    const picture = await servedFile(episode.image);
    expect(await savedFileDigest(page, `/documents/img_${episode.id}.jpg`)).toBe(picture.sha256);
  });

  it('plays one download and then another in the offline player', async () => {
    const current = await openApp();
    app = current;
    const { page } = current;
    await signIn(page);
    const titles: string[] = [];
    for (const position of [1, 2]) {
      await page.goto(`${appUrl}/player?videoId=${VIDEO_ID}&position=${position}`);
      await downloadButton(page).waitFor({ timeout: 20000 });
      titles.push(await page.getByRole('heading', { level: 1 }).innerText());
      await downloadButton(page).click();
      await busyButton(page).waitFor();
      await downloadButton(page).waitFor({ timeout: 30000 });
    }
    await page.goto(`${appUrl}/main`);
    await page
      .getByRole('navigation', { name: 'Sections' })
      .getByRole('tab', { name: 'My Experience' })
      .click();
    await page.getByRole('tab', { name: 'Downloads', exact: true }).click();
    const downloads = page.getByRole('list', { name: 'Downloads', exact: true });
    for (const title of titles) {
      await downloads.getByRole('button', { name: title }).click();
      await page.getByRole('heading', { level: 1, name: title }).waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await downloads.waitFor();
    }
  });
});
