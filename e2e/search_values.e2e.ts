// Search texts of every kind reach the platform as exactly one search value, whatever they hold.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppPage, openApp } from './support/browser';
import { clearRequests, resetPlatform, seenRequests } from './support/control';

/**
 * The phrase is 25 characters long, so 100 repeats give 2,500 and the cut leaves 80 whole phrases.
 * The text therefore ends in a space, which has to arrive too.
 */
const long = 'slow breath, soft light; '.repeat(100).slice(0, 2000);

/**
 * Each `name` fills `$name` in the test title and each `text` is typed as it stands. Sent without
 * encoding, '&q=x&category=1' would add a second `q` and a `category`.
 */
const searches: { name: string; text: string }[] = [
  { name: 'a text of 2,000 characters', text: long },
  { name: 'a text that looks like more query', text: '&q=x&category=1' },
  { name: 'a text with percent signs, plus and hash', text: '100% + calm #1 %26 ?page=9' },
  { name: 'emoji, joined and flagged', text: 'calm 🧘🏽‍♀️ sea 🌊 🇳🇴' },
  { name: 'right-to-left text', text: 'تنفس بهدوء ושלום' },
];

describe('the search field', () => {
  let app: AppPage;

  beforeAll(async () => {
    await resetPlatform();
    app = await openApp();
    await app.page.getByRole('button', { name: 'Browse' }).click();
    await app.page.getByRole('tab', { name: 'Home' }).waitFor();
  });

  afterAll(async () => {
    await app.close();
  });

  it.each(searches)('sends $name as one search value', async ({ text }) => {
    const { page } = app;
    const menu = page.locator('.filter-menu');
    // The cases share one page, so the menu can still be open from the case before. Search is
    // clicked only when the menu is hidden.
    if (!(await menu.isVisible())) {
      await page.getByRole('button', { name: 'Search' }).click();
      await menu.getByText('Filter by Type', { exact: true }).waitFor();
    }
    await clearRequests();
    const field = menu.getByRole('searchbox', { name: 'Search' });
    await field.fill(text);
    await field.press('Enter');

    // Both episode searches go out with the text: first the videos, then the podcasts.
    const searched = async () =>
      (await seenRequests())
        .map((r) => new URL(r.path, 'http://platform'))
        .filter((url) => url.pathname === '/v1/episodes/search');
    await expect.poll(async () => (await searched()).length).toBe(2);
    for (const url of await searched()) {
      const query = url.searchParams;
      // `getAll` returns decoded values, so a text cut at '&' or '#', or sent twice, fails here.
      // '%26' must come back as those three characters, not as '&'.
      expect(query.getAll('q')).toEqual([text]);
      expect(query.has('category')).toBe(false);
      expect(query.has('time')).toBe(false);
      expect(query.getAll('page')).toEqual(['1']);
      expect(query.getAll('type')).toHaveLength(1);
    }
    expect(app.pageErrors).toEqual([]);
  });
});
