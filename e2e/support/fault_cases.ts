// Shared pieces of the browser tests that break platform requests: where to look on the
// main screen, and when the app has had the responses to the requests a case broke.
import type { Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeEach, expect } from 'vitest';

import type { Fault } from './bad_answers';
import type { AppPage } from './browser';
import { clearFails, failNext, seenRequests } from './control';
import { nextFrames } from './motion';

/** A request the page sent during the current case, by its path and query. */
interface SentRequest {
  path: string;
  done: boolean;
}

/** The requests each shared page sent during the current case, in order. */
const sentByPage = new WeakMap<Page, SentRequest[]>();
let sharedApp: () => AppPage | undefined = () => undefined;

/** Follows the page's requests until they complete or fail; once per page. */
function follow(page: Page): SentRequest[] {
  const known = sentByPage.get(page);
  if (known !== undefined) return known;
  const sent: SentRequest[] = [];
  const open = new Map<Request, SentRequest>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    const entry = { path: url.pathname + url.search, done: false };
    open.set(request, entry);
    sent.push(entry);
  });
  const finish = (request: Request) => {
    const entry = open.get(request);
    if (entry !== undefined) entry.done = true;
    open.delete(request);
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  sentByPage.set(page, sent);
  return sent;
}

/**
 * The cases of a file share one app page. Before each case the fault rules a failed case may
 * have left are cleared; the page closes after the last. Returns the page's uncaught errors since
 * the case began.
 */
export function sharedPageErrors(currentApp: () => AppPage | undefined): () => string[] {
  let errorsAtStart = 0;
  sharedApp = currentApp;
  beforeEach(async () => {
    await clearFails();
    const app = currentApp();
    errorsAtStart = app?.pageErrors.length ?? 0;
    // Each case looks only at the requests it made itself.
    if (app !== undefined) follow(app.page).length = 0;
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

/**
 * Waits until the platform has been asked for each prefix and the shared page has had the
 * response (or the failure) of every request of the case it sent for them, then until the page
 * has rendered two frames, so the app has taken the responses in.
 */
export async function answered(...prefixes: string[]): Promise<void> {
  const page = sharedApp()?.page;
  if (page === undefined) throw new Error('no shared page to wait on');
  const sent = follow(page);
  await expect
    .poll(async () => {
      const paths = await seenPaths();
      return prefixes.filter((prefix) => !paths.some((path) => path.startsWith(prefix)));
    })
    .toEqual([]);
  // The page tells of a request before the request leaves it, so one the platform has seen is
  // among `sent` by now.
  await expect
    .poll(
      () =>
        prefixes.filter((prefix) => {
          const mine = sent.filter((request) => request.path.startsWith(prefix));
          return mine.length === 0 || mine.some((request) => !request.done);
        }),
      { timeout: 20_000 },
    )
    .toEqual([]);
  await nextFrames(page);
}

/** The console lines logged since `from`. */
export const linesSince = (app: AppPage, from: number) => app.consoleLines.slice(from);

export async function failAll(paths: string[], fault: Fault): Promise<void> {
  for (const path of paths) await failNext({ path, ...fault });
}
