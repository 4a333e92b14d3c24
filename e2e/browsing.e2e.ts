// The browsing pages in the browser: home page with blog strip and sheet, endless episode list,
// series indexes and series page, podcasts page and the My Experience page.
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type AppPage, appUrl, openApp } from './support/browser';
import {
  clearRequests,
  demoAccount,
  failNext,
  platformUrl,
  resetPlatform,
  seedFavorites,
  seenRequests,
} from './support/control';
import { atRest } from './support/motion';
import { showSignUp, signIn } from './support/session';

const DAY_MS = 24 * 60 * 60 * 1000;

let app: AppPage | undefined;

beforeEach(async () => {
  await resetPlatform();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface Listed {
  title: string;
  image: string;
  content: string;
  visibleAt: number;
}

/** Titles (or blog contents) straight from the platform, to compare the pages with. */
async function platformList(path: string): Promise<Listed[]> {
  const response = await fetch(`${platformUrl()}${path}`, { headers: { 'Brand-ID': '6' } });
  const body: unknown = await response.json();
  const data = typeof body === 'object' && body !== null && 'data' in body ? body.data : [];
  if (!Array.isArray(data)) throw new Error(`${path} gave no list`);
  return data.map((entry: Record<string, unknown>) => ({
    title: String(entry.title ?? ''),
    image: String(entry.image ?? ''),
    content: String(entry.content ?? ''),
    visibleAt: Date.parse(String(entry.visible_at ?? '')),
  }));
}

async function browse(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Browse' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

/** When the last drag's finger lifted, in seconds since the epoch, as told to the browser. */
let lastLift = 0;

/**
 * A finger drag from one point to another, through the browser's touch input. Each touch carries
 * the time it happened: the drag takes a quarter of a second that has just gone by, and the
 * finger rests a while before it lifts, so the browser starts no fling that a next tap would stop.
 */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const start = Math.max(Date.now() / 1000 - 0.25, lastLift + 0.001);
  const at = (seconds: number) => start + seconds;
  const cdp = await page.context().newCDPSession(page);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: { x: number; y: number }[],
    timestamp: number,
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp });
  await touch('touchStart', [from], at(0));
  for (let step = 1; step <= 10; step++) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / 10,
      y: from.y + ((to.y - from.y) * step) / 10,
    };
    await touch('touchMove', [point], at(0.012 * step));
  }
  await touch('touchMove', [to], at(0.24));
  await touch('touchEnd', [], at(0.25));
  lastLift = at(0.25);
  await cdp.detach();
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The scroller of the visible list of that name. */
function scroller(page: Page, name: string): Locator {
  return page.getByRole('list', { name, exact: true }).locator('..');
}

async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/** How many entries the list holds in all, as it tells assistive technology. */
async function listSize(page: Page, name: string): Promise<number> {
  const first = page.getByRole('list', { name, exact: true }).getByRole('listitem').first();
  return Number(await first.getAttribute('aria-setsize'));
}

async function episodePagesAsked(type: 'video' | 'podcast'): Promise<number[]> {
  return (await seenRequests())
    .filter((r) => r.path.startsWith(`/v1/episodes/search?type=${type}`))
    .map((r) => Number(new URL(r.path, 'http://platform').searchParams.get('page')));
}

