// Downloads under faults: whatever breaks a transfer, no incomplete download is recorded, the
// busy indicator goes, and the download ends whole (tried again, or carrying on by itself) with
// no partial file left.
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type AppPage, appUrl, openApp } from './support/browser';
import { clearFails, cutStalls, failNext, resetPlatform, stalledCount } from './support/control';
import {
  busyButton,
  downloadButton,
  downloadedButton,
  type Episode,
  openPlayer,
  pathOf,
  recordedKeys,
  theEpisode,
  underWay,
  VIDEO_ID,
} from './support/downloads';
import { servedFile } from './support/platform_answers';
import { savedFileDigest, savedFiles } from './support/saved_files';
import { signIn } from './support/session';

const retryButton = (page: Page) => page.getByRole('button', { name: 'Retry', exact: true });

/** Waits until the platform holds the video's answer half-sent and the app has seen its start. */
async function halfSent(page: Page): Promise<void> {
  await expect.poll(stalledCount, { timeout: 15000 }).toBe(1);
  await underWay(page);
}

interface Fault {
  name: string;
  /** How the failed transfer shows in the console, when the page lives to write it. */
  logged?: RegExp;
  /**
   * How the download goes on after the fault: it failed and waits for Retry, it was refused
   * and the Download button is back, or it carries on by itself once healed.
   */
  then: 'retry' | 'download' | 'by itself';
  /** Sets the fault up, starts the download with `start`, and breaks it. */
  run(app: AppPage, cdp: CDPSession, episode: Episode, start: () => Promise<void>): Promise<void>;
  /** Puts the healthy state back. */
  heal?(app: AppPage, cdp: CDPSession): Promise<void>;
}

const faults: Fault[] = [
  {
    name: 'the connection dropped half-way through the video',
    logged: /^the download failed .*(network error|Failed to fetch|network)/i,
    then: 'retry',
    async run(_app, _cdp, episode, start) {
      await failNext({ path: pathOf(episode.downloadUrl), mode: 'truncate' });
      await start();
    },
  },
  {
    name: 'the video answered with status 500',
    logged: /^the download failed .*status 500/,
    then: 'retry',
    async run(_app, _cdp, episode, start) {
      await failNext({ path: pathOf(episode.downloadUrl), mode: 'status', status: 500 });
      await start();
    },
  },
  {
    name: 'the picture answered with status 503',
    logged: /^the download failed .*status 503/,
    then: 'retry',
    async run(_app, _cdp, episode, start) {
      // Every answer for the picture fails until the heal: the page may ask for the same
      // picture itself (the device's media controls show it) before the download does.
      await failNext({ path: pathOf(episode.image), mode: 'status', status: 503, count: 50 });
      await start();
    },
  },
  {
    name: 'the network went away half-way',
    logged: /^the download failed /,
    then: 'by itself',
    async run(app, _cdp, episode, start) {
      await failNext({ path: pathOf(episode.downloadUrl), mode: 'stall' });
      await start();
      await halfSent(app.page);
      await app.context.setOffline(true);
      await cutStalls();
    },
    async heal(app) {
      await app.context.setOffline(false);
    },
  },
  {
    name: 'the page was reloaded half-way',
    then: 'by itself',
    async run(app, _cdp, episode, start) {
      await failNext({ path: pathOf(episode.downloadUrl), mode: 'stall' });
      await start();
      await halfSent(app.page);
      await openPlayer(app.page);
    },
  },
  // Answers that are no video, which the server does not call a web page.
  ...[
    [
      'a web page after a comment',
      '<!-- served by the gateway -->\n<html><body>Busy</body></html>',
    ],
    ['a web page that opens with its head', '<head><title>Busy</title></head><body>Busy</body>'],
    ['a JSON error', '{"success":false,"message":"Not found"}'],
  ].map(([what, body]): Fault => ({
    name: `the video answered ${what}`,
    logged: /^the download failed .*(web page|not a video|no video)/,
    then: 'retry',
    async run(_app, _cdp, episode, start) {
      await failNext({ path: pathOf(episode.downloadUrl), mode: 'body', body });
      await start();
    },
  })),
  {
    name: 'the storage quota was too small for the video',
    logged: /^the download failed .*quota/i,
    then: 'download',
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
    await cutStalls();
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
    };
    await fault.run(current, cdp, episode, start);

    // The fault's end: nothing recorded, and no whole-looking file of a broken transfer.
    const video = `/documents/${episode.id}.mp4`;
    if (fault.then === 'retry') await retryButton(page).waitFor({ timeout: 30000 });
    if (fault.then === 'download') await downloadButton(page).waitFor({ timeout: 30000 });
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');
    if (fault.logged !== undefined) {
      await expect
        .poll(() => current.consoleLines.some((line) => fault.logged?.test(line) === true), {
          message: current.consoleLines.slice(-8).join('\n'),
        })
        .toBe(true);
    }
    if (fault.then !== 'by itself') {
      expect(await recordedKeys(page)).toEqual([]);
      expect((await savedFiles(page)).map((f) => f.path)).not.toContain(video);
    }

    await fault.heal?.(current, cdp);
    await clearFails();
    if (fault.then === 'retry') await retryButton(page).click();
    if (fault.then === 'download') await start();
    await expect.poll(() => recordedKeys(page), { timeout: 30000 }).toEqual([episode.id]);
    await downloadedButton(page).waitFor({ timeout: 30000 });
    const files = await savedFiles(page);
    expect(files.map((f) => f.path).sort()).toEqual(
      [`/documents/${episode.id}.mp4`, `/documents/img_${episode.id}.jpg`].sort(),
    );
    const saved = files.find((f) => f.path === video);
    expect(saved?.size).toBe(served.size);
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
      await downloadedButton(page).waitFor({ timeout: 30000 });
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
