// Downloads without a network and across versions: started offline, a signed-in user with
// downloads lands on them at once; a new build of the app, its service worker updated, keeps
// every download and the list.
import { spawn } from 'node:child_process';
import { renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, openApp, type AppPage } from './support/browser';
import { resetPlatform, seenRequests, clearRequests } from './support/control';
import {
  downloadButton,
  onlyWholeFiles,
  openPlayer,
  recordedKeys,
  theEpisode,
} from './support/downloads';
import { servedFile } from './support/platform_answers';
import { currentWorker, serverPort } from './support/ports';
import { savedFileDigest } from './support/saved_files';
import { signIn } from './support/session';

let app: AppPage | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A signed-in app under its service worker, with one episode downloaded. */
async function appWithADownload(): Promise<{ page: Page; id: number; title: string }> {
  await resetPlatform();
  app = await openApp({ allowServiceWorkers: true });
  const { page } = app;
  await signIn(page);
  await page.goto(`${appUrl}/`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const episode = await theEpisode();
  await openPlayer(page);
  await downloadButton(page).click();
  await expect.poll(() => recordedKeys(page), { timeout: 20000 }).toEqual([episode.id]);
  return { page, id: episode.id, title: episode.title };
}

const downloadsList = (page: Page) => page.getByRole('list', { name: 'Downloads', exact: true });

function build(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        'vite',
        'build',
        '--bypass-lock',
        '--config',
        'app/vite.config.ts',
        '--outDir',
        outDir,
        '--emptyOutDir',
        'app',
      ],
      {
        cwd: join(dirname(fileURLToPath(import.meta.url)), '..'),
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          NODE_ENV: 'production',
          VITE_API_BASE_URL: `http://127.0.0.1:${serverPort(currentWorker())}`,
          // A setting the bundle carries, so that the new version differs from the old.
          VITE_DONATE_LINK: 'https://example.com/donate-next-version',
        },
      },
    );
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`build exited ${code}`)),
    );
  });
}

describe('downloads offline and across versions', () => {
  it('started offline, lands on the downloads at once with the offline bar', async () => {
    const { page, title } = await appWithADownload();
    await app!.context.setOffline(true);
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

  it(
    'keeps every download and the list across an update of the app',
    { timeout: 240000 },
    async () => {
      const { page, id, title } = await appWithADownload();
      const served = await servedFile((await theEpisode()).downloadUrl);
      const listBefore = await page.evaluate(() => localStorage.getItem('CapacitorStorage.videos'));
      const scriptBefore = await page.evaluate(
        () => document.querySelector('script[type="module"]')?.getAttribute('src') ?? '',
      );
      const scratch = process.env.E2E_SCRATCH ?? '';
      const served_dir = join(scratch, `dist-${currentWorker()}`);
      const next = `${served_dir}-next`;
      const previous = `${served_dir}-previous`;
      await build(next);
      renameSync(served_dir, previous);
      renameSync(next, served_dir);
      try {
        // The worker finds the new version and installs it; it takes over once the app's pages
        // have closed, as when the user leaves the app and comes back.
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          if (registration === undefined) throw new Error('no service worker');
          const installed = new Promise<void>((resolve) => {
            registration.addEventListener('updatefound', () => {
              const next = registration.installing;
              next?.addEventListener('statechange', () => {
                if (next.state === 'installed') resolve();
              });
            });
          });
          await registration.update();
          if (registration.waiting === null) await installed;
        });
        await page.close();
        const fresh = await app!.context.newPage();
        await fresh.goto(`${appUrl}/main`);
        await fresh.waitForFunction(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting === null && registration.active?.state === 'activated';
        });
        await fresh.reload();
        const scriptAfter = await fresh.evaluate(
          () => document.querySelector('script[type="module"]')?.getAttribute('src') ?? '',
        );
        expect(scriptAfter).not.toBe(scriptBefore);
        expect(await fresh.evaluate(() => localStorage.getItem('CapacitorStorage.videos'))).toBe(
          listBefore,
        );
        await onlyWholeFiles(fresh, [id]);
        expect(await savedFileDigest(fresh, `/documents/${id}.mp4`)).toBe(served.sha256);
        await fresh
          .getByRole('navigation', { name: 'Sections' })
          .getByRole('tab', { name: 'My Experience' })
          .click();
        await fresh.getByRole('tab', { name: 'Downloads', exact: true }).click();
        await downloadsList(fresh).getByRole('heading', { name: title }).waitFor();
      } finally {
        rmSync(served_dir, { recursive: true, force: true });
        renameSync(previous, served_dir);
      }
    },
  );
});
