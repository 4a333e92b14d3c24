// Lists that must not stay stale or mislead: the My Experience lists after a sign-in on the page
// and without a network, and the podcasts page's series while the catalogue loads.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { slowAnswer } from './support/bad_answers';
import { type AppPage, openApp } from './support/browser';
import { failNext, resetPlatform } from './support/control';
import { episodeList, listSize, mainTab } from './support/fault_cases';
import { signIn } from './support/session';

/**
 * Shared by the hooks and each test. A test assigns it as soon as its page opens, so the cleanup
 * can close the page even when a later step throws.
 */
let app: AppPage | undefined;

// The tests expect exact list sizes (3, 4 and 10), so each begins from a reset platform rather
// than from what an earlier test left.
beforeEach(async () => {
  await resetPlatform();
});

afterEach(async () => {
  await app?.close();
  // Cleared so that, if the next test fails before its own page opens, the cleanup finds undefined
  // and does not close this page a second time.
  app = undefined;
});

const view = (app: AppPage, name: 'Favourites' | 'Recents') =>
  app.page.getByRole('tabpanel', { name, exact: true });

/**
 * Both tabs name their list "Episodes", so the search starts from the tab's panel to tell
 * Favourites from Recents.
 */
const listIn = (app: AppPage, name: 'Favourites' | 'Recents') =>
  view(app, name).getByRole('list', { name: 'Episodes', exact: true });

describe('My Experience lists', () => {
  it('load for a user who signs in from the page', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Browse' }).click();
    await mainTab(page, 'My Experience').click();
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await signIn(page, { fromCurrentPage: true });

    // Polled because the lists fill some time after the sign-in. The "!" is needed because
    // TypeScript drops the narrowing of a reassignable variable inside a callback.
    await expect.poll(() => listSize(listIn(app!, 'Favourites'))).toBe(3);
    await page.getByRole('tab', { name: 'Recents', exact: true }).click();
    await expect.poll(() => listSize(listIn(app!, 'Recents'))).toBe(4);
    expect(await page.getByText('There are no items').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('say "You are offline" without a network, and load once it is back', async () => {
    // The service worker holds the app's code, so the page can open without a network.
    app = await openApp({ allowServiceWorkers: true });
    const { page, context } = app;
    await signIn(page);
    // "ready" settles once a worker is active. Going offline earlier could leave the page without
    // the code it still has to load.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await mainTab(page, 'My Experience').click();
    await page.getByRole('tab', { name: 'Recents', exact: true }).click();
    await view(app, 'Recents').getByText('You are offline').waitFor();
    await page.screenshot({ path: '/tmp/shots/experience-offline.png' });
    // Read once, without polling: the wait for "You are offline" has already shown that the panel
    // settled on its message.
    expect(await page.getByText('There are no items').count()).toBe(0);

    // The network returns while the page is shown: what failed is asked again.
    await context.setOffline(false);
    // Nothing is clicked or reloaded after the network returns, so going from the offline message
    // to 4 items has to come from the page itself.
    await expect.poll(() => listSize(listIn(app!, 'Recents'))).toBe(4);
    await page.getByRole('tab', { name: 'Favourites', exact: true }).click();
    await expect.poll(() => listSize(listIn(app!, 'Favourites'))).toBe(3);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a start without a network', () => {
  it('fills the home page and its series once the network returns', async () => {
    app = await openApp({ allowServiceWorkers: true });
    const { page, context } = app;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Browse' }).click();
    await mainTab(page, 'Home').waitFor();
    // The message can appear in more than one place, and Playwright refuses to wait on a locator
    // that matches several elements, hence the first.
    await page.getByText('You are offline').first().waitFor();
    // An empty list here means that the 10 episodes expected below arrived after the network came
    // back.
    expect(await listSize(episodeList(page))).toBe(0);

    await context.setOffline(false);
    await expect.poll(() => listSize(episodeList(page))).toBe(10);
    await page.getByRole('tab', { name: 'Series', exact: true }).click();
    await page
      .getByRole('list', { name: 'Video series', exact: true })
      .getByRole('heading')
      .first()
      .waitFor();
    // Checked last, so that it also covers the reload and the time spent offline.
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the podcasts page', () => {
  it('shows the busy indicator in its Series tab while the catalogue loads', async () => {
    for (const path of ['/v1/episodes/search', '/v1/series/search']) {
      // Set before the app opens, so that its earliest searches are slowed too. "count" comes
      // after the spread and so wins over a count in slowAnswer: two slow answers for each path.
      await failNext({ path, ...slowAnswer, count: 2 });
    }
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Browse' }).click();
    await mainTab(page, 'Podcasts').click();
    await page.getByRole('tab', { name: 'Series', exact: true }).click();
    // The indicator is looked for inside this panel, so one shown elsewhere on the page cannot
    // satisfy the test.
    const series = page.getByRole('tabpanel', { name: 'Series', exact: true });
    await series.getByRole('progressbar').waitFor();
    await page.screenshot({ path: '/tmp/shots/podcasts-series-loading.png' });

    // The podcast episode search goes once the video search has answered: the lists wait for two
    // slow answers one after the other, and the time given here covers both.
    await series
      .getByRole('list', { name: 'Podcast series', exact: true })
      .getByRole('heading')
      .first()
      .waitFor({ timeout: 2 * (slowAnswer.delayMs ?? 0) + 10_000 });
    // The indicator must go once the headings are there, not stay beside a filled list.
    expect(await series.getByRole('progressbar').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
