// The downloads manager as a user meets it: progress, the queue, cancel, retry, resuming after
// the network or the page went away, delete, the space line, a refusal for lack of space, a file
// that went missing, and the one-time word that the browser may clear downloads. Each case ends
// with no phantom download and no partial file.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type AppPage, appUrl, openApp } from './support/browser';
import {
  clearFails,
  clearRequests,
  cutStalls,
  failNext,
  releaseStalls,
  resetPlatform,
  seenRequests,
  stalledCount,
} from './support/control';
import {
  busyButton,
  downloadButton,
  downloadedButton,
  type Episode,
  keptQueue,
  onlyWholeFiles,
  openDownloadsView,
  openPlayer,
  pathOf,
  recordedKeys,
  theEpisode,
  underWay,
  VIDEO_ID,
} from './support/downloads';
import { atRest, drawnOnTop } from './support/motion';
import { alteredAnswer, items, member, servedFile } from './support/platform_answers';
import { savedFileDigest, savedFiles } from './support/saved_files';
import { signIn } from './support/session';

let app: AppPage | undefined;
let episode: Episode;

beforeEach(async () => {
  await resetPlatform();
  episode = await theEpisode();
  app = await openApp();
  await signIn(app.page);
});

afterEach(async () => {
  await cutStalls();
  await clearFails();
  await app?.close();
  app = undefined;
});

const inProgress = (page: Page) =>
  page.getByRole('list', { name: 'Downloads in progress', exact: true });
const downloads = (page: Page) => page.getByRole('list', { name: 'Downloads', exact: true });

/** Holds the next transfer of the episode's video half-sent, and waits until it is held. */
async function stallVideo(page: Page): Promise<void> {
  await failNext({ path: pathOf(episode.downloadUrl), mode: 'stall' });
  await downloadButton(page).click();
  await expect.poll(stalledCount, { timeout: 15000 }).toBe(1);
  await underWay(page);
}

/** The saved video is the server's file, byte for byte, and nothing else is left. */
async function savedWhole(page: Page): Promise<void> {
  await expect.poll(() => recordedKeys(page), { timeout: 20000 }).toEqual([episode.id]);
  await onlyWholeFiles(page, [episode.id]);
  const served = await servedFile(episode.downloadUrl);
  expect(await savedFileDigest(page, `/documents/${episode.id}.mp4`)).toBe(served.sha256);
}

/** The ranges the platform was asked for the video since the log was last cleared. */
async function askedRanges(): Promise<(string | boolean | undefined)[]> {
  return (await seenRequests())
    .filter((r) => r.path === pathOf(episode.downloadUrl))
    .map((r) => r.headers.range ?? undefined);
}

