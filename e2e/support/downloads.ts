// Shared steps of the download tests: the episode to download, the kept list, the views.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { appUrl } from './browser';
import { items, member, platformJson } from './platform_answers';
import { savedFiles } from './saved_files';

/** The first episode of the first video streams over HLS, so playing it never fetches its file. */
export const VIDEO_ID = 101;

export interface Episode {
  id: number;
  title: string;
  image: string;
  downloadUrl: string;
}

export async function theEpisode(position = 1, videoId = VIDEO_ID): Promise<Episode> {
  const detail = await platformJson(`/v1/videos/${videoId}`);
  const episode = items(member(detail, 'data'), 'episodes').find(
    (e) => member(e, 'position') === position,
  );
  return {
    id: Number(member(episode, 'id')),
    title: String(member(episode, 'title')),
    image: String(member(episode, 'image')),
    downloadUrl: String(member(episode, 'download_url')),
  };
}

export const pathOf = (url: string) => new URL(url).pathname;

/** The kept queue of downloads not yet recorded and the episodes' sources (absent when empty). */
export function keptQueue(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.videos.queue'));
}

/** The persisted list of downloads as the app keeps it ("" or absent when there is none). */
export function storedList(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.videos'));
}

export async function recordedKeys(page: Page): Promise<number[]> {
  const stored = await storedList(page);
  if (stored === null || stored === '') return [];
  const list: unknown = JSON.parse(stored);
  if (!Array.isArray(list)) throw new Error(`the list of downloads is ${stored}`);
  return list.map((entry: { videoKey?: number }) => Number(entry.videoKey));
}

export const downloadButton = (page: Page) =>
  page.getByRole('button', { name: 'Download', exact: true });
/** The player's button of an episode already saved. */
export const downloadedButton = (page: Page) =>
  page.getByRole('button', { name: 'Downloaded', exact: true });
/** The player's button of a download under way, which cancels it. */
export const busyButton = (page: Page) => page.getByRole('button', { name: /^Cancel download\b/ });

export async function openPlayer(page: Page, position = 1): Promise<void> {
  await page.goto(`${appUrl}/player?videoId=${VIDEO_ID}&position=${position}`);
  await page.locator('.series-player__download').waitFor({ timeout: 20000 });
}

/**
 * My Experience's downloads view, opened from the main screen (the user is signed in). From a
 * player it goes through the player's back arrow, so that the page is not loaded again (which
 * would break into the downloads under way); elsewhere it loads the main screen.
 */
export async function openDownloadsView(page: Page): Promise<void> {
  if (/^\/(player|episode\/)/.test(new URL(page.url()).pathname)) {
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.waitForURL(/\/main$/);
  } else {
    await page.goto(`${appUrl}/main`);
  }
  await page
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('tab', { name: 'My Experience' })
    .click();
  await page.getByRole('tab', { name: 'Downloads', exact: true }).click();
}

/** The files of the episode's download are exactly its video and image, nothing partial. */
export async function onlyWholeFiles(page: Page, ids: number[]): Promise<void> {
  const wanted = ids.flatMap((id) => [`/documents/${id}.mp4`, `/documents/img_${id}.jpg`]).sort();
  await expect
    .poll(async () => (await savedFiles(page)).map((f) => f.path).sort(), { timeout: 15000 })
    .toEqual(wanted);
}

/** Waits until the player's Download button shows a download under way past its start. */
export async function underWay(page: Page): Promise<void> {
  const ring = busyButton(page).getByRole('progressbar');
  await expect
    .poll(() => ring.getAttribute('aria-label'), { timeout: 15000 })
    .toMatch(/^Downloading, [1-9]\d* %$/);
}
