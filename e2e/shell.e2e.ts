// The app shell in the browser: first run and tutorial, welcome page, main screen, filters, side menu, push.
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type AppPage, appUrl, openApp } from './support/browser';
import { storeLink } from './support/build_app';
import {
  clearFails,
  clearRequests,
  cutStalls,
  failNext,
  pushMessage,
  resetPlatform,
  seenRequests,
} from './support/control';
import { atRest, nextFrames, transitionsEnded } from './support/motion';
import { signIn } from './support/session';

const tutorialLines = /^(true|false|the index is \d+|I am over 4)$/;

/** A horizontal finger swipe across the middle of the screen. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  for (let step = 1; step <= 8; step++) {
    const x = fromX + ((toX - fromX) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes and waits for the tutorial to report the page it changed to. */
async function swipeTo(app: AppPage, fromX: number, toX: number, index: number): Promise<void> {
  const before = app.consoleLines.length;
  await swipe(app.page, fromX, toX);
  await expect.poll(() => app.consoleLines.slice(before)).toContain(`the index is ${index}`);
}

function tutorialLog(app: AppPage): string[] {
  return app.consoleLines.filter((line) => tutorialLines.test(line));
}

/** The video searches the platform saw since the log was last cleared, as their query values. */
async function videoSearches(): Promise<URLSearchParams[]> {
  return (await seenRequests())
    .filter((r) => r.path.startsWith('/v1/episodes/search') && r.path.includes('type=video'))
    .map((r) => new URL(r.path, 'http://platform').searchParams);
}

async function lastVideoSearch(): Promise<string> {
  const searches = await videoSearches();
  const last = searches.at(-1);
  if (last === undefined) return 'none';
  const filter = ['q', 'category', 'time']
    .filter((key) => last.has(key))
    .map((key) => `${key}=${last.get(key)}`);
  return filter.join(' ') || 'no filter';
}

async function browse(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Browse' }).click();
  await mainTab(page, 'Home').waitFor();
}

/** A tab of the main screen's bottom bar (tab pages may have tab bars of their own). */
function mainTab(page: Page, name: string): Locator {
  return page.getByRole('navigation', { name: 'Sections' }).getByRole('tab', { name });
}

function sideMenuRow(page: Page, name: string): Locator {
  return page.getByRole('navigation', { name: 'Navigation menu' }).getByRole('button', { name });
}

async function openSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // The menu slides in; taps land where the rows come to rest.
  await atRest(sideMenuRow(page, 'TUTORIAL'));
}

function menuValue(page: Page, title: string): Promise<string | null> {
  return page
    .getByRole('navigation', { name: 'Navigation menu' })
    .locator('.side-row', { hasText: title })
    .locator('.side-row-value')
    .textContent();
}

