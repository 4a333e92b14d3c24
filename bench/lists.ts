// Scrolling the favourites list of 1000 entries at 4x CPU, beside the same rows drawn bare (all of
// them, and windowed as the app's list is); the entries left in the page, and the JavaScript heap
// with 100 and with 1000 favourites.
import type { Page } from 'playwright-core';

import {
  busySince,
  heapAfterGc,
  launchPhone,
  type MainThread,
  mainThread,
  type PageExpectation,
  type Phone,
  waitForList,
} from './browser';
import { favoriteEntries, seedFavorites } from './platform';
import type { Profiles } from './profiles';
import type { Target } from './target';

export interface ScrollRun {
  frames: number[];
  reachedEnd: boolean;
  scrolledPx: number;
  /** List entries (their pictures) in the page once the end was reached. */
  entriesAtEnd: number;
  heapAtEnd: number;
  /** Main-thread busy time during the scroll. */
  busy: MainThread;
}

export interface ListRun {
  /** Heap once the list is shown, then after scrolling it to its end, with 100 favourites. */
  heap100: number;
  heap100End: number;
  heap1000: number;
  heap1000End: number;
  app: ScrollRun;
  /** Every row drawn with plain DOM before the scroll. */
  bare: ScrollRun;
  /** Plain DOM under the app's rule: only the rows near the viewport in the page. */
  windowed: ScrollRun;
}

export interface ListOptions {
  runs: number;
  /** Scroll speed in pixels per millisecond (12 is a brisk fling of 12 000 px/s). */
  speed: number;
  limitMs: number;
}

function isScrollResult(
  value: unknown,
): value is { frames: number[]; reachedEnd: boolean; scrolled: number } {
  return (
    typeof value === 'object' &&
    value !== null &&
    'frames' in value &&
    Array.isArray(value.frames) &&
    value.frames.every((f: unknown) => typeof f === 'number') &&
    'reachedEnd' in value &&
    typeof value.reachedEnd === 'boolean' &&
    'scrolled' in value &&
    typeof value.scrolled === 'number'
  );
}

async function scrollThrough(phone: Phone, options: ListOptions, origin: string) {
  const { page, cdp } = phone;
  const before = await mainThread(cdp);
  const result: unknown = await page.evaluate(
    `window.__benchScrollThrough(${options.speed}, ${options.limitMs})`,
  );
  if (!isScrollResult(result)) throw new Error('the scroll gave no frame record');
  const busy = busySince(before, await mainThread(cdp));
  const entries: unknown = await page.evaluate(
    `window.__benchEntries(${JSON.stringify(`${origin}/media/img/`)})`,
  );
  return {
    frames: result.frames,
    reachedEnd: result.reachedEnd,
    scrolledPx: result.scrolled,
    entriesAtEnd: typeof entries === 'number' ? entries : NaN,
    busy,
  };
}

/** Opens the My Experience tab, whose first view is the favourites list. */
async function openFavourites(page: Page, firstFavourite: string): Promise<void> {
  await page.getByRole('tab', { name: 'My Experience' }).click();
  await page.getByText(firstFavourite, { exact: true }).first().waitFor({ timeout: 60000 });
  await page.waitForTimeout(1000);
}

/** Seeds `count` favourites; gives the title the list shows first. */
async function seed(target: Target, token: string, count: number): Promise<string> {
  await seedFavorites(target, count);
  const first = (await favoriteEntries(target, token))[0];
  if (first === undefined) throw new Error('the seeded favourites list is empty');
  return first.title;
}

async function appFavourites(
  target: Target,
  profile: string,
  home: PageExpectation,
  firstFavourite: string,
  options: ListOptions,
): Promise<{ heap: number; scroll: ScrollRun }> {
  const phone = await launchPhone(profile, { expect: home });
  try {
    await phone.page.goto(`${target.origin}/`, { waitUntil: 'commit' });
    await waitForList(phone.page);
    await openFavourites(phone.page, firstFavourite);
    const heap = await heapAfterGc(phone.cdp);
    const run = await scrollThrough(phone, options, target.origin);
    return { heap, scroll: { ...run, heapAtEnd: await heapAfterGc(phone.cdp) } };
  } finally {
    await phone.close();
  }
}

/** One of the bare list pages (`list.html` or `windowed.html`), in the bare page's profile. */
async function bareFavourites(
  target: Target,
  profile: string,
  file: string,
  firstFavourite: string,
  options: ListOptions,
): Promise<ScrollRun> {
  const phone = await launchPhone(profile);
  try {
    await phone.page.goto(`${target.origin}/__bench/${file}`);
    await phone.page.getByText(firstFavourite, { exact: true }).first().waitFor();
    await phone.page.waitForTimeout(1000);
    const run = await scrollThrough(phone, options, target.origin);
    return { ...run, heapAtEnd: await heapAfterGc(phone.cdp) };
  } finally {
    await phone.close();
  }
}

export async function measureLists(
  target: Target,
  profiles: Profiles,
  home: PageExpectation,
  token: string,
  options: ListOptions,
): Promise<ListRun[]> {
  const runs: ListRun[] = [];
  for (let i = 0; i < options.runs; i++) {
    const firstOf100 = await seed(target, token, 100);
    const small = await appFavourites(target, profiles.app, home, firstOf100, options);
    const firstOf1000 = await seed(target, token, 1000);
    const large = await appFavourites(target, profiles.app, home, firstOf1000, options);
    const bare = await bareFavourites(target, profiles.bare, 'list.html', firstOf1000, options);
    const windowed = await bareFavourites(
      target,
      profiles.bare,
      'windowed.html',
      firstOf1000,
      options,
    );
    runs.push({
      heap100: small.heap,
      heap100End: small.scroll.heapAtEnd,
      heap1000: large.heap,
      heap1000End: large.scroll.heapAtEnd,
      app: large.scroll,
      bare,
      windowed,
    });
  }
  return runs;
}
