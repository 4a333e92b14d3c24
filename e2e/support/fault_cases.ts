// Shared pieces of the browser tests that break platform requests: where to look on the
// main screen, and when the app has had the answers to the requests a case broke.
import { afterAll, beforeEach, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { AppPage } from './browser';
import { clearFails, failNext, seenRequests } from './control';
import type { Fault } from './bad_answers';

/**
 * The cases of a file share one app page. Before each case the fault rules a failed case may
 * have left are cleared; the page closes after the last. Gives the page's uncaught errors since
 * the case began.
 */
export function sharedPageErrors(currentApp: () => AppPage | undefined): () => string[] {
  let errorsAtStart = 0;
  beforeEach(async () => {
    await clearFails();
    errorsAtStart = currentApp()?.pageErrors.length ?? 0;
  });
  afterAll(async () => {
    await currentApp()?.close();
  });
  return () => currentApp()?.pageErrors.slice(errorsAtStart) ?? [];
}

export const VIDEO_SEARCH = '/v1/episodes/search?type=video&page=1';

export const mainTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('tab', { name });

export const seriesRows = (page: Page) =>
  page.getByRole('list', { name: 'Video series', exact: true }).getByRole('button');

export const episodeList = (page: Page) =>
  page.getByRole('list', { name: 'Episodes', exact: true });

/** How many entries the visible episode list holds in all (0 while it shows none). */
export async function listSize(list: Locator): Promise<number> {
  const first = list.getByRole('listitem').first();
  if ((await first.count()) === 0) return 0;
  return Number(await first.getAttribute('aria-setsize'));
}

/** The paths of the requests seen since the log was last cleared. */
export async function seenPaths(): Promise<string[]> {
  return (await seenRequests()).map((r) => r.path);
}

/** Waits until each prefix has been asked for, then a moment for the app to take the answers. */
export async function answered(...prefixes: string[]): Promise<void> {
  await expect
    .poll(async () => {
      const paths = await seenPaths();
      return prefixes.filter((prefix) => !paths.some((path) => path.startsWith(prefix)));
    })
    .toEqual([]);
  await new Promise((resolve) => setTimeout(resolve, 400));
}

/** The console lines written since `from`. */
export const linesSince = (app: AppPage, from: number) => app.consoleLines.slice(from);

export async function failAll(paths: string[], fault: Fault): Promise<void> {
  for (const path of paths) await failNext({ path, ...fault });
}
