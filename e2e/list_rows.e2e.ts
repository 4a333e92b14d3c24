// The episode list's rows in the browser as entries come and go: the page holds them in entry
// order whichever way the list moves, before the rows kept hidden for reuse, and a row never shows
// a picture other than its entry's.
import { afterEach, beforeEach, expect, it } from 'vitest';

import { type AppPage, openApp } from './support/browser';
import { demoAccount, resetPlatform, seedFavorites } from './support/control';
import { signIn } from './support/session';

let app: AppPage | undefined;

beforeEach(async () => {
  await resetPlatform();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('keeps the entries of a long list in order and each with its own picture, down and up', async () => {
  await seedFavorites(demoAccount.email, 300);
  app = await openApp();
  const { page } = app;
  // Each favourite gets its own picture address (the seeded ones share one picture).
  await page.route('**/v1/my/favorites?*', async (route) => {
    const answer = await route.fetch();
    let entry = 0;
    const text = (await answer.text()).replace(
      /"image":"([^"]*)"/g,
      (_all: string, image: string) => `"image":"${image}?entry=${entry++}"`,
    );
    await route.fulfill({ response: answer, body: text });
  });
  await signIn(page);
  await page.getByRole('tab', { name: 'My Experience' }).tap();
  const list = page.getByRole('list', { name: 'Episodes', exact: true });
  await list.getByRole('listitem').first().waitFor();
  const faults = await list.locator('..').evaluate(async (scroller) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const found: string[] = [];
    const addresses = new WeakMap<HTMLImageElement, string>();
    const check = (at: string) => {
      const rows = [...scroller.querySelectorAll('[role="listitem"]')];
      const places = rows.map((row) => Number(row.getAttribute('aria-posinset')));
      if (places.some((place, k) => k > 0 && place !== places[k - 1] + 1))
        found.push(`${at}: entries in the page in the order ${places.join(' ')}`);
      // Rows kept hidden for reuse stand after the entries.
      const children = [...(scroller.querySelector('[role="list"]')?.children ?? [])];
      const lastEntry = children.reduce(
        (latest, child, k) => (child.getAttribute('role') === 'listitem' ? k : latest),
        -1,
      );
      if (
        children.some((child, k) => child instanceof HTMLElement && child.hidden && k < lastEntry)
      )
        found.push(`${at}: a hidden row stands among the entries`);
      for (const [k, row] of rows.entries()) {
        // A picture element that took another address would show the last one's picture until
        // the new one arrived: a new address must be a new element.
        const picture = row.querySelector('img');
        if (picture === null) continue;
        const asked = addresses.get(picture) ?? picture.src;
        addresses.set(picture, asked);
        if (asked !== picture.src)
          found.push(`${at}: entry ${places[k]} shows ${picture.src} in the element of ${asked}`);
      }
    };
    for (let step = 0; step < 30; step++) {
      scroller.scrollTop += 500;
      await frame();
      await frame();
      check(`down ${step}`);
    }
    for (let step = 0; step < 30 && scroller.scrollTop > 0; step++) {
      scroller.scrollTop -= 500;
      await frame();
      await frame();
      check(`up ${step}`);
    }
    scroller.scrollTop = 0;
    await frame();
    await frame();
    // Back at the top, the first entry stands at the top: every entry was measured as itself.
    const firstRow = scroller.querySelector('[role="listitem"]');
    const body = scroller.querySelector('[role="list"]');
    if (firstRow?.getAttribute('aria-posinset') !== '1')
      found.push(`at the top the first entry is ${firstRow?.getAttribute('aria-posinset')}`);
    else if (
      body !== null &&
      firstRow.getBoundingClientRect().top !== body.getBoundingClientRect().top
    )
      found.push('at the top the first entry stands below a gap');
    return found;
  });
  expect(faults).toEqual([]);
  expect(app.pageErrors).toEqual([]);
});

it('draws a returning user’s first entries once and in place while the entries below them follow', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(page);
  const list = page.getByRole('list', { name: 'Episodes', exact: true });
  await list.getByRole('listitem').first().waitFor();
  // From the start of the next load: the entries each row shows in turn, and the layout shifts,
  // noted on the document's own element.
  await page.addInitScript(() => {
    // The script runs before the document has its element: it is looked up when a note is made.
    const notes = () => document.documentElement.dataset;
    const shown = new Map<Element, string[]>();
    let shifted = 0;
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) {
        const value: unknown = Reflect.get(entry, 'value');
        if (Reflect.get(entry, 'hadRecentInput') !== true && typeof value === 'number')
          shifted += value;
      }
      notes().shifted = String(shifted);
    }).observe({ type: 'layout-shift', buffered: true });
    const note = (row: Element) => {
      if (!row.matches('[role="listitem"]')) return;
      const index = row.getAttribute('data-index') ?? '';
      const seen = shown.get(row) ?? [];
      if (seen.at(-1) !== index) seen.push(index);
      shown.set(row, seen);
      if (seen.length > 1 && ['0', '1'].includes(seen[0]))
        notes().rowTaken = `the row of entry ${seen[0]} went on to show ${seen.join(', ')}`;
    };
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.type === 'attributes' ? [change.target] : change.addedNodes)
          if (node instanceof Element && node.matches('.virtual-list-row')) note(node);
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-index', 'role'],
    });
  });
  // As slow as a cheap phone: a text face that came after the first frame would move the entries.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.reload();
  // The first entries are drawn for the window; the list is then measured and its range set.
  await expect.poll(() => list.getByRole('listitem').count()).toBeGreaterThan(3);
  const notes = await page.evaluate(() => ({ ...document.documentElement.dataset }));
  expect(notes.rowTaken).toBeUndefined();
  expect(Number(notes.shifted ?? '0')).toBe(0);
  // Every text face the first screen lays out was asked for by the page as it was parsed, not by
  // a layout that found it missing and would lay the entries out again when it came.
  await page.evaluate(() => document.fonts.ready);
  const lateFaces = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry instanceof PerformanceResourceTiming)
      .filter((entry) => entry.name.endsWith('.woff2') && entry.initiatorType !== 'link')
      .map((entry) => new URL(entry.name).pathname),
  );
  expect(lateFaces).toEqual([]);
});
