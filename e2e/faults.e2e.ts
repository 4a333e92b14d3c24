// The platform failing, slow, cut off or answering nonsense, request family by request family:
// no uncaught error, the stores keep what they had, the failure is written where the console
// gets a line, and once the platform is healthy the next action works without a reload. Here:
// the catalogue's loads and the favourites and recents; the player and the account forms have
// files of their own.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  droppedConnection,
  failedAnswers,
  type Fault,
  slowAnswer,
  wrongAnswer,
  wrongListings,
} from './support/bad_answers';
import { type AppPage, appUrl, openApp } from './support/browser';
import {
  clearFails,
  clearRequests,
  failNext,
  type FailRule,
  resetPlatform,
} from './support/control';
import {
  answered,
  episodeList,
  failAll,
  linesSince,
  listSize,
  mainTab,
  seenPaths,
  seriesRows,
  sharedPageErrors,
  VIDEO_SEARCH,
} from './support/fault_cases';
import { firstItem } from './support/platform_answers';
import { signIn } from './support/session';

let app: AppPage;
/** The uncaught errors of the page since the case began. */
const newErrors = sharedPageErrors(() => app);

describe('the start-up loads: episodes, series, categories and blog posts', () => {
  const paths = ['/v1/episodes/search', '/v1/series/search', '/v1/categories', '/v1/blogs'];
  type Rules = () => Promise<FailRule[]>;
  const same =
    (fault: Fault): Rules =>
    async () =>
      paths.map((path) => ({ path, ...fault }));
  const cases: { name: string; rules: Rules }[] = [
    ...failedAnswers.map(({ name, fault }) => ({ name, rules: same(fault) })),
    {
      name: 'listings whose "message" is a text',
      rules: async () => {
        const message = (answer: { message?: unknown }) => {
          answer.message = 'Retrieved.';
        };
        return [
          { path: paths[0], ...(await wrongAnswer(VIDEO_SEARCH, message)) },
          { path: paths[1], ...(await wrongAnswer('/v1/series/search?type=video', message)) },
          { path: paths[2], ...(await wrongAnswer('/v1/categories', message)) },
          { path: paths[3], ...(await wrongAnswer('/v1/blogs?page=1', message)) },
        ];
      },
    },
    {
      name: 'dates that are not dates',
      rules: async () => [
        { path: paths[0], ...(await wrongAnswer(VIDEO_SEARCH, firstItem('created_at', 'soon'))) },
        {
          path: paths[1],
          ...(await wrongAnswer('/v1/series/search?type=video', firstItem('created_at', 'soon'))),
        },
        {
          path: paths[2],
          ...(await wrongAnswer('/v1/categories', firstItem('updated_at', 'soon'))),
        },
        {
          path: paths[3],
          ...(await wrongAnswer('/v1/blogs?page=1', firstItem('visible_at', 'soon'))),
        },
      ],
    },
    {
      name: 'numbers given as text',
      rules: async () => [
        { path: paths[0], ...(await wrongAnswer(VIDEO_SEARCH, firstItem('duration', '15'))) },
        {
          path: paths[1],
          ...(await wrongAnswer('/v1/series/search?type=video', firstItem('duration', '91'))),
        },
        {
          path: paths[2],
          ...(await wrongAnswer('/v1/categories', firstItem('video_count', '20'))),
        },
        { path: paths[3], ...(await wrongAnswer('/v1/blogs?page=1', firstItem('id', '1'))) },
      ],
    },
  ];

  beforeAll(async () => {
    await resetPlatform();
    app = await openApp({ path: '/favicon.ico' });
  });

  afterAll(async () => {
    await app.close();
  });

  async function browse(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Browse' }).click();
    await mainTab(page, 'Home').waitFor();
  }

  const filterMenu = (page: Page) => page.locator('.filter-menu');

  async function openTypeFilters(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Search' }).click();
    await filterMenu(page).getByText('Filter by Type', { exact: true }).click();
    await filterMenu(page).getByText('All Videos', { exact: true }).waitFor();
  }

  it.each(cases)('start with $name, then pick a filter', async ({ rules }) => {
    const { page } = app;
    await clearFails();
    for (const rule of await rules()) await failNext(rule);
    await clearRequests();
    const from = app.consoleLines.length;
    await page.goto(`${appUrl}/`);
    await browse(page);
    await answered(...paths);

    // The main screen works; every list that failed stays empty with its busy indicator.
    expect(await listSize(episodeList(page))).toBe(0);
    expect(await page.getByRole('region', { name: 'Blog posts' }).count()).toBe(0);
    await page.getByRole('tab', { name: 'Series', exact: true }).click();
    expect(await seriesRows(page).count()).toBe(0);
    await page.getByRole('tab', { name: 'Episodes', exact: true }).click();
    await openTypeFilters(page);
    expect(await filterMenu(page).getByText('Yoga', { exact: true }).count()).toBe(0);

    const lines = linesSince(app, from);
    expect(lines).not.toContain('finished fetch videos');
    expect(lines.filter((l) => l.startsWith('the returned series info is '))).toEqual([]);
    expect(
      lines.filter((l) => l.startsWith('there was an error fetching Categories ')),
    ).toHaveLength(1);

    // Healthy again: the next filter loads the episodes at once.
    await clearFails();
    await filterMenu(page).getByText('All Videos', { exact: true }).click();
    await expect.poll(() => listSize(episodeList(page))).toBe(10);
    expect(linesSince(app, from)).toContain('finished fetch videos');
    expect(newErrors()).toEqual([]);
  });

  it('start while every load takes ten seconds, using the app meanwhile', async () => {
    const { page } = app;
    await clearFails();
    await failAll(paths, { ...slowAnswer, count: 2 });
    await page.goto(`${appUrl}/`);
    await browse(page);
    // The tabs and the filter menu answer while the platform has not.
    await mainTab(page, 'Podcasts').click();
    await mainTab(page, 'Home').click();
    expect(await listSize(episodeList(page))).toBe(0);

    await expect.poll(() => listSize(episodeList(page)), { timeout: 20000 }).toBe(10);
    await page.getByRole('region', { name: 'Blog posts' }).waitFor();
    await page.getByRole('tab', { name: 'Series', exact: true }).click();
    await page
      .getByRole('list', { name: 'Video series' })
      .getByRole('button', { name: /^Open / })
      .first()
      .waitFor();
    await page.getByRole('tab', { name: 'Episodes', exact: true }).click();
    await openTypeFilters(page);
    await filterMenu(page).getByText('Yoga', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    expect(newErrors()).toEqual([]);
  });
});

describe('the episode searches of a list that has loaded', () => {
  const path = '/v1/episodes/search';
  const cases: { name: string; fault: () => Promise<Fault> }[] = [
    ...failedAnswers.map(({ name, fault }) => ({ name, fault: async () => fault })),
    ...wrongListings(VIDEO_SEARCH),
  ];
  const list = () => episodeList(app.page);
  const scroller = () => list().locator('..');

  /** Scrolls a little up and then to the end, as a finger does to reach the end again. */
  async function scrollToEnd(): Promise<void> {
    await scroller().evaluate(async (element) => {
      // The list hears the step up, and draws after it, before it is sent to the end.
      const before = element.scrollTop;
      const heard = new Promise((resolve) => {
        element.addEventListener('scroll', resolve, { once: true });
      });
      element.scrollTop -= 40;
      if (element.scrollTop !== before) await heard;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      element.scrollTop = element.scrollHeight;
    });
  }

  async function pagesAsked(): Promise<number[]> {
    return (await seenPaths())
      .filter((p) => p.startsWith('/v1/episodes/search?type=video'))
      .map((p) => Number(new URL(p, appUrl).searchParams.get('page')));
  }

  /** Back to the first page alone: "all videos" replaces the lists. */
  async function firstPageOnly(): Promise<void> {
    const { page } = app;
    await page.getByRole('button', { name: 'Search' }).click();
    const menu = page.locator('.filter-menu');
    await menu.getByText('Filter by Duration', { exact: true }).click();
    await menu.getByText('all videos', { exact: true }).click();
    await expect.poll(() => listSize(list())).toBe(10);
  }

  beforeAll(async () => {
    await resetPlatform();
    app = await openApp();
    await app.page.getByRole('button', { name: 'Browse' }).click();
    await list().getByRole('listitem').first().waitFor();
  });

  afterAll(async () => {
    await app.close();
  });

  it.each(cases)('the next page meets $name', async ({ fault }) => {
    await firstPageOnly();
    // Pictures arriving late move the list while it sits at its end, which may ask again: every
    // load of this case meets the fault until the platform is healthy again.
    const rule = await fault();
    await failNext({ path, ...rule, count: Math.max(10, rule.count ?? 1) });
    await clearRequests();
    const from = app.consoleLines.length;
    await scrollToEnd();
    await answered('/v1/episodes/search?type=video');

    // The list keeps its first page and nothing is written.
    expect(await listSize(list())).toBe(10);
    expect(linesSince(app, from)).not.toContain('finished fetch videos');

    // Healthy again: the next end of the list brings the page that failed, not the one after.
    await clearFails();
    await clearRequests();
    await scrollToEnd();
    await expect.poll(() => listSize(list())).toBe(20);
    expect(await pagesAsked()).toEqual([2]);
    expect(newErrors()).toEqual([]);
  });

  it('a dropped connection is not called offline; a lost network still is', async () => {
    const offline = app.page.getByText('You are offline');
    await firstPageOnly();
    await failNext({ path, ...droppedConnection });
    await clearRequests();
    await scrollToEnd();
    await answered('/v1/episodes/search?type=video');
    expect(await offline.count()).toBe(0);
    await clearFails();

    await app.context.setOffline(true);
    await scrollToEnd();
    // Said by the bar of a spell without a network and by the end of the list, which offers to
    // try again.
    await offline.first().waitFor();
    const question = app.page.getByRole('alertdialog', { name: 'You are offline' });
    await question.waitFor();
    await app.context.setOffline(false);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'hidden' });
    expect(await listSize(list())).toBe(10);
    expect(newErrors()).toEqual([]);
  });

  it('the next page takes ten seconds, and the list stays usable meanwhile', async () => {
    await firstPageOnly();
    await failNext({ path, ...slowAnswer });
    await clearRequests();
    await scrollToEnd();
    await app.page.getByRole('tab', { name: 'Series', exact: true }).click();
    await app.page.getByRole('tab', { name: 'Episodes', exact: true }).click();
    expect(await listSize(list())).toBe(10);
    await expect.poll(() => listSize(list()), { timeout: 20000 }).toBe(20);
    expect(await pagesAsked()).toEqual([2]);
    expect(newErrors()).toEqual([]);
  });
});

