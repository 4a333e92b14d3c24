// The accessibility audit of every screen and state, in the light and the dark appearance: axe
// finds no violation of WCAG 2.2 A and AA nor of its best practices.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { axeViolations } from './support/axe';
import { slowAnswer } from './support/bad_answers';
import { type AppPage, appUrl, openApp, type OpenOptions } from './support/browser';
import {
  clearFails,
  demoAccount,
  failNext,
  releaseStalls,
  resetPlatform,
  stalledCount,
} from './support/control';
import {
  downloadButton,
  openPlayer,
  pathOf,
  recordedKeys,
  theEpisode,
  underWay,
} from './support/downloads';
import { transitionsEnded } from './support/motion';
import { episodeAddress, longEpisode, waitPlaying } from './support/player';
import { accountTabsAtRest, showSignUp, signIn, signInForm, submitSignIn } from './support/session';

const onTop = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

describe.each(['light', 'dark'] as const)('in the %s appearance', (scheme) => {
  let app: AppPage | undefined;
  const found: string[] = [];

  afterEach(async () => {
    await clearFails();
    await app?.close();
    app = undefined;
  });

  async function open(options: OpenOptions = {}): Promise<Page> {
    await resetPlatform();
    found.length = 0;
    app = await openApp({ ...options, colorScheme: scheme });
    return app.page;
  }

  /** Audits the page as it stands, once whatever moves has come to rest. */
  async function audit(page: Page, state: string): Promise<void> {
    await transitionsEnded(page);
    for (const line of await axeViolations(page)) found.push(`${state}: ${line}`);
  }

  it('the tutorial, the welcome page and a page that is not there', async () => {
    const page = await open({ seenTutorial: false });
    await page.getByRole('img', { name: /^Welcome to Ambrelle\./ }).waitFor();
    await audit(page, 'tutorial');
    await page.goto(appUrl + '/');
    await page.getByRole('button', { name: 'Browse' }).waitFor();
    await audit(page, 'welcome');
    await page.goto(appUrl + '/no-such-page');
    await page.getByRole('heading', { name: 'Page not found' }).waitFor();
    await audit(page, 'page not found');
    expect(found.join('\n')).toBe('');
  });

  it('the main screen, its tabs, menus and sheet', async () => {
    const page = await open({ path: '/main' });
    await page.locator('.video-list-entry').first().waitFor();
    await audit(page, 'home');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('dialog', { name: 'Filters' }).waitFor();
    await page.getByRole('button', { name: 'Filter by Type' }).click();
    await audit(page, 'filter menu');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Filters' }).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation', { name: 'Navigation menu' }).waitFor();
    await audit(page, 'side menu');
    await page.keyboard.press('Escape');
    await page.getByRole('region', { name: 'Blog posts' }).getByRole('button').first().click();
    await page.getByRole('dialog', { name: 'Blog post' }).waitFor();
    await audit(page, 'blog sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Blog post' }).waitFor({ state: 'hidden' });
    await page.getByRole('tab', { name: 'Podcasts' }).click();
    await page.locator('.video-list-entry:visible').first().waitFor();
    await audit(page, 'podcasts');
    await page.getByRole('tab', { name: 'My Experience' }).click();
    for (const view of ['Favourites', 'Downloads', 'Recents']) {
      await page.getByRole('tab', { name: view, exact: true }).click();
      const tab = page.getByRole('tab', { name: view, exact: true });
      await expect.poll(() => tab.getAttribute('aria-selected'), { timeout: 10_000 }).toBe('true');
      await audit(page, `my experience, ${view}`);
    }
    expect(found.join('\n')).toBe('');
  });

  it('the account pages and their dialogs', async () => {
    const page = await open({ path: '/login' });
    await accountTabsAtRest(page);
    await audit(page, 'sign in');
    await signInForm(page).getByRole('button', { name: 'Submit' }).click();
    await audit(page, 'sign in, errors');
    await (await showSignUp(page)).getByLabel('Email').waitFor();
    await audit(page, 'sign up');
    await page.goto(appUrl + '/forgot-password');
    await onTop(page).getByRole('button', { name: 'Submit Forgot Password' }).waitFor();
    await audit(page, 'reset');
    await page.goto(appUrl + '/login');
    await submitSignIn(page, demoAccount.email, demoAccount.password);
    await page.getByRole('alertdialog', { name: 'Loggin true' }).waitFor();
    await audit(page, 'signed-in dialog');
    expect(found.join('\n')).toBe('');
  });

  it('the series page and the player, loading, playing, failed and with its sleep menu', async () => {
    const page = await open({ path: '/login' });
    await signIn(page, { fromCurrentPage: true });
    await page.goto(appUrl + '/series/101');
    await onTop(page)
      .getByRole('button', { name: /^Play / })
      .waitFor();
    await audit(page, 'series page');

    await failNext({ path: '/v1/videos/', ...slowAnswer });
    await page.goto(episodeAddress(longEpisode));
    await onTop(page).getByRole('progressbar', { name: 'Loading the episode' }).waitFor();
    await audit(page, 'player loading');
    await clearFails();
    await page.goto(episodeAddress(longEpisode));
    await waitPlaying(page);
    await audit(page, 'player playing');
    await onTop(page)
      .getByRole('button', { name: /^Sleep timer/ })
      .click();
    await page.getByRole('menu', { name: 'Sleep timer' }).waitFor();
    await audit(page, 'sleep menu');

    await failNext({ path: '/v1/videos/', mode: 'status', status: 500 });
    await page.goto(episodeAddress(longEpisode));
    await onTop(page).getByRole('button', { name: 'Try again' }).waitFor();
    await audit(page, 'player failed');
    expect(found.join('\n')).toBe('');
  });

  it('the downloads: one under way, one done, the offline player and the delete dialog', async () => {
    const episode = await theEpisode(1);
    const page = await open({ path: '/login' });
    await signIn(page, { fromCurrentPage: true });
    await openPlayer(page, 1);
    await downloadButton(page).click();
    await expect.poll(() => recordedKeys(page), { timeout: 20000 }).toEqual([episode.id]);
    await page.goto(`${appUrl}/download-player?item=${episode.id}`);
    await onTop(page).getByRole('heading', { level: 1, name: episode.title }).waitFor();
    await audit(page, 'offline player');

    await openPlayer(page, 2);
    const second = await theEpisode(2);
    await failNext({ path: pathOf(second.downloadUrl), mode: 'stall' });
    await downloadButton(page).click();
    await expect.poll(stalledCount, { timeout: 15000 }).toBe(1);
    await underWay(page);
    await audit(page, 'player downloading');
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.waitForURL(/\/main$/);
    await page.getByRole('tab', { name: 'My Experience' }).click();
    await page.getByRole('tab', { name: 'Downloads', exact: true }).click();
    await page.getByText('There are downloads in progress').first().waitFor();
    await audit(page, 'downloads under way and done');
    await page.getByRole('button', { name: 'Delete download' }).first().click();
    await page.getByRole('alertdialog').waitFor();
    await audit(page, 'delete dialog');
    await releaseStalls();
    expect(found.join('\n')).toBe('');
  });
});
