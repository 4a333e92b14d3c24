// Downloads without a network and across versions: started offline, a signed-in user with
// downloads lands on them at once; a new build of the app, its service worker updated, keeps
// every download and the list.
import { cpSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { launchPlatform } from '../platform-server/src/launcher';
import { type AppPage, appUrl, launchBrowser, openApp } from './support/browser';
import { buildApp } from './support/build_app';
import { clearRequests, resetPlatform, seenRequests } from './support/control';
import {
  downloadButton,
  onlyWholeFiles,
  recordedKeys,
  storedList,
  theEpisode,
  VIDEO_ID,
} from './support/downloads';
import { VIDEO_SEARCH } from './support/fault_cases';
import { items, member, platformJson, servedFile } from './support/platform_answers';
import { currentWorker, serverPort } from './support/ports';
import { savedFileDigest } from './support/saved_files';
import { signIn } from './support/session';

/**
 * Shared by the helpers and the tests: `appWithADownload` fills it, so a test may use `app!` only
 * after that helper has returned. The update test opens a context of its own and leaves this
 * unset.
 */
let app: AppPage | undefined;

// The optional call covers a test that never opened an app or failed before it did. Clearing the
// variable keeps the next run of this hook from closing the same app twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The address of the page's entry script, which a new build names anew. */
function mainScript(page: Page): Promise<string> {
  return page.evaluate(
    () => document.querySelector('script[type="module"]')?.getAttribute('src') ?? '',
  );
}

/** A signed-in app under its service worker, with one episode downloaded (the first of a video). */
async function appWithADownload(
  videoId = VIDEO_ID,
  position = 1,
): Promise<{ page: Page; id: number; title: string }> {
  await resetPlatform();
  app = await openApp({ allowServiceWorkers: true });
  const { page } = app;
  await signIn(page);
  await page.goto(`${appUrl}/`);
  // `ready` resolves once a worker is active. Without this wait the page could be cut off from the
  // network before there is a worker to answer its next load.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // `theEpisode` takes the position first and the video second, the reverse of this helper's own
  // parameters.
  const episode = await theEpisode(position, videoId);
  await page.goto(`${appUrl}/player?videoId=${videoId}&position=${position}`);
  await downloadButton(page).click();
  // The download ends some time after the click, so the recorded keys are polled for up to 20
  // seconds. The comparison is with the whole list: a second recorded download would fail it too.
  await expect.poll(() => recordedKeys(page), { timeout: 20000 }).toEqual([episode.id]);
  return { page, id: episode.id, title: episode.title };
}

const downloadsList = (page: Page) => page.getByRole('list', { name: 'Downloads', exact: true });

/**
 * The app with a download, started again online so that its first page is kept and with the
 * episode's place saved half-way, then started offline.
 */
async function offlineAfterAKeptStart(): Promise<{
  page: Page;
  id: number;
  title: string;
  address: string;
}> {
  // The newest episode, first in the home list.
  const first = items(await platformJson(VIDEO_SEARCH))[0];
  // Video and position come from the first search result, so the downloaded episode is also one
  // that the kept home page can show and the home list can open offline.
  const videoId = Number(member(first, 'video_id'));
  const position = Number(member(first, 'position'));
  const downloaded = await appWithADownload(videoId, position);
  const { page, id, title } = downloaded;
  await page.goto(`${appUrl}/`);
  // The first page has to be in storage before the network goes. Going offline straight after the
  // navigation could leave nothing kept.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.episodes.kept')))
    .not.toBeNull();
  // 60 against a duration of 600 puts the place a tenth of the way in, and `played: false` marks
  // the episode as unfinished.
  const place = { id, seconds: 60, duration: 600, played: false, savedAt: Date.now(), title };
  await page.evaluate(
    (saved) => {
      // The key carries the signed-in user's id, which only the page's storage holds: id 7 would
      // give `CapacitorStorage.playbackPositions.user.7`. The write replaces that user's whole
      // list with this one place.
      const user = localStorage.getItem('CapacitorStorage.id');
      const key = `CapacitorStorage.playbackPositions.user.${user}`;
      localStorage.setItem(key, JSON.stringify([saved]));
    },
    { ...place, image: '', videoId, position },
  );
  // Offline comes after the storage write and before the navigation, so the load that follows is a
  // true offline start and reads the saved place afresh.
  await app!.context.setOffline(true);
  await page.goto(`${appUrl}/`);
  return { ...downloaded, address: `/episode/${videoId}/${position}` };
}

/** The offline player plays the saved file. */
async function playsTheFile(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { level: 1, name: title }).waitFor();
  // A `blob:` source shows that the video is fed from data held in the browser and not from a
  // network address. It is polled because the source is set only after the heading may already be
  // drawn.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('video')].some((v) => v.currentSrc.startsWith('blob:')),
      ),
    )
    .toBe(true);
  // `isVisible` answers at once without waiting, so this check belongs after the poll, when the
  // player has already chosen its source.
  expect(await page.getByText("Couldn't load this episode").isVisible()).toBe(false);
}

