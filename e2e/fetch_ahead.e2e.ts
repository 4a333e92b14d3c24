// Fetching ahead of a tap: the home list's entries in view have their detail and first bytes
// fetched while the list is still, a tap never waits for what is still on its way, and nothing
// is fetched ahead when the browser asks to save data.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type AppPage, appUrl, openApp } from './support/browser';
import {
  clearFails,
  clearRequests,
  cutStalls,
  failNext,
  resetPlatform,
  seenRequests,
  stalledCount,
} from './support/control';
import { episodeList } from './support/fault_cases';
import { items, member, platformJson } from './support/platform_answers';
import { signIn } from './support/session';

/** The console line of a fetch-ahead turned down by the browser's data saver. */
const savesDataLine = 'not fetching ahead: the browser asks to save data';

/** The home list's first entry, and the path of the stream its player plays. */
async function firstEntry(): Promise<{ title: string; detailPath: string; streamPath: string }> {
  const first = items(await platformJson('/v1/episodes/search?type=video&page=1'), 'data')[0];
  const videoId = Number(member(first, 'video_id'));
  const position = Number(member(first, 'position'));
  const detail = await platformJson(`/v1/videos/${videoId}`);
  const episode = items(member(detail, 'data'), 'episodes').find(
    (e) => member(e, 'position') === position,
  );
  return {
    title: String(member(first, 'title')),
    detailPath: `/v1/videos/${videoId}`,
    streamPath: new URL(String(member(episode, 'url'))).pathname,
  };
}

async function requestsTo(prefix: string): Promise<string[]> {
  return (await seenRequests()).map((r) => r.path).filter((path) => path.startsWith(prefix));
}

/** The player's playing position, or -1 while no player is on the page. */
function playingAt(page: Page): Promise<number> {
  return page.evaluate(
    () => document.querySelector<HTMLVideoElement>('.video-player video')?.currentTime ?? -1,
  );
}

/**
 * The signed-in app with its service worker in control (which fetching ahead works through),
 * reopened on the home list; `before` runs first, in the page as it is reloaded.
 */
async function openHome(
  options: { saveData?: boolean; before?: (page: Page) => Promise<unknown> } = {},
) {
  const app = await openApp({ allowServiceWorkers: true });
  const { page } = app;
  if (options.saveData === true) {
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
  }
  await signIn(page);
  await page.goto(`${appUrl}/`);
  // The worker takes control once it has precached the whole app, which on a machine whose
  // cores are all busy can take longer than a locator's wait.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 90000,
  });
  await options.before?.(page);
  await page.reload();
  await episodeList(page).getByRole('listitem').first().waitFor();
  return app;
}

let app: AppPage | undefined;

beforeEach(async () => {
  await resetPlatform();
});

afterEach(async () => {
  await cutStalls();
  await clearFails();
  expect(app?.pageErrors).toEqual([]);
  expect(app?.cspViolations).toEqual([]);
  await app?.close();
  app = undefined;
});

describe('fetching ahead of a tap', { timeout: 180000 }, () => {
  it.each([
    { name: 'the detail', stalled: (e: Awaited<ReturnType<typeof firstEntry>>) => e.detailPath },
    { name: 'the stream', stalled: (e: Awaited<ReturnType<typeof firstEntry>>) => e.streamPath },
  ])('a tap plays from the network while the fetch-ahead of $name hangs', async ({ stalled }) => {
    const entry = await firstEntry();
    const path = stalled(entry);
    app = await openHome({ before: () => failNext({ path, mode: 'stall' }) });
    const { page } = app;
    // The fetch-ahead of the first entry is held half-sent by the platform.
    await expect.poll(stalledCount, { timeout: 20000 }).toBe(1);

    await clearRequests();
    await episodeList(page).getByRole('button', { name: entry.title }).first().click();
    await expect.poll(() => playingAt(page), { timeout: 15000 }).toBeGreaterThan(0.3);
    // The player asked for it itself rather than wait for the request that hangs.
    expect(await requestsTo(path)).not.toEqual([]);
  });

  it.each([
    { name: 'fetches the first entries ahead', saveData: false },
    { name: 'fetches nothing ahead when the browser asks to save data', saveData: true },
  ])('the still home list $name', async ({ saveData }) => {
    const entry = await firstEntry();
    app = await openHome({ saveData, before: () => clearRequests() });
    if (!saveData) {
      await expect.poll(() => requestsTo(entry.streamPath), { timeout: 20000 }).not.toEqual([]);
      return;
    }
    // The entries in view were offered, and turned down.
    await expect
      .poll(() => app?.consoleLines.includes(savesDataLine), { timeout: 20000 })
      .toBe(true);
    expect(await requestsTo('/v1/videos/')).toEqual([]);
    expect(await requestsTo('/media/video/')).toEqual([]);
    expect(await requestsTo('/media/hls/')).toEqual([]);
  });
});
