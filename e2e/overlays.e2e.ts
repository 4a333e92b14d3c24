// Overlays and the back action: the browser's back and Escape close the topmost overlay (a
// dialog, the blog sheet, the side menu, the filter menu) before anything else, and dialogs hold
// the focus while they are open.
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type AppPage, openApp } from './support/browser';
import {
  demoAccount,
  failNext,
  releaseStalls,
  resetPlatform,
  stalledCount,
} from './support/control';
import { episodeList, mainTab, VIDEO_SEARCH } from './support/fault_cases';
import { atRest } from './support/motion';
import { showSignUp, signInForm, submitSignIn } from './support/session';

let app: AppPage | undefined;

beforeEach(async () => {
  await resetPlatform();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** As slow as a cheap phone: the back action must not race the app's own work. */
const cpuSlowdown = 4;

/** The app opened on its start page, then the main screen by "Browse" (the first page entry). */
async function mainScreen(): Promise<Page> {
  app = await openApp({ cpuSlowdown });
  await app.page.getByRole('button', { name: 'Browse' }).click();
  await mainTab(app.page, 'Home').waitFor();
  return app.page;
}

const sideMenu = (page: Page) =>
  page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: 'TUTORIAL' });
const filterMenu = (page: Page) => page.getByRole('dialog', { name: 'Filters' });
const blogSheet = (page: Page) => page.getByRole('dialog', { name: 'Blog post' });

interface OverlayCase {
  name: string;
  open: (page: Page) => Promise<void>;
  shown: (page: Page) => Locator;
  /** The overlay's element, for a script in the page that watches for it to be drawn. */
  selector: string;
}

const overlays: OverlayCase[] = [
  {
    name: 'the side menu',
    open: (page) => page.getByRole('button', { name: 'Open navigation menu' }).click(),
    shown: sideMenu,
    selector: 'nav[aria-label="Navigation menu"]',
  },
  {
    name: 'the filter menu',
    open: (page) => page.getByRole('button', { name: 'Search' }).click(),
    shown: filterMenu,
    selector: '[role="dialog"][aria-label="Filters"]',
  },
  {
    name: 'the blog sheet',
    open: (page) => page.getByRole('region', { name: 'Blog posts' }).getByRole('button').tap(),
    shown: blogSheet,
    selector: '[role="dialog"][aria-label="Blog post"]',
  },
];

const backActions: { name: string; press: (page: Page) => Promise<unknown> }[] = [
  { name: "the browser's back", press: (page) => page.goBack() },
  { name: 'Escape', press: (page) => page.keyboard.press('Escape') },
];

/** The app has drawn what a key press before this led to. */
const twoFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/**
 * Moves back in the page history the moment an element matching `selector` is drawn, in the
 * page's own script: as soon after the overlay opens as any back could come.
 */
const backOnceDrawn = (page: Page, selector: string) =>
  page.evaluate((wanted) => {
    const drawn = () =>
      document.querySelector(wanted)?.checkVisibility({ visibilityProperty: true });
    const watcher = new MutationObserver(() => {
      if (drawn() !== true) return;
      watcher.disconnect();
      document.documentElement.dataset.backedOnceDrawn = 'true';
      window.history.back();
    });
    watcher.observe(document, { subtree: true, childList: true, attributes: true });
  }, selector);

const backedOnceDrawn = (page: Page) =>
  page.evaluate(() => document.documentElement.dataset.backedOnceDrawn === 'true');

/** Whether an element inside `within` has the focus. */
const focusInside = (within: Locator) =>
  within.evaluate((element) => element.contains(document.activeElement));