const sections = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('tab', { name });

describe('downloads offline and across versions', () => {
  it('started offline, lands on the downloads at once with the offline bar', async () => {
    const { page, title } = await appWithADownload();
    await app!.context.setOffline(true);
    // Cleared once the page is offline, so requests made by the sign-in and the download don't
    // count against the empty list expected below.
    await clearRequests();
    await page.goto(`${appUrl}/`);
    await downloadsList(page).getByRole('heading', { name: title }).waitFor();
    await page.getByText('You are offline').waitFor();
    const tab = page
      .getByRole('navigation', { name: 'Sections' })
      .getByRole('tab', { name: 'My Experience' });
    expect(await tab.getAttribute('aria-selected')).toBe('true');
    // Nothing reached the platform: the page came from the service worker.
    expect(await seenRequests()).toEqual([]);
    await app!.context.setOffline(false);
  });

  it('started offline with a first page kept, lands on the downloads all the same', async () => {
    const { page, title } = await offlineAfterAKeptStart();
    await downloadsList(page).getByRole('heading', { name: title }).waitFor();
    expect(await sections(page, 'My Experience').getAttribute('aria-selected')).toBe('true');
    await app!.context.setOffline(false);
  });

  interface Opened {
    page: Page;
    title: string;
    address: string;
  }
  // Each row reaches the same episode by another route, and the test then makes the same checks.
  // The result is `unknown` because a click and a navigation resolve to different things.
  const openings: { from: string; open: (opened: Opened) => Promise<unknown> }[] = [
    {
      from: 'the home list',
      open: async ({ page, title }) => {
        await sections(page, 'Home').click();
        // Only visible entries are considered, and the exact title keeps out episodes whose title
        // merely contains this one.
        await page
          .locator('.video-list-entry:visible')
          .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
          .first()
          .click();
      },
    },
    {
      from: 'the Continue bar',
      // The pattern is fixed at the start and runs through the comma after the title; whatever the
      // button's name says after that is left open.
      open: ({ page, title }) =>
        page.getByRole('button', { name: new RegExp(`^Continue ${title}, `) }).click(),
    },
    { from: 'its address', open: ({ page, address }) => page.goto(`${appUrl}${address}`) },
  ];

  it.each(openings)('plays a downloaded episode offline opened from $from', async (opening) => {
    const opened = await offlineAfterAKeptStart();
    const { page, title } = opened;
    // Waiting for the downloads first lets the offline start finish its landing, so that it can't
    // overtake the route opened next.
    await downloadsList(page).getByRole('heading', { name: title }).waitFor();
    await opening.open(opened);
    await playsTheFile(page, title);
    await app!.context.setOffline(false);
  });

  it(
    'keeps every download and the list across an update of the app',
    { timeout: 240000 },
    async () => {
      // A server of its own, serving a copy of the build, so that the new version reaches no other
      // test.
      const scratch = join(process.env.E2E_SCRATCH ?? '', `update-${currentWorker()}`);
      const servedDir = join(scratch, 'dist');
      const previous = join(scratch, 'dist-previous');
      // Removes what an interrupted earlier run may have left; `force` makes a missing folder no
      // error. The worker number in the path keeps parallel workers out of each other's folders.
      rmSync(scratch, { recursive: true, force: true });
      mkdirSync(scratch, { recursive: true });
      cpSync(join(process.env.E2E_SCRATCH ?? '', 'dist'), servedDir, { recursive: true });
      const server = await launchPlatform({
        port: serverPort(currentWorker()) + 500,
        dataDir: join(scratch, 'data'),
        staticDir: servedDir,
        test: true,
        reset: true,
      });
      const context = await (
        await launchBrowser()
      ).newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'allow',
      });
      try {
        // Runs in every document of the context before the page's own scripts, so the tutorial
        // flag is already set when the app first reads storage.
        await context.addInitScript(() => {
          // Documents of an opaque origin (a sandboxed answer) have no storage to set.
          try {
            localStorage.setItem('CapacitorStorage.seenTutorial', 'true');
          } catch {
            // nothing to set there
          }
        });
        const page = await context.newPage();
        const origin = server.url;
        await page.goto(`${origin}/`);
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        const episode = await theEpisode();
        await page.goto(`${origin}/player?videoId=${VIDEO_ID}&position=1`);
        await downloadButton(page).click();
        await expect.poll(() => recordedKeys(page), { timeout: 20000 }).toEqual([episode.id]);
        const served = await servedFile(episode.downloadUrl);
        // The list and the script address are read while the old build is still served; they are
        // what the updated app is compared with.
        const listBefore = await storedList(page);
        const scriptBefore = await mainScript(page);

        // Built beside the served folder, so the old version stays whole for as long as the build
        // takes.
        await buildApp(join(scratch, 'dist-next'), {
          // A setting the bundle carries, so that the new version differs from the old.
          VITE_DONATE_LINK: 'https://example.com/donate-next-version',
        });
        // The old build has to move away first, because a folder can't be renamed onto one that
        // has files in it. The server keeps the same path and finds the new build there.
        renameSync(servedDir, previous);
        renameSync(join(scratch, 'dist-next'), servedDir);

        // The worker finds the new version and installs it; told to, the new one takes over the
        // page, which then loads the new version.
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          if (registration === undefined) throw new Error('no service worker');
          // The listeners are in place before `update()` is called; added afterwards, they could
          // miss `updatefound` and the promise would never resolve.
          const installed = new Promise<void>((resolve) => {
            registration.addEventListener('updatefound', () => {
              const next = registration.installing;
              next?.addEventListener('statechange', () => {
                if (next.state === 'installed') resolve();
              });
            });
          });
          await registration.update();
          // The new worker may already be waiting when `update()` returns, and then there is no
          // need to wait for its installation.
          if (registration.waiting === null) await installed;
          // Listening starts before the message is sent, since the new worker could take control
          // before a later listener was added.
          const changed = new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          );
          registration.waiting?.postMessage({ type: 'SKIP_WAITING' });
          await changed;
        });
        const fresh = page;
        await fresh.goto(`${origin}/main`);
        expect(await mainScript(fresh)).not.toBe(scriptBefore);
        expect(await storedList(fresh)).toBe(listBefore);
        await onlyWholeFiles(fresh, [episode.id]);
        // Comparing digests shows that the saved bytes are still those the platform served, which
        // an unchanged list alone would not prove.
        expect(await savedFileDigest(fresh, `/documents/${episode.id}.mp4`)).toBe(served.sha256);
        await fresh.goto(`${origin}/download-player?item=${episode.id}`);
        await fresh.getByRole('heading', { level: 1, name: episode.title }).waitFor();
      } finally {
        // Runs after a failure as well. The browser goes first, then the server, and the folder
        // last, because the server works from it until it stops.
        await context.close();
        await server.stop();
        rmSync(scratch, { recursive: true, force: true });
      }
    },
  );
});