describe('the app shell', () => {
  let app: AppPage | undefined;

  beforeEach(async () => {
    await resetPlatform();
  });

  afterEach(async () => {
    if (app !== undefined) expect(app.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  it('runs the tutorial at the first start, ends it by a swipe after the last picture, and skips it next time', async () => {
    app = await openApp({ seenTutorial: false });
    const { page } = app;
    await page.getByRole('img', { name: /^Welcome to Ambrelle\./ }).waitFor();
    // Stored before the first picture is left: leaving now would still count as seen.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.seenTutorial')))
      .toBe('true');
    await page.screenshot({ path: '/tmp/shell-tutorial.png' });

    for (const index of [1, 2, 3, 4]) await swipeTo(app, 340, 60, index);
    // Staying on the last picture does not end the tutorial: once the picture has come to rest
    // and the page has drawn twice more, the turn is over and anything it set off has run.
    await atRest(page.getByRole('img', { name: /^Save episodes for offline\./ }));
    await nextFrames(page);
    expect(await page.getByRole('button', { name: 'Browse' }).count()).toBe(0);

    await swipe(page, 340, 60);
    await page.getByRole('button', { name: 'Browse' }).waitFor();
    expect(tutorialLog(app)).toEqual([
      'false',
      'the index is 1',
      'false',
      'the index is 2',
      'false',
      'the index is 3',
      'false',
      'the index is 4',
      'I am over 4',
      'true',
      'the index is 0',
    ]);
    expect(await page.getByRole('button', { name: 'Sign In' }).isVisible()).toBe(true);
    await atRest(page.getByRole('button', { name: 'Sign In' }));
    await page.screenshot({ path: '/tmp/shell-intro.png' });

    // The second start skips the tutorial; a welcome video that cannot load still leads on.
    await page.route('**/assets/videos/**', (route) => route.abort());
    await page.reload();
    await page.getByRole('button', { name: 'Browse' }).waitFor({ timeout: 10000 });
    expect(await page.getByRole('region', { name: 'Tutorial' }).count()).toBe(0);
  });

  it('browses to the main screen, sends each kind of filter and switches tabs', async () => {
    app = await openApp();
    const { page } = app;
    await browse(page);
    expect(new URL(page.url()).pathname).toBe('/main');
    expect(await page.getByRole('img', { name: 'Ambrelle' }).isVisible()).toBe(true);
    await expect.poll(() => mainTab(page, 'Home').getAttribute('aria-selected')).toBe('true');
    await transitionsEnded(page);
    await page.screenshot({ path: '/tmp/shell-main.png' });

    const menu = page.locator('.filter-menu');
    const openFilters = async () => {
      await page.getByRole('button', { name: 'Search' }).click();
      await menu.getByText('Filter by Type', { exact: true }).waitFor();
    };

    // A search with characters that mean something in a query arrives as one search value.
    await openFilters();
    await clearRequests();
    const text = 'calm & quiet #1 + more';
    const search = menu.getByRole('searchbox', { name: 'Search' });
    await search.fill(text);
    await search.press('Enter');
    await expect.poll(lastVideoSearch).toBe(`q=${text}`);
    const raw = (await seenRequests()).map((r) => r.path).find((p) => p.includes('&q='));
    expect(raw).toContain('&q=' + encodeURIComponent(text));
    expect(await menu.getByText('Filter by Type', { exact: true }).isVisible()).toBe(true);

    // A category: the group opens in place and lists the platform's categories.
    await menu.getByText('Filter by Type', { exact: true }).click();
    await menu.getByText('All Videos', { exact: true }).waitFor();
    await menu.getByText('Yoga', { exact: true }).waitFor();
    await atRest(menu.getByText('Yoga', { exact: true }));
    await page.screenshot({ path: '/tmp/shell-filter.png' });
    await menu.getByText('Yoga', { exact: true }).click();
    await expect.poll(lastVideoSearch).toBe('category=1');
    await menu.waitFor({ state: 'hidden' });

    // A length replaces the category.
    await openFilters();
    await menu.getByText('Filter by Duration', { exact: true }).click();
    await menu.getByText('Videos that are 15 minutes or less').waitFor();
    await menu.getByText('15 Minutes', { exact: true }).click();
    await expect.poll(lastVideoSearch).toBe('time=15');
    await menu.waitFor({ state: 'hidden' });

    // "All Videos" clears the filter.
    await openFilters();
    await menu.getByText('Filter by Type', { exact: true }).click();
    await menu.getByText('All Videos', { exact: true }).click();
    await expect.poll(lastVideoSearch).toBe('no filter');
    await menu.waitFor({ state: 'hidden' });

    for (const [index, name] of ['Home', 'Podcasts', 'My Experience'].entries()) {
      if (index === 0) continue;
      const before = app.consoleLines.length;
      await mainTab(page, name).click();
      await expect.poll(() => mainTab(page, name).getAttribute('aria-selected')).toBe('true');
      expect(app.consoleLines.slice(before)).toContain(`the index is ${index}`);
      expect(
        await page
          .getByRole('navigation', { name: 'Sections' })
          .locator('[aria-selected=true]')
          .count(),
      ).toBe(1);
    }
    await mainTab(page, 'Home').click();
    await expect.poll(() => mainTab(page, 'Home').getAttribute('aria-current')).toBe('page');
  });

  it('offers the side menu rows: tutorial, legal pages and clearing the downloads', async () => {
    app = await openApp();
    const { page } = app;
    const stored = JSON.stringify([
      { title: 'Kept', description: 'd', videoKey: 7, image: 'a.jpg', localURL: 'a.mp4' },
    ]);
    await page.evaluate((list) => localStorage.setItem('CapacitorStorage.videos', list), stored);
    await browse(page);
    await mainTab(page, 'Podcasts').click();
    // The menu can be pulled in from the end edge as well as opened by its button, once the
    // page has come in.
    await expect.poll(() => mainTab(page, 'Podcasts').getAttribute('aria-selected')).toBe('true');
    await transitionsEnded(page);
    await swipe(page, 386, 120);
    await atRest(sideMenuRow(page, 'TUTORIAL'));
    await page.screenshot({ path: '/tmp/shell-side-menu.png' });
    expect(await menuValue(page, 'FIRST NAME')).toBe('');
    expect(await menuValue(page, 'LAST NAME')).toBe('');
    expect(await menuValue(page, 'VERSION')).toMatch(/^\d+\.\d+\.\d+$/);
    expect(await sideMenuRow(page, 'SIGN IN').isVisible()).toBe(true);

    // The tutorial from the menu: back from the first picture wraps to the last, the next swipe ends it.
    await sideMenuRow(page, 'TUTORIAL').click();
    await atRest(page.getByRole('img', { name: /^Welcome to Ambrelle\./ }));
    await swipeTo(app, 60, 320, 4);
    expect(app.consoleLines).toContain('I am over 4');
    await swipe(page, 320, 60);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/main');
    await sideMenuRow(page, 'TUTORIAL').waitFor({ state: 'visible' });

    for (const [row, title] of [
      ['PRIVACY', 'Privacy Policy'],
      ['TERMS', 'Terms'],
    ]) {
      await sideMenuRow(page, row).click();
      await page.getByRole('heading', { name: title }).waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/main');
      await sideMenuRow(page, row).waitFor({ state: 'visible' });
    }

    // Sharing falls back to the clipboard where the browser has no share sheet, and says so.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await sideMenuRow(page, 'SHARE').click();
    // The store page the build was given stands in the placeholder's place.
    const shared = `Check out Ambrelle here: ${storeLink}`;
    await page.getByRole('status').getByText(shared, { exact: false }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shared);

    // The donation page opens in the browser, outside the app.
    await app.context.route('https://www.paypal.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Donate</title>' }),
    );
    const donation = app.context.waitForEvent('page');
    await sideMenuRow(page, 'Donate').click();
    expect((await donation).url()).toMatch(/^https:\/\/www\.paypal\.com\/donate/);
    await (await donation).close();
    // The browser's page for the donation took the focus; keys go to the app's page again.
    await page.bringToFront();
    expect(new URL(page.url()).pathname).toBe('/main');

    // Support mail goes to the mail app, without subject or body.
    const mail = page.waitForRequest((request) => request.url().startsWith('mailto:'));
    await sideMenuRow(page, 'CONTACT US').click();
    expect((await mail).url()).toBe('mailto:support@ambrelle.example');
    expect(new URL(page.url()).pathname).toBe('/main');

    await sideMenuRow(page, 'CLEAR DOWNLOADS').click();
    await page
      .getByRole('alertdialog', { name: 'Delete all downloads?' })
      .getByRole('button', { name: 'Delete', exact: true })
      .click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.videos')))
      .toBe('');
    expect(await sideMenuRow(page, 'CLEAR DOWNLOADS').isVisible()).toBe(true);

    // Escape and a tap on the shade beside the menu close it; focus goes back to its button.
    // A fresh main screen, so that this part opens the menu by its button each time.
    await page.goto(`${appUrl}/main`);
    await openSideMenu(page);
    await page.keyboard.press('Escape');
    await sideMenuRow(page, 'TUTORIAL').waitFor({ state: 'hidden' });
    await openSideMenu(page);
    await page.touchscreen.tap(30, 420);
    await sideMenuRow(page, 'TUTORIAL').waitFor({ state: 'hidden' });
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('title'));
    expect(focused).toBe('Open navigation menu');
  });

  it('shows the version in the side menu while every request is still on its way', async () => {
    // Nothing arrives to draw the screen again: the version is drawn as soon as it is known.
    await failNext({ path: '/v1/', mode: 'stall', count: 100 });
    app = await openApp({ path: '/main' });
    const { page } = app;
    await openSideMenu(page);
    await expect.poll(() => menuValue(page, 'VERSION')).toMatch(/^\d+\.\d+\.\d+$/);
    await cutStalls();
    await clearFails();
  });

  it('shows a push message in a dialog as text, and signs out from the menu', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await mainTab(page, 'Home').waitFor();
    await expect
      .poll(async () => (await seenRequests()).map((r) => r.path.split('?')[0]))
      .toEqual(expect.arrayContaining(['/fcm/subscribe', '/fcm/stream']));
    // The server sees the requests before the browser's log line reaches the test.
    const { consoleLines } = app;
    await expect.poll(() => consoleLines).toContain('i am in the cloud messaging');

    const title = '<b>News</b>';
    const body = 'A new <i>series</i> & <script>x()</script> is out';
    await expect.poll(async () => (await (await pushMessage(title, body)).json()).sent).toBe(1);
    const dialog = page.getByRole('alertdialog', { name: title });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(body);
    expect(await dialog.locator('b, i, script').count()).toBe(0);
    expect(app.consoleLines.some((line) => line.startsWith('on message {'))).toBe(true);
    await page.screenshot({ path: '/tmp/shell-push.png' });
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });

    await openSideMenu(page);
    expect(await menuValue(page, 'FIRST NAME')).toBe('Ava');
    expect(await menuValue(page, 'LAST NAME')).toBe('Demo');
    await sideMenuRow(page, 'SIGN OUT').click();
    // The main screen stood in the welcome page's place: the welcome page comes back.
    await page.getByRole('button', { name: 'Browse' }).waitFor();
    await browse(page);
    await openSideMenu(page);
    expect(await menuValue(page, 'FIRST NAME')).toBe('');
    expect(await sideMenuRow(page, 'SIGN IN').isVisible()).toBe(true);

    // The screen that went took its message channel along: one dialog per message, titled anyway.
    await page.keyboard.press('Escape');
    await sideMenuRow(page, 'TUTORIAL').waitFor({ state: 'hidden' });
    await transitionsEnded(page);
    expect((await (await pushMessage('', 'Only a body')).json()).sent).toBe(1);
    const untitled = page.getByRole('alertdialog', { name: 'Notification' });
    await untitled.waitFor();
    expect(await untitled.textContent()).toContain('Only a body');
    await page.touchscreen.tap(12, 12);
    await untitled.waitFor({ state: 'detached' });
    const leaks = app.consoleLines.filter(
      (line) => /token/i.test(line) && /[A-Za-z0-9_-]{30,}/.test(line),
    );
    expect(leaks).toEqual([]);
  });
});