describe('home page', () => {
  it('a signed-in start draws the first page kept from the last run, and keeps it as it is when the same responses come', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page);
    // This start's own searches are over before the next start is timed.
    const started = app.consoleLines.length;
    await page.goto(`${appUrl}/`);
    await expect
      .poll(() => app?.consoleLines.slice(started).includes('finished fetch videos'))
      .toBe(true);
    const kept = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.episodes.kept'));
    await expect.poll(kept).not.toBe(null);
    const first = (await platformList('/v1/episodes/search?type=video&page=1'))[0];

    // The video search takes ten seconds: the list is drawn before it responds.
    await failNext({ path: '/v1/episodes/search', mode: 'delay', delayMs: 10_000 });
    await clearRequests();
    const from = app.consoleLines.length;
    await page.reload();
    const heading = page
      .getByRole('list', { name: 'Episodes', exact: true })
      .getByRole('heading', { name: first.title })
      .first();
    await heading.waitFor();
    expect(app.consoleLines.slice(from)).not.toContain('finished fetch videos');
    const drawn = await heading.elementHandle();
    const top = await heading.evaluate((element) => element.getBoundingClientRect().top);

    await expect
      .poll(() => app?.consoleLines.slice(from).includes('finished fetch videos'), {
        timeout: 20000,
      })
      .toBe(true);
    // The same entry in the same place, and the same requests in the same order as any start.
    expect(await drawn?.evaluate((element) => element.isConnected)).toBe(true);
    expect(await heading.evaluate((element) => element.getBoundingClientRect().top)).toBe(top);
    const searches = (await seenRequests())
      .map((request) => request.path)
      .filter((path) => path.startsWith('/v1/episodes/search'));
    expect(searches).toEqual([
      '/v1/episodes/search?type=video&page=1',
      '/v1/episodes/search?type=podcast&page=1',
    ]);
    expect(app.pageErrors).toEqual([]);
  });

  it('opens a post in the sheet by a tap only, wraps round and closes by a drag', async () => {
    const posts = await platformList('/v1/blogs?page=1');
    expect(posts.length).toBeGreaterThan(2);
    const ageOf = (post: Listed) => {
      const days = Math.trunc((Date.now() - post.visibleAt) / DAY_MS);
      return `${days} ${days === 1 ? 'day' : 'days'} ago`;
    };
    app = await openApp();
    const { page } = app;
    await browse(page);

    const strip = page.getByRole('region', { name: 'Blog posts' });
    const card = strip.getByRole('button');
    const sheet = page.getByRole('dialog', { name: 'Blog post' });
    await expect.poll(() => card.textContent()).toBe(posts[0].content.slice(0, 150));
    // A swipe turns the strip and opens nothing.
    const middle = await centre(strip);
    await drag(page, { x: middle.x + 120, y: middle.y }, { x: middle.x - 120, y: middle.y });
    await expect.poll(() => card.textContent()).toBe(posts[1].content.slice(0, 150));
    await atRest(card);
    expect(await sheet.count()).toBe(0);
    await drag(page, { x: middle.x - 120, y: middle.y }, { x: middle.x + 120, y: middle.y });
    await expect.poll(() => card.textContent()).toBe(posts[0].content.slice(0, 150));
    await atRest(card);
    expect(await sheet.count()).toBe(0);

    await card.tap();
    await atRest(sheet);
    expect(await sheet.textContent()).toBe(`Ambrelle${ageOf(posts[0])}${posts[0].content}`);
    await page.screenshot({ path: '/tmp/shots/home-sheet.png' });

    // With the sheet open, a swipe leaves it on its post; a tap on the next one replaces it.
    await drag(page, { x: middle.x + 120, y: middle.y }, { x: middle.x - 120, y: middle.y });
    await expect.poll(() => card.textContent()).toBe(posts[1].content.slice(0, 150));
    expect(await sheet.textContent()).toContain(posts[0].content);
    await card.tap();
    await expect.poll(() => sheet.textContent()).toContain(posts[1].content);
    // A day old: "1 day ago".
    expect(await sheet.textContent()).toContain(ageOf(posts[1]));
    expect(await page.getByRole('dialog', { name: 'Blog post' }).count()).toBe(1);

    // Back past the first post comes round to the last one.
    await drag(page, { x: middle.x - 120, y: middle.y }, { x: middle.x + 120, y: middle.y });
    await expect.poll(() => card.textContent()).toBe(posts[0].content.slice(0, 150));
    await drag(page, { x: middle.x - 120, y: middle.y }, { x: middle.x + 120, y: middle.y });
    const last = posts[posts.length - 1];
    await expect.poll(() => card.textContent()).toBe(last.content.slice(0, 150));
    await atRest(card);
    await card.tap();
    await expect.poll(() => sheet.textContent()).toContain(last.content);

    // The page behind stays usable while the sheet is open.
    await page.screenshot({ path: '/tmp/shots/home-sheet-last.png' });
    await page.getByRole('tab', { name: 'Series' }).tap();
    await page.screenshot({ path: '/tmp/shots/home-sheet-series.png' });
    await expect
      .poll(() => page.getByRole('tab', { name: 'Series' }).getAttribute('aria-selected'))
      .toBe('true');

    // The sheet belongs to the main screen: it stays over another tab page.
    await page.getByRole('tab', { name: 'Podcasts' }).tap();
    await page.getByRole('heading', { name: 'Study' }).waitFor();
    expect(await sheet.isVisible()).toBe(true);
    await page.getByRole('tab', { name: 'Home' }).tap();
    await strip.waitFor();

    const grip = await centre(sheet.getByRole('button', { name: 'Close blog post' }));
    await drag(page, grip, { x: grip.x, y: grip.y + 250 });
    await sheet.waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
  });

  it('says so at the end of the list without a network, and tries again', async () => {
    app = await openApp();
    const { page, context } = app;
    await browse(page);
    const list = scroller(page, 'Episodes');
    await expect.poll(() => listSize(page, 'Episodes')).toBe(10);
    await context.setOffline(true);
    await scrollToEnd(list);
    const question = page.getByRole('alertdialog', { name: 'You are offline' });
    await question.waitFor();
    await context.setOffline(false);
    await question.getByRole('button', { name: 'Try again' }).click();
    await question.waitFor({ state: 'hidden' });
    await expect.poll(() => listSize(page, 'Episodes'), { timeout: 10000 }).toBe(20);
  });

  it('grows the episode list page by page to the fourth page and stops there', async () => {
    app = await openApp();
    const { page, consoleLines } = app;
    await browse(page);
    const list = scroller(page, 'Episodes');
    await expect.poll(() => listSize(page, 'Episodes')).toBe(10);
    await page.screenshot({ path: '/tmp/shots/home-episodes.png' });
    await clearRequests();

    // A slow answer: reaching the end again while it loads shows the bar but starts no load.
    await failNext({ path: '/v1/episodes/search', mode: 'delay', delayMs: 1200 });
    await scrollToEnd(list);
    await page.getByText('Loading More').first().waitFor();
    await page.screenshot({ path: '/tmp/shots/home-loading-more.png' });
    for (let nudge = 0; nudge < 4; nudge++) {
      await list.evaluate((element) => {
        element.scrollTop -= 30;
      });
      await scrollToEnd(list);
    }
    // The wait covers the slow answer, however quickly the nudges above went.
    await expect.poll(() => listSize(page, 'Episodes'), { timeout: 10_000 }).toBe(20);
    expect(await episodePagesAsked('video')).toEqual([2]);

    for (const size of [30, 40]) {
      await scrollToEnd(list);
      await expect.poll(() => listSize(page, 'Episodes')).toBe(size);
    }
    await expect
      .poll(() => consoleLines.filter((l) => l === 'reach the bottom').length)
      .toBeGreaterThanOrEqual(3);
    expect(consoleLines).toContain('finished fetch videos');
    expect(consoleLines.some((line) => /^the max is \d+(\.\d+)?$/.test(line))).toBe(true);
    expect(consoleLines.some((line) => /^\d+(\.\d+)?$/.test(line))).toBe(true);

    // At the fourth page a further end asks for nothing beyond it, says nothing and the list stays.
    await clearRequests();
    await expect.poll(() => page.getByText('Loading More').count(), { timeout: 3000 }).toBe(0);
    await list.evaluate((element) => {
      element.scrollTop -= 30;
    });
    const linesBefore = consoleLines.length;
    await scrollToEnd(list);
    const end = await list.evaluate((element) => element.scrollHeight - element.clientHeight);
    await expect
      .poll(() => consoleLines.slice(linesBefore).some((line) => Number(line) >= end - 1))
      .toBe(true);
    // The frames after that move hold whatever it drew.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await page.getByText('Loading More').count()).toBe(0);
    expect(await listSize(page, 'Episodes')).toBe(40);
    expect(await episodePagesAsked('video')).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('shows the video series and a series page with its selected episode', async () => {
    const series = await platformList('/v1/series/search?type=video');
    app = await openApp();
    const { page } = app;
    await browse(page);
    await page.getByRole('tab', { name: 'Series' }).tap();
    const rows = page.getByRole('list', { name: 'Video series', exact: true });
    await rows.getByRole('heading', { name: series[0].title }).waitFor();
    await page.screenshot({ path: '/tmp/shots/home-series.png' });

    // Only the picture opens the series; the title does nothing.
    await rows.getByRole('heading', { name: series[0].title }).tap();
    expect(new URL(page.url()).pathname).toBe('/main');
    await rows.getByRole('button', { name: `Open ${series[0].title}` }).tap();
    const title = page.getByRole('heading', { name: series[0].title, level: 1 });
    await title.waitFor();

    const episodes = page.getByRole('list', { name: 'Episodes', exact: true }).getByRole('button');
    await expect.poll(() => episodes.count()).toBeGreaterThan(2);
    expect(await episodes.nth(0).getAttribute('aria-current')).toBe('true');
    // Each row is named by its episode's title alone; its play icon says nothing of its own.
    const named = await episodes.evaluateAll((rows) =>
      rows.map((row) => {
        const ids = (row.getAttribute('aria-labelledby') ?? '').split(' ');
        const name = ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
        return name === (row.querySelector('.series-episode-row-title')?.textContent ?? '-');
      }),
    );
    expect(named.every(Boolean)).toBe(true);
    expect(await page.getByRole('list', { name: 'Episodes' }).getByRole('img').count()).toBe(0);

    // A row selects its episode for the header without playing it.
    const third = (await episodes.nth(2).innerText()).trim();
    await episodes.nth(2).tap();
    await page.getByRole('heading', { name: third, level: 2 }).waitFor();
    expect(await episodes.nth(2).getAttribute('aria-current')).toBe('true');
    expect(await episodes.nth(0).getAttribute('aria-current')).toBeNull();
    expect(new URL(page.url()).pathname).toMatch(/^\/series\/\d+$/);

    // The second episode carries a long description: it expands and collapses.
    await episodes.nth(1).tap();
    const more = page.getByRole('button', { name: '...Read More' });
    await more.waitFor();
    const lines = await more.evaluate((button) => {
      const text = button.parentElement;
      if (text === null) return 0;
      return text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight);
    });
    expect(Math.round(lines)).toBe(4);
    await page.screenshot({ path: '/tmp/shots/series-collapsed.png' });
    await more.tap();
    const collapse = page.getByRole('button', { name: '...Collapse' });
    await collapse.waitFor();
    await page.screenshot({ path: '/tmp/shots/series-expanded.png' });
    await collapse.tap();
    await more.waitFor();

    // Nobody is signed in: the picture opens the sign-in page.
    await page.getByRole('button', { name: /^Play / }).tap();
    await page.waitForURL((url) => url.pathname === '/login');
    expect(app.pageErrors).toEqual([]);
  });
});