describe('downloads manager', () => {
  it('shows progress with its percent on the player and in the downloads view', async () => {
    const { page } = app!;
    await openPlayer(page);
    await stallVideo(page);
    await openDownloadsView(page);
    const row = inProgress(page).getByRole('listitem');
    const bar = row.getByRole('progressbar');
    await expect.poll(() => bar.getAttribute('aria-label')).toMatch(/^Downloading, [1-9]\d? %$/);
    expect(await row.innerText()).toMatch(/\d+ % · [\d.]+ of [\d.]+ MB/);
    // The progress row of the list stays as it was.
    await page.getByText('There are downloads in progress').first().waitFor();
    await releaseStalls();
    await downloads(page).getByRole('heading', { name: episode.title }).waitFor();
    await savedWhole(page);
  });

  it('queues a second download, and cancels a waiting and a running one', async () => {
    const { page } = app!;
    await openPlayer(page, 1);
    await stallVideo(page);
    // Another episode, opened from the home list: the page is not loaded again.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page
      .locator('.video-list-entry:visible')
      .filter({ hasNotText: episode.title })
      .first()
      .click();
    await downloadButton(page).click();
    await busyButton(page).getByText('Waiting').waitFor();
    await openDownloadsView(page);
    const rows = inProgress(page).getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(2);
    await rows.nth(0).getByRole('progressbar').waitFor();
    await rows.nth(1).getByText('Waiting', { exact: true }).waitFor();
    // The waiting one first, then the running one.
    await rows.nth(1).getByRole('button', { name: 'Cancel download' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    await rows.nth(0).getByRole('button', { name: 'Cancel download' }).click();
    await inProgress(page).waitFor({ state: 'detached' });
    expect(await recordedKeys(page)).toEqual([]);
    await expect.poll(() => savedFiles(page)).toEqual([]);
    // Nothing of the cancelled episodes is kept for a later start.
    await expect.poll(() => keptQueue(page)).toBeNull();
  });

  it('shows a saved episode as Downloaded, asks for it once, and deletes it from the player', async () => {
    const { page } = app!;
    await openPlayer(page);
    await downloadButton(page).click();
    await expect.poll(() => recordedKeys(page), { timeout: 20000 }).toEqual([episode.id]);
    const saved = downloadedButton(page);
    await saved.waitFor();
    expect(await downloadButton(page).count()).toBe(0);
    // Reopened, the player knows the episode is saved.
    await openPlayer(page);
    await saved.waitFor();

    await saved.click();
    await page.getByRole('button', { name: 'Delete download', exact: true }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Delete download?' });
    await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
    await downloadButton(page).waitFor();
    expect(await recordedKeys(page)).toEqual([]);
    await expect.poll(() => savedFiles(page)).toEqual([]);
    // Asked again, it is saved again, once.
    await downloadButton(page).click();
    await saved.waitFor({ timeout: 20000 });
    expect(await recordedKeys(page)).toEqual([episode.id]);
  });

  it('keeps a download that answered 500 as Failed, and Retry completes it', async () => {
    const { page } = app!;
    await openPlayer(page);
    await failNext({ path: pathOf(episode.downloadUrl), mode: 'status', status: 500 });
    await downloadButton(page).click();
    await page.getByRole('button', { name: 'Retry', exact: true }).waitFor();
    expect(await recordedKeys(page)).toEqual([]);
    await openDownloadsView(page);
    const row = inProgress(page).getByRole('listitem');
    await row.getByText('Failed').waitFor();
    await expect.poll(() => savedFiles(page)).toEqual([]);
    await row.getByRole('button', { name: 'Retry' }).click();
    await downloads(page).getByRole('heading', { name: episode.title }).waitFor();
    await savedWhole(page);
  });

  it('resumes where it stopped after going offline half-way', async () => {
    const { page, context } = app!;
    await openPlayer(page);
    await clearRequests();
    await stallVideo(page);
    await context.setOffline(true);
    await cutStalls();
    await page.getByRole('button', { name: 'Retry', exact: true }).waitFor();
    await context.setOffline(false);
    await savedWhole(page);
    const ranges = await askedRanges();
    expect(ranges[0]).toBeUndefined();
    expect(
      ranges.filter((r) => r !== undefined),
      JSON.stringify(ranges),
    ).toEqual([expect.stringMatching(/^bytes=[1-9]\d*-$/)]);
  });

  it('resumes where it stopped after a reload half-way', async () => {
    const { page } = app!;
    await openPlayer(page);
    await clearRequests();
    await stallVideo(page);
    // The validator of the bytes kept is written down once the answer has begun.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.videos.queue')))
      .toMatch(/"validator":"\\"/);
    await page.reload();
    await savedWhole(page);
    const ranges = await askedRanges();
    expect(
      ranges.filter((r) => r !== undefined),
      JSON.stringify(ranges),
    ).toEqual([expect.stringMatching(/^bytes=[1-9]\d*-$/)]);
  });

  it('deletes a download after a confirm: its files and its record go', async () => {
    const { page } = app!;
    await openPlayer(page);
    await downloadButton(page).click();
    await expect.poll(() => recordedKeys(page), { timeout: 20000 }).toEqual([episode.id]);
    await openDownloadsView(page);
    const line = page.getByRole('note', { name: 'Storage' });
    await expect
      .poll(() => line.innerText())
      .toMatch(/^[\d.]+ (MB|GB) used · [\d.]+ (MB|GB) free$/);
    await downloads(page).getByRole('button', { name: 'Delete download' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('There are no downloads.').waitFor();
    expect(await recordedKeys(page)).toEqual([]);
    await expect.poll(() => savedFiles(page)).toEqual([]);
  });

  it('clears every download after a question, with their files, and counts only their files', async () => {
    const { page } = app!;
    await openPlayer(page);
    await downloadButton(page).click();
    await expect.poll(() => recordedKeys(page), { timeout: 20000 }).toEqual([episode.id]);
    await openDownloadsView(page);
    const [video, picture] = await Promise.all([
      servedFile(episode.downloadUrl),
      servedFile(episode.image),
    ]);
    const used = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB used`;
    const line = page.getByRole('note', { name: 'Storage' });
    await expect
      .poll(() => line.innerText())
      .toMatch(new RegExp(`^${used(video.size + picture.size)} · `));

    // The menu stays open under the question, whatever the answer.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const row = page
      .getByRole('navigation', { name: 'Navigation menu' })
      .getByRole('button', { name: 'CLEAR DOWNLOADS' });
    await atRest(row);
    const clear = async (answer: 'Cancel' | 'Delete') => {
      await row.click();
      const question = page.getByRole('alertdialog', { name: 'Delete all downloads?' });
      await question.getByRole('button', { name: answer, exact: true }).click();
      await question.waitFor({ state: 'hidden' });
    };
    await clear('Cancel');
    expect(await recordedKeys(page)).toEqual([episode.id]);
    await onlyWholeFiles(page, [episode.id]);

    await clear('Delete');
    await expect.poll(() => recordedKeys(page)).toEqual([]);
    await expect.poll(() => savedFiles(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByText('There are no downloads.').waitFor();
    await expect.poll(() => line.innerText()).toMatch(/^0\.0 MB used · /);
  });

  it('refuses a download that cannot fit, before it starts', async () => {
    const { page, context } = app!;
    const cdp = await context.newCDPSession(page);
    await openPlayer(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: appUrl, quotaSize: 60_000 });
    await downloadButton(page).click();
    await page.getByText('There is not enough space for this download').waitFor();
    await downloadButton(page).waitFor();
    expect(await recordedKeys(page)).toEqual([]);
    await expect.poll(() => savedFiles(page)).toEqual([]);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: appUrl });
  });

  it('says "File missing" for a download whose file has gone, and downloads it again', async () => {
    const { page } = app!;
    await openPlayer(page);
    await downloadButton(page).click();
    await expect.poll(() => recordedKeys(page), { timeout: 20000 }).toEqual([episode.id]);
    await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      await (await root.getDirectoryHandle('documents')).removeEntry(name);
    }, `${episode.id}.mp4`);
    // The offline player, opened at its own address, finds the record and says so.
    await page.goto(`${appUrl}/download-player?item=${episode.id}`);
    await page.getByText('File missing').waitFor();
    await openDownloadsView(page);
    await downloads(page).getByText('File missing').waitFor();
    await downloads(page).getByRole('button', { name: 'Download again' }).click();
    await savedWhole(page);
    await downloads(page).getByRole('heading', { name: episode.title }).waitFor();
    await expect.poll(() => downloads(page).getByText('File missing').count()).toBe(0);
  });

  it('opens the offline player from its address after a reload', async () => {
    const { page } = app!;
    await openPlayer(page);
    await downloadButton(page).click();
    await expect.poll(() => recordedKeys(page), { timeout: 20000 }).toEqual([episode.id]);
    await page.goto(`${appUrl}/download-player?item=${episode.id}`);
    await page.getByRole('heading', { level: 1, name: episode.title }).waitFor();
  });

  it('offers no Download button for an episode without a download address', async () => {
    const { page } = app!;
    const detail = await alteredAnswer(`/v1/videos/${VIDEO_ID}`, (answer) => {
      const first = items(member(answer, 'data'), 'episodes').find(
        (e) => member(e, 'position') === 1,
      );
      if (typeof first === 'object' && first !== null && !Array.isArray(first)) {
        first.download_url = '';
      }
    });
    await failNext({ path: `/v1/videos/${VIDEO_ID}`, mode: 'body', body: detail, count: 5 });
    await page.goto(`${appUrl}/player?videoId=${VIDEO_ID}&position=1`);
    await page.getByRole('button', { name: 'Favourite' }).waitFor();
    expect(await page.locator('.series-player__download').count()).toBe(0);
  });

  it('says once, and never again, that the browser may clear downloads when it will not keep them', async () => {
    const { page } = app!;
    const told = 'Your browser may clear downloads when storage runs low';
    // The browser refuses to keep the files; each document counts the bars with the text that
    // it ever drew, so that a bar gone by the time of a check is still counted.
    await page.addInitScript((text) => {
      Object.assign(navigator.storage, {
        persisted: () => Promise.resolve(false),
        persist: () => {
          Reflect.set(window, '__persistAsked', true);
          return Promise.resolve(false);
        },
      });
      const seen = new WeakSet<Element>();
      Reflect.set(window, '__toldBars', 0);
      new MutationObserver(() => {
        for (const bar of document.querySelectorAll('.message-bar')) {
          if (seen.has(bar) || bar.textContent !== text) continue;
          seen.add(bar);
          Reflect.set(window, '__toldBars', Number(Reflect.get(window, '__toldBars')) + 1);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, told);
    const toldBars = () => page.evaluate(() => Number(Reflect.get(window, '__toldBars')));

    await openPlayer(page);
    await downloadButton(page).click();
    await page.getByRole('status').getByText(told, { exact: true }).waitFor();
    await expect.poll(() => recordedKeys(page), { timeout: 20000 }).toEqual([episode.id]);
    expect(await toldBars()).toBe(1);

    // A new start, another download: the browser is asked again, the user is not told again.
    const other = (await theEpisode(1, VIDEO_ID + 1)).id;
    await page.goto(`${appUrl}/player?videoId=${VIDEO_ID + 1}&position=1`);
    await downloadButton(page).click();
    await page.waitForFunction(() => Reflect.get(window, '__persistAsked') === true);
    await expect.poll(() => recordedKeys(page), { timeout: 20000 }).toEqual([episode.id, other]);
    expect(await toldBars()).toBe(0);
  });

  it('marks a downloaded episode in the lists', async () => {
    const { page } = app!;
    await openPlayer(page);
    await downloadButton(page).click();
    await expect.poll(() => recordedKeys(page), { timeout: 20000 }).toEqual([episode.id]);
    await openDownloadsView(page);
    await page.getByRole('tab', { name: 'Recents', exact: true }).click();
    const entry = page
      .locator('.video-list-entry:visible')
      .filter({ hasText: episode.title })
      .first();
    const mark = entry.getByRole('img', { name: 'Downloaded', exact: true });
    await mark.waitFor();
    expect(await drawnOnTop(mark)).toBe(true);
  });
});