describe('the back action', () => {
  // Escape closed each of them alone already; on the first page the browser's back left the app.
  it.each(overlays)("closes $name on the first page by the browser's back", async (overlay) => {
    const page = await mainScreen();
    await overlay.open(page);
    await overlay.shown(page).waitFor();
    await page.goBack();
    await overlay.shown(page).waitFor({ state: 'hidden' });
    // Still in the app, on the main screen.
    expect(new URL(page.url()).pathname).toBe('/main');
    await mainTab(page, 'Home').waitFor();
    expect(app?.pageErrors).toEqual([]);
  });

  // A back that came before the overlay's entry was in the page history left the app, or closed
  // the overlay beneath.
  it.each(overlays)('closes $name by a back pressed as soon as it is drawn', async (overlay) => {
    const page = await mainScreen();
    await backOnceDrawn(page, overlay.selector);
    await overlay.open(page);
    await expect.poll(() => backedOnceDrawn(page)).toBe(true);
    await overlay.shown(page).waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/main');
    await mainTab(page, 'Home').waitFor();
    expect(app?.pageErrors).toEqual([]);
  });

  it('closes the side menu above the blog sheet by a back pressed as soon as it is drawn', async () => {
    const page = await mainScreen();
    await overlays[2].open(page);
    await blogSheet(page).waitFor();
    await backOnceDrawn(page, overlays[0].selector);
    await overlays[0].open(page);
    await expect.poll(() => backedOnceDrawn(page)).toBe(true);
    await sideMenu(page).waitFor({ state: 'hidden' });
    expect(await blogSheet(page).isVisible()).toBe(true);
    await page.goBack();
    await blogSheet(page).waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/main');
  });

  it('closes the side menu by a back while a pull from the edge holds it half open', async () => {
    const page = await mainScreen();
    await episodeList(page).getByRole('listitem').first().waitFor();
    const finger = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      finger.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y: 420 }],
      });
    await touch('touchStart', 386);
    for (const x of [360, 320, 280]) await touch('touchMove', x);
    await sideMenu(page).waitFor();
    await page.goBack();
    await sideMenu(page).waitFor({ state: 'hidden' });
    // The finger's end leaves the menu shut.
    await touch('touchMove', 240);
    await touch('touchEnd');
    await finger.detach();
    await atRest(page.getByRole('button', { name: 'Open navigation menu' }));
    expect(await sideMenu(page).isVisible()).toBe(false);
    expect(new URL(page.url()).pathname).toBe('/main');
    await mainTab(page, 'Home').waitFor();
    expect(app?.pageErrors).toEqual([]);
  });

  it.each(backActions)('closes the topmost overlay first by $name', async (action) => {
    const page = await mainScreen();
    await overlays[2].open(page);
    await blogSheet(page).waitFor();
    await overlays[0].open(page);
    await sideMenu(page).waitFor();

    await action.press(page);
    await sideMenu(page).waitFor({ state: 'hidden' });
    expect(await blogSheet(page).isVisible()).toBe(true);
    await action.press(page);
    await blogSheet(page).waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/main');
  });

  // The finger goes down on the list's spinner, and the list takes the spinner's place mid-pull:
  // the touch's own element has left the page, and its end no longer reaches the document.
  it.each(backActions)(
    'closes the side menu pulled in while the list arrives by $name',
    async (action) => {
      await failNext({ path: VIDEO_SEARCH, mode: 'stall' });
      app = await openApp({ cpuSlowdown });
      const { page } = app;
      await page.getByRole('button', { name: 'Browse' }).click();
      await expect.poll(stalledCount).toBe(1);
      const finger = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
        finger.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: x === undefined ? [] : [{ x, y: 420 }],
        });
      await touch('touchStart', 386);
      await touch('touchMove', 340);
      await releaseStalls();
      await episodeList(page).getByRole('listitem').first().waitFor();
      for (const x of [280, 220, 160, 120]) await touch('touchMove', x);
      await touch('touchEnd');
      await finger.detach();

      await atRest(sideMenu(page));
      await action.press(page);
      await sideMenu(page).waitFor({ state: 'hidden' });
      expect(new URL(page.url()).pathname).toBe('/main');
      // Shut, the menu lets the page take touches again.
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await atRest(sideMenu(page));
      expect(app.pageErrors).toEqual([]);
    },
  );

  it('leaves a page opened from the side menu for the open menu, then closes the menu', async () => {
    const page = await mainScreen();
    await overlays[0].open(page);
    await page
      .getByRole('navigation', { name: 'Navigation menu' })
      .getByRole('button', { name: 'PRIVACY' })
      .click();
    const heading = page.getByRole('heading', { name: 'Privacy Policy' });
    await heading.waitFor();
    // Escape belongs to the page on top, which has no overlay: the menu beneath stays open.
    await page.keyboard.press('Escape');
    await page.goBack();
    await heading.waitFor({ state: 'hidden' });
    await sideMenu(page).waitFor();
    await page.goBack();
    await sideMenu(page).waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/main');
    await mainTab(page, 'Home').waitFor();
    expect(app?.pageErrors).toEqual([]);
  });

  it('closes the sign-in dialog and keeps the sign-in page, then leaves it', async () => {
    const page = await mainScreen();
    await mainTab(page, 'My Experience').click();
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    const form = signInForm(page);
    await submitSignIn(page, demoAccount.email, 'not-the-password');
    const dialog = page.getByRole('alertdialog', { name: 'Loggin false' });
    await dialog.waitFor();

    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await form.getByLabel('Password').inputValue()).toBe('not-the-password');
    expect(await form.isVisible()).toBe(true);

    await page.goBack();
    await form.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/main');
    expect(app?.pageErrors).toEqual([]);
  });
});

describe('dialogs and the focus', () => {
  it('takes the focus, keeps it, closes by Escape and gives it back; Enter opens no second', async () => {
    app = await openApp({ path: '/login' });
    const { page } = app;
    const form = signInForm(page);
    await form.getByLabel('Email').fill(demoAccount.email);
    const password = form.getByLabel('Password');
    await password.fill('not-the-password');
    await password.press('Enter');
    const dialogs = page.getByRole('alertdialog');
    const dialog = page.getByRole('alertdialog', { name: 'Loggin false' });
    await dialog.waitFor();
    await expect.poll(() => focusInside(dialog)).toBe(true);

    // Enter and Tab stay in the dialog: the form behind never submits again.
    await page.keyboard.press('Enter');
    for (let press = 0; press < 3; press++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(dialog)).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await focusInside(dialog)).toBe(true);
    await page.screenshot({ path: '/tmp/shots/dialog-focus.png' });
    expect(await dialogs.count()).toBe(1);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => focusInside(password)).toBe(true);
    expect(await dialogs.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps a dialog that a tap outside does not close open on Escape', async () => {
    app = await openApp({ path: '/login' });
    const { page } = app;
    const form = await showSignUp(page);
    await form.getByLabel('Email').fill(demoAccount.email);
    await form.getByLabel('Password').fill('another-password');
    const submit = form.getByRole('button', { name: 'Submit' });
    await submit.click();
    const dialog = page.getByRole('alertdialog', { name: 'Signup Failed' });
    await dialog.waitFor();
    await expect.poll(() => focusInside(dialog)).toBe(true);

    await page.keyboard.press('Escape');
    await twoFrames(page);
    expect(await dialog.isVisible()).toBe(true);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => focusInside(submit)).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});
