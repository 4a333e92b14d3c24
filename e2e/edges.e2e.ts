// The app at its edges: unknown addresses, pages that fail to draw, browsers without the Popover
// API, sessions that change while the platform fails or that a start restored, the end of the
// episode list, the way back from the player, and a phone held sideways.
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type AppPage, appUrl, openApp } from './support/browser';
import { clearRequests, failNext, resetPlatform, seenRequests } from './support/control';
import { signIn } from './support/session';

let app: AppPage | undefined;

beforeEach(async () => {
  await resetPlatform();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const homeTab = (page: Page) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('tab', { name: 'Home' });

const episodes = (page: Page) => page.getByRole('list', { name: 'Episodes', exact: true });

/** The scroller of the visible episode list. */
const episodeScroller = (page: Page) => episodes(page).locator('..');

const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });

async function browse(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Browse' }).click();
  await homeTab(page).waitFor();
}

/** Resolves once the page has drawn two more frames: whatever a handler drew is on screen. */
function twoFrames(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function videoPagesAsked(): Promise<number[]> {
  return (await seenRequests())
    .filter((r) => r.path.startsWith('/v1/episodes/search?type=video'))
    .map((r) => Number(new URL(r.path, 'http://platform').searchParams.get('page')));
}

describe('dead ends', () => {
  it('an unknown address shows "Page not found" with the way home', async () => {
    app = await openApp({ path: '/no/such/page' });
    const { page } = app;
    await page.getByRole('heading', { name: 'Page not found' }).waitFor();
    await page.getByRole('button', { name: 'Back to home' }).click();
    await homeTab(page).waitFor();
    expect(new URL(page.url()).pathname).toBe('/main');
  });

  it('a page that fails while it is drawn shows a way out, and the app stays', async () => {
    app = await openApp();
    const { page, context, consoleLines } = app;
    // The terms page's code cannot be had: drawing the page fails.
    await context.route(/\/assets\/terms[^/]*\.js$/, (route) => route.abort());
    await page.reload();
    await browse(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await sideMenu(page).getByRole('button', { name: 'TERMS' }).click();
    const fault = page.getByRole('alert').filter({ hasText: 'Something went wrong' });
    await fault.waitFor();
    expect(consoleLines.some((line) => line.startsWith('the page could not be drawn '))).toBe(true);
    const failures = () =>
      consoleLines.filter((line) => line.startsWith('the page could not be drawn ')).length;
    const failedBefore = failures();
    // "Try again" draws the page anew: the code is asked for again, and fails again.
    await fault.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(failures).toBeGreaterThan(failedBefore);
    await fault.getByRole('button', { name: 'Back to home' }).click();
    await homeTab(page).waitFor();
    // Once the code can be had, the page opens, from the menu still open on the main screen.
    await context.unrouteAll();
    await sideMenu(page).getByRole('button', { name: 'TERMS' }).click();
    await page.getByRole('heading', { name: 'Terms', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await homeTab(page).waitFor();
    await expect.poll(() => episodes(page).getByRole('listitem').count()).toBeGreaterThan(0);
  });

  it('the filter menu works where the Popover API is missing', async () => {
    app = await openApp();
    const { page } = app;
    await page.addInitScript(() => {
      for (const name of ['showPopover', 'hidePopover', 'togglePopover']) {
        Reflect.deleteProperty(HTMLElement.prototype, name);
      }
    });
    await page.reload();
    expect(await page.evaluate(() => 'showPopover' in HTMLElement.prototype)).toBe(false);
    await browse(page);
    await page.getByRole('button', { name: 'Search' }).click();
    const menu = page.getByRole('dialog', { name: 'Filters' });
    await menu.getByRole('button', { name: 'Filter by Duration' }).click();
    await clearRequests();
    await menu.getByRole('button', { name: /^5 Minutes/ }).click();
    await menu.waitFor({ state: 'hidden' });
    await expect
      .poll(async () => (await seenRequests()).map((r) => r.path))
      .toContain('/v1/episodes/search?type=video&time=5&page=1');
    await expect.poll(() => episodes(page).getByRole('listitem').count()).toBeGreaterThan(0);
    // Escape closes it too, and the page below is usable again.
    await page.getByRole('button', { name: 'Search' }).click();
    await menu.waitFor();
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden' });
    await homeTab(page).click();
  });
});

describe('a session change whose episode reload fails', () => {
  const unreachable = 'Could not reach the service. Please try again.';
  it.each([
    { name: 'offline', offline: true, bar: 'You are offline' },
    { name: 'answered with status 500', offline: false, bar: unreachable },
  ])('signing out $name reaches the screen and says why', async ({ offline, bar }) => {
    app = await openApp();
    const { page, context, consoleLines } = app;
    await signIn(page);
    await homeTab(page).waitFor();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const signOut = sideMenu(page).getByRole('button', { name: 'SIGN OUT' });
    await signOut.waitFor();
    if (offline) await context.setOffline(true);
    else await failNext({ path: '/v1/episodes/search', mode: 'status', status: 500 });
    await signOut.click();
    // The main screen stood in the welcome page's place: the welcome page comes back.
    await page.getByRole('button', { name: 'Browse' }).waitFor();
    await page.getByText(bar).first().waitFor();
    expect(
      consoleLines.some((line) =>
        line.startsWith('the episodes could not be reloaded after signing out '),
      ),
    ).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBe('false');
  });

  it('signing in while the reload fails shows the session and says why', async () => {
    app = await openApp();
    const { page, consoleLines } = app;
    await browse(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await sideMenu(page).getByRole('button', { name: 'SIGN IN' }).click();
    await failNext({ path: '/v1/episodes/search', mode: 'garbage' });
    await signIn(page, { fromCurrentPage: true });
    await page.getByText(unreachable).first().waitFor();
    expect(consoleLines.some((line) => line.startsWith('the sign-in was not completed '))).toBe(
      true,
    );
    // The menu is still open on the page that opened the sign-in page, now with the user.
    await sideMenu(page).getByRole('button', { name: 'SIGN OUT' }).waitFor();
  });
});

describe('a session restored at start', () => {
  it('leaves the sign-in page out of its idle time, and signing out still opens it', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await homeTab(page).waitFor();
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.reload();
    await homeTab(page).waitFor();
    // The Settings page comes after the sign-in page among those fetched ahead.
    await expect.poll(() => asked.some((path) => path.includes('/settings_page-'))).toBe(true);
    expect(asked.filter((path) => path.includes('/login_page-'))).toEqual([]);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await sideMenu(page).getByRole('button', { name: 'SIGN OUT' }).click();
    await page.getByRole('button', { name: 'Browse' }).waitFor();
  });
});

describe('the end of the episode list', () => {
  async function scrollToEnd(list: Locator): Promise<void> {
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
  }

  /** Scrolls to the end and waits until the list's listener has seen that move. */
  async function reachEnd(shown: AppPage): Promise<void> {
    const list = episodeScroller(shown.page);
    await list.evaluate((element) => {
      element.scrollTop = Math.max(0, element.scrollTop - 40);
    });
    const from = shown.consoleLines.length;
    await scrollToEnd(list);
    const end = await list.evaluate((element) => element.scrollHeight - element.clientHeight);
    await expect
      .poll(() => shown.consoleLines.slice(from).some((line) => Number(line) >= end - 1))
      .toBe(true);
    await twoFrames(shown.page);
  }

  it('a filter with one page says nothing and asks nothing at its end', async () => {
    app = await openApp();
    const { page } = app;
    await browse(page);
    await page.getByRole('button', { name: 'Search' }).click();
    const menu = page.getByRole('dialog', { name: 'Filters' });
    await menu.getByRole('button', { name: 'Filter by Duration' }).click();
    await menu.getByRole('button', { name: /^5 Minutes/ }).click();
    await expect
      .poll(() => episodes(page).getByRole('listitem').first().getAttribute('aria-setsize'))
      .toBe('10');
    await clearRequests();
    await reachEnd(app);
    expect(await page.getByText('Loading More').count()).toBe(0);
    expect(await videoPagesAsked()).toEqual([]);
  });
});

describe('the way back from the player', () => {
  /** The list's offset and where each entry on screen lies within the scroller. */
  function where(list: Locator) {
    return list.evaluate((scroller) => {
      const top = scroller.getBoundingClientRect().top;
      const rows = [...scroller.querySelectorAll<HTMLElement>('[role="listitem"]')].map(
        (row) => `${row.dataset.key ?? ''}:${(row.getBoundingClientRect().top - top).toFixed(2)}`,
      );
      return { offset: scroller.scrollTop, rows };
    });
  }

  it('the episode list comes back exactly where it was', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await homeTab(page).waitFor();
    const list = episodeScroller(page);
    await expect.poll(() => episodes(page).getByRole('listitem').count()).toBeGreaterThan(0);
    // Far down the list at once: the entries passed over were never drawn.
    await list.evaluate((element) => {
      element.scrollTop = 1200;
    });
    await twoFrames(page);
    await twoFrames(page);
    const before = await where(list);
    expect(before.offset).toBe(1200);
    // A tap in the middle of the list, on whichever entry is there.
    const box = await list.boundingBox();
    if (box === null) throw new Error('the list is not on screen');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForURL(/\/episode\/\d+\/\d+$/);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await homeTab(page).waitFor();
    await expect.poll(() => where(list)).toEqual(before);
  });
});

describe('a phone held sideways', () => {
  /** The shape of every picture of the visible list, and how much of the list it takes. */
  function pictures(list: Locator) {
    return list.evaluate((scroller) => {
      const height = scroller.clientHeight;
      return [...scroller.querySelectorAll<HTMLElement>('[role="listitem"] .network-image')]
        .map((picture) => picture.getBoundingClientRect())
        .filter((box) => box.width > 0)
        .map((box) => ({
          shape: Math.round((box.width / box.height) * 100) / 100,
          share: Math.round((box.height / height) * 100) / 100,
        }));
    });
  }

  it('list pictures keep their shape and leave the list room, on every list page', async () => {
    app = await openApp();
    const { page } = app;
    await page.setViewportSize({ width: 844, height: 390 });
    await browse(page);
    const sections = page.getByRole('navigation', { name: 'Sections' }).getByRole('tab');
    const lists: [string, () => Promise<void>, Locator][] = [
      ['home episodes', async () => {}, episodeScroller(page)],
      [
        'video series',
        () => page.getByRole('tab', { name: 'Series' }).click(),
        page.getByRole('list', { name: 'Video series', exact: true }).locator('..'),
      ],
      ['podcast episodes', () => sections.nth(1).click(), episodeScroller(page)],
    ];
    for (const [name, open, list] of lists) {
      await open();
      await expect
        .poll(async () => (await pictures(list)).length, { message: name })
        .toBeGreaterThan(0);
      for (const picture of await pictures(list)) {
        expect(picture.shape, name).toBeCloseTo(16 / 9, 1);
        expect(picture.share, name).toBeLessThan(1);
      }
    }
    await page.screenshot({ path: '/tmp/faults-land-podcasts.png' });

    // A series page shows its picture, its title and the start of its list at once.
    await page.goto(`${appUrl}/series/101`);
    const picture = page.getByRole('button', { name: /^Play / });
    await picture.waitFor();
    const box = await picture.boundingBox();
    expect(box === null ? 0 : box.width / box.height).toBeCloseTo(16 / 9, 1);
    expect(box === null ? 999 : box.y + box.height).toBeLessThan(390);
    await page.screenshot({ path: '/tmp/faults-land-series-page.png' });
  });
});