describe('the favourites and recents of the My Experience page', () => {
  const paths = ['/v1/my/favorites', '/v1/my/recent'];
  const cases: { name: string; fault: () => Promise<Fault> }[] = [
    ...failedAnswers.map(({ name, fault }) => ({ name, fault: async () => fault })),
    ...wrongListings(VIDEO_SEARCH),
  ];
  const shownList = () => episodeList(app.page).first();
  const favouritesLine = (line: string) => line.startsWith('the _fav videos is ');

  async function showTab(name: 'Favourites' | 'Recents', size: number): Promise<void> {
    await app.page.getByRole('tab', { name, exact: true }).click();
    await expect.poll(() => listSize(shownList())).toBe(size);
  }

  beforeAll(async () => {
    await resetPlatform();
    app = await openApp();
    await signIn(app.page);
    await mainTab(app.page, 'My Experience').click();
    await shownList().getByRole('listitem').first().waitFor();
  });

  afterAll(async () => {
    await app.close();
  });

  it.each(cases)('both lists meet $name', async ({ fault }) => {
    const { page } = app;
    await mainTab(page, 'Home').click();
    await failAll(paths, await fault());
    await clearRequests();
    const from = app.consoleLines.length;
    await mainTab(page, 'My Experience').click();
    await answered(...paths);

    // Each failure has its line, and both lists still show what they held.
    const written = (label: string) => linesSince(app, from).some((l) => l.startsWith(label));
    await expect.poll(() => written('Error in geFav ')).toBe(true);
    await expect.poll(() => written('Error in getRecent Video ')).toBe(true);
    await showTab('Favourites', 3);
    await showTab('Recents', 4);
    expect(linesSince(app, from).filter(favouritesLine)).toEqual([]);

    // Healthy again: coming back to the page loads both.
    await clearFails();
    await mainTab(page, 'Home').click();
    await mainTab(page, 'My Experience').click();
    await expect.poll(() => linesSince(app, from).some(favouritesLine)).toBe(true);
    await showTab('Favourites', 3);
    expect(newErrors()).toEqual([]);
  });

  it('both lists take ten seconds, and the page shows what it had meanwhile', async () => {
    const { page } = app;
    await mainTab(page, 'Home').click();
    await failAll(paths, slowAnswer);
    const from = app.consoleLines.length;
    await mainTab(page, 'My Experience').click();
    await showTab('Recents', 4);
    await showTab('Favourites', 3);
    expect(linesSince(app, from).some(favouritesLine)).toBe(false);
    await expect
      .poll(() => linesSince(app, from).some(favouritesLine), { timeout: 20000 })
      .toBe(true);
    expect(newErrors()).toEqual([]);
  });
});