describe('podcasts page', () => {
  it('lists podcast episodes with their own endless scrolling and the podcast series', async () => {
    const series = await platformList('/v1/series/search?type=podcast');
    // The last series' picture cannot be had: its row shows the error icon and keeps its text.
    const broken = series[series.length - 1];
    await failNext({
      path: new URL(broken.image).pathname,
      mode: 'status',
      status: 404,
      count: 50,
    });
    app = await openApp();
    const { page, consoleLines } = app;
    await browse(page);
    await page.getByRole('tab', { name: 'Podcasts' }).tap();
    await page.getByRole('heading', { name: 'Study' }).waitFor();
    await expect.poll(() => listSize(page, 'Episodes')).toBe(10);
    await page.screenshot({ path: '/tmp/shots/podcasts.png' });
    await clearRequests();

    await scrollToEnd(scroller(page, 'Episodes'));
    await page.getByText('Loading More').first().waitFor();
    await expect.poll(() => listSize(page, 'Episodes')).toBe(20);
    expect(await episodePagesAsked('podcast')).toEqual([2]);
    expect(await episodePagesAsked('video')).toEqual([2]);

    const before = consoleLines.length;
    await page.getByRole('tab', { name: 'Series' }).tap();
    const rows = page.getByRole('list', { name: 'Podcast series', exact: true });
    await rows.getByRole('heading', { name: series[0].title }).waitFor();
    expect(consoleLines.slice(before)).toContain(String(series.length));
    const picture = rows.getByRole('img', { name: series[0].title, exact: true });
    await expect.poll(() => picture.evaluate((element) => element.tagName)).toBe('IMG');
    await page.screenshot({ path: '/tmp/shots/podcasts-series.png' });
    await scrollToEnd(scroller(page, 'Podcast series'));
    await rows.getByRole('heading', { name: broken.title }).waitFor();
    const failed = rows.getByRole('img', { name: broken.title, exact: true });
    await expect.poll(() => failed.evaluate((element) => element.tagName)).toBe('DIV');
    await page.screenshot({ path: '/tmp/shots/podcasts-series-end.png' });
    expect(await episodePagesAsked('podcast')).toEqual([2]);
    await rows.getByRole('button', { name: `Open ${broken.title}` }).tap();
    await page.getByRole('heading', { name: broken.title, level: 1 }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});

describe('My Experience page', () => {
  it('offers the sign-in button to nobody signed in', async () => {
    app = await openApp();
    const { page } = app;
    await browse(page);
    await page.getByRole('tab', { name: 'My Experience' }).tap();
    const signInButton = page.getByRole('button', { name: 'SIGN IN' });
    await signInButton.waitFor();
    const picture = (name: string) =>
      page.getByRole('tab', { name, exact: true }).locator('img').getAttribute('src');
    expect(await picture('Favourites')).toContain('/favorites@3x.png');

    await page.getByRole('tab', { name: 'Downloads', exact: true }).tap();
    await expect.poll(() => picture('Downloads')).toContain('downloadsActive');
    expect(await picture('Favourites')).toContain('/favorites@3x.png');
    expect(await picture('Recents')).toContain('/recents@3x.png');
    expect(await page.getByText('There are no items').count()).toBe(0);
    await page.screenshot({ path: '/tmp/shots/experience-signed-out.png' });

    await signInButton.tap();
    await page.waitForURL((url) => url.pathname === '/login');
    expect(app.pageErrors).toEqual([]);
  });

  it('shows the favourites, downloads and recents of a signed-in user', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await page.getByRole('tab', { name: 'My Experience' }).tap();
    const favList = page.getByRole('list', { name: 'Episodes', exact: true });
    await expect.poll(() => listSize(page, 'Episodes')).toBe(3);
    await page.screenshot({ path: '/tmp/shots/experience-favourites.png' });
    expect(await favList.getByRole('button').count()).toBe(3);

    // A swipe moves to the downloads view and selects its tab; the pictures stay as they were.
    const view = await centre(favList);
    await drag(page, { x: view.x + 140, y: view.y }, { x: view.x - 140, y: view.y });
    const downloadsTab = page.getByRole('tab', { name: 'Downloads', exact: true });
    await expect.poll(() => downloadsTab.getAttribute('aria-selected')).toBe('true');
    await page.getByText('There are no downloads.').waitFor();
    expect(await downloadsTab.locator('img').getAttribute('src')).toContain('/downloads@3x.png');

    await downloadsTab.tap();
    await expect
      .poll(() => downloadsTab.locator('img').getAttribute('src'))
      .toContain('downloadsActive');
    await page.screenshot({ path: '/tmp/shots/experience-downloads.png' });

    await page.getByRole('tab', { name: 'Recents', exact: true }).tap();
    await expect.poll(() => listSize(page, 'Episodes')).toBe(4);
    await page.screenshot({ path: '/tmp/shots/experience-recents.png' });
    expect(app.pageErrors).toEqual([]);
  });

  it('shows "There are no items" to a new user', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Sign In' }).click();
    const form = await showSignUp(page);
    await form.getByLabel('First Name').fill('Nova');
    await form.getByLabel('Last Name').fill('Reader');
    await form.getByLabel('Email').fill('nova.reader@example.com');
    await form.getByLabel('Password').fill('fresh-start-2026');
    await form.getByRole('button', { name: 'Submit' }).click();
    await form.waitFor({ state: 'hidden' });
    await page.getByRole('tab', { name: 'My Experience' }).tap();
    await page.getByText('There are no items').waitFor();
    await page.screenshot({ path: '/tmp/shots/experience-empty.png' });
    await page.getByRole('tab', { name: 'Recents', exact: true }).tap();
    await page.getByRole('tabpanel', { name: 'Recents' }).getByText('There are no items').waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps fewer than 60 entries of a 1000-entry favourites list in the page', async () => {
    await seedFavorites(demoAccount.email, 1000);
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await page.getByRole('tab', { name: 'My Experience' }).tap();
    await expect.poll(() => listSize(page, 'Episodes'), { timeout: 15000 }).toBe(1000);
    // From top to bottom two screenfuls at a time, counting the entries in the page after each frame.
    const { most, lastShown } = await scroller(page, 'Episodes').evaluate(async (element) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const body = element.querySelector('[role="list"]');
      let most = 0;
      let lastShown = 0;
      while (lastShown < 1000 && body !== null) {
        element.scrollTop += element.clientHeight * 2;
        await frame();
        await frame();
        const rows = body.querySelectorAll('[role="listitem"]');
        most = Math.max(most, rows.length);
        lastShown = Number(rows[rows.length - 1]?.getAttribute('aria-posinset') ?? 0);
      }
      return { most, lastShown };
    });
    expect(lastShown).toBe(1000);
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThan(60);
    await page.screenshot({ path: '/tmp/shots/experience-1000.png' });
    expect(app.pageErrors).toEqual([]);
  });
});
