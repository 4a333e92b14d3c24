// Where an episode got to: resumed after leaving and after a reload, "Start over", played at the
// end, the progress marks of the lists and the main screen's "Continue" bar.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { type AppPage, appUrl, openApp } from './support/browser';
import { resetPlatform } from './support/control';
import { drawnOnTop } from './support/motion';
import {
  episodeAddress,
  longEpisode,
  otherLongEpisode,
  pauseVideo,
  seekTo,
  videoState,
  waitPlaying,
  waitSaved,
} from './support/player';
import { showSignUp, signIn } from './support/session';

/** The home list's entry of an episode (its accessible name begins with the picture's title). */
const listEntry = (page: Page, title: string) =>
  page.locator('.video-list-entry:visible').filter({ hasText: title }).first();

/**
 * The pattern keeps any other status region on the page out of the match.
 */
const notice = (page: Page) => page.getByRole('status').filter({ hasText: /^Resumed at / });

/**
 * Leaves the episode paused near the given second with its place saved. Playing comes first so
 * that there is a running video to seek in; the pause then stops the clock, so the saved place
 * cannot drift on while the test leaves the page.
 */
async function playedTo(page: Page, id: number, seconds: number): Promise<void> {
  await waitPlaying(page);
  await seekTo(page, seconds);
  await pauseVideo(page);
  // For 60 s, a saved place between 58 and 62 is accepted. Going on before this could leave the
  // player with an older place stored.
  await waitSaved(page, id, (place) => Math.abs(place.seconds - seconds) < 2);
}

/**
 * Checks a lower bound only, because the video may play on while it is polled: for 60, any time
 * above 59 passes. A missing video counts as -1 and is simply tried again.
 */
async function expectAt(page: Page, seconds: number): Promise<void> {
  await expect.poll(async () => (await videoState(page))?.time ?? -1).toBeGreaterThan(seconds - 1);
}

describe('resume and progress', () => {
  let app: AppPage | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('resumes after leaving and after a reload, and starts over on request', async () => {
    await resetPlatform();
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await page.goto(episodeAddress(longEpisode));
    await playedTo(page, longEpisode.id, 60);

    // More than one page may hold a Back button, and Playwright refuses to click an ambiguous
    // match, so the last one in the document is taken.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await listEntry(page, longEpisode.title).click();
    // The text includes the button inside the notice; 60 s reads as 1:00.
    await expect.poll(() => notice(page).textContent()).toBe('Resumed at 1:00 · Start over');
    await expectAt(page, 60);

    // The address is still the player's, so it opens again without the list. The page's memory is
    // gone, and the place has to come from what was stored.
    await page.reload();
    await notice(page).waitFor();
    await expectAt(page, 60);
    await notice(page).getByRole('button', { name: 'Start over' }).click();
    // The fallback of 99 makes a missing video fail the test instead of passing as "near the
    // start". The limit of 10 leaves room for what has played since the restart.
    await expect.poll(async () => (await videoState(page))?.time ?? 99).toBeLessThan(10);
    await waitPlaying(page);
  });

  it('shows progress in the list, continues from the main screen, and marks the end as played', async () => {
    await resetPlatform();
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await page.goto(episodeAddress(otherLongEpisode));
    await playedTo(page, otherLongEpisode.id, 60);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();

    // 180 s long, 60 s in.
    const entry = listEntry(page, otherLongEpisode.title);
    // 180 less 60 leaves 120 s, which is 2 minutes.
    await expect.poll(() => entry.getByText('2 minutes left').count()).toBe(1);
    const bar = entry.locator('.progress-mark__bar');
    // 60 of 180 s is 33.33 %. The pattern fixes the first decimal, so widths from 33.3 to just
    // below 33.4 pass.
    expect(await bar.evaluate((e) => e.style.width)).toMatch(/^33\.3/);
    // The player page slides away over the list: the mark is on top once it has gone.
    await expect.poll(() => drawnOnTop(bar)).toBe(true);

    const resume = page.getByRole('button', { name: /^Continue / });
    await resume.waitFor();
    await page.screenshot({ path: '/tmp/player-continue.png' });
    expect(await resume.getAttribute('aria-label')).toBe(
      `Continue ${otherLongEpisode.title}, 2 minutes left`,
    );
    // The bar has to lead to the same resumed player as the list entry does, notice included.
    await resume.click();
    await notice(page).waitFor();
    await expectAt(page, 60);

    // Played to its end: marked played, opened again from the start, no more "Continue".
    await waitPlaying(page, 60);
    const duration = (await videoState(page))?.duration ?? 0;
    // The video is running here, so it plays the last half second by itself and reaches its real
    // end: 179.5 to 180 s for this episode.
    await seekTo(page, duration - 0.5);
    await waitSaved(page, otherLongEpisode.id, (place) => place.played);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect.poll(() => entry.getByText('Played', { exact: true }).count()).toBe(1);
    await expect.poll(() => drawnOnTop(entry.getByText('Played', { exact: true }))).toBe(true);
    // Counted once, and only after the "Played" mark has shown; a zero taken earlier could just
    // mean that the main screen was not drawn yet.
    expect(await page.getByRole('button', { name: /^Continue / }).count()).toBe(0);
    await entry.click();
    await waitPlaying(page);
    // A played episode has no place to return to: it starts near zero and shows no notice.
    expect((await videoState(page))?.time ?? 99).toBeLessThan(10);
    expect(await notice(page).count()).toBe(0);
  });

  it("keeps a user's places for that user: none signed out or for another, back on signing in", async () => {
    await resetPlatform();
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await page.goto(episodeAddress(longEpisode));
    await playedTo(page, longEpisode.id, 60);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    const resume = page.getByRole('button', { name: /^Continue / });
    await resume.waitFor();
    const entry = listEntry(page, longEpisode.title);
    await entry.getByText('3 minutes left').waitFor();

    /** The home list is drawn, and shows nobody's places. */
    const noPlaces = async () => {
      // A full load of the page, so places still held in memory from the user before cannot decide
      // the result either way.
      await page.goto(`${appUrl}/main`);
      // The entry must be there first, or the zero counts below would also hold for an empty list.
      await entry.waitFor();
      await expect.poll(() => entry.getByText(/minutes? left$/).count()).toBe(0);
      expect(await resume.count()).toBe(0);
    };
    // Loads the main screen first, so it works from whatever page the test is on.
    const signOut = async () => {
      await page.goto(`${appUrl}/main`);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page
        .getByRole('navigation', { name: 'Navigation menu' })
        .getByRole('button', { name: 'SIGN OUT' })
        .click();
      // Capacitor's web storage puts its keys in localStorage under this prefix. Waiting for the
      // flag matters because the callers load another page next, which could cut the sign-out
      // short.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.user')))
        .toBe('false');
    };

    await signOut();
    await noPlaces();

    // Someone else signs up and in on the same device.
    await page.goto(`${appUrl}/login`);
    // Signing up also signs the new user in, so no separate sign-in follows; the stored email
    // tells when that is done.
    const form = await showSignUp(page);
    await form.getByLabel('First Name').fill('Grace');
    await form.getByLabel('Last Name').fill('Hopper');
    await form.getByLabel('Email').fill('grace.hopper@example.com');
    await form.getByLabel('Password').fill('compiler-first');
    await form.getByRole('button', { name: 'Submit' }).click();
    await form.waitFor({ state: 'hidden' });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.email')))
      .toBe('grace.hopper@example.com');
    await noPlaces();

    // Back to the first account. Its 60 s of 240 must still be known, which shows as 3 minutes
    // left: signing out hides the places and does not delete them.
    await signOut();
    await signIn(page);
    await page.goto(`${appUrl}/main`);
    await resume.waitFor();
    await entry.getByText('3 minutes left').waitFor();
  });

  it('is dismissed from the main screen', async () => {
    await resetPlatform();
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await page.goto(episodeAddress(longEpisode));
    // 20 s of 240: the minutes left (3⅔) round to 4 wherever in the second the seek lands, where
    // 30 s would stand on the half minute between "3" and "4".
    await playedTo(page, longEpisode.id, 20);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByRole('button', { name: /^Continue / }).waitFor();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    // Detached means gone from the document, not merely hidden.
    await page.getByRole('button', { name: /^Continue / }).waitFor({ state: 'detached' });
    // After the reload the dismissal can only come from storage. The list still shows the minutes
    // left, so dismissing drops the offer and keeps the place; waiting for that text also ensures
    // the list is drawn before the button is counted.
    await page.reload();
    await listEntry(page, longEpisode.title).getByText('4 minutes left').waitFor();
    expect(await page.getByRole('button', { name: /^Continue / }).count()).toBe(0);
  });

  it("sets a played episode's mark beside its play icon on the series page", async () => {
    await resetPlatform();
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await page.goto(episodeAddress(otherLongEpisode));
    await waitPlaying(page);
    const duration = (await videoState(page))?.duration ?? 0;
    // Left running half a second before the end, so that the episode is saved as played and not as
    // a place near the end.
    await seekTo(page, duration - 0.5);
    await waitSaved(page, otherLongEpisode.id, (place) => place.played);
    await page.goto(`${appUrl}/series/${otherLongEpisode.videoId}`);
    const row = page
      .getByRole('list', { name: 'Episodes', exact: true })
      .getByRole('button')
      .filter({ hasText: otherLongEpisode.title });
    const mark = row.getByText('Played', { exact: true });
    await mark.waitFor();
    // The play icon says nothing to assistive technology (the row's state does): found by its look.
    const icon = row.locator('.series-episode-row-icon');
    // Both boxes are relative to the same viewport and can be compared directly; an element that
    // is not visible gives null.
    const [a, b] = [await mark.boundingBox(), await icon.boundingBox()];
    if (a === null || b === null) throw new Error('the mark or the icon is not drawn');
    // Side by side: the mark ends before the icon begins, on the same line.
    expect(a.x + a.width).toBeLessThanOrEqual(b.x);
    // The centres may differ by less than half the icon's height: under 12 px for an icon 24 px
    // high. A mark wrapped onto a line above or below would be further off.
    expect(Math.abs(a.y + a.height / 2 - (b.y + b.height / 2))).toBeLessThan(b.height / 2);
  });

  it('offers the next unfinished episode once the newest is dismissed', async () => {
    await resetPlatform();
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await page.goto(episodeAddress(otherLongEpisode));
    await playedTo(page, otherLongEpisode.id, 60);
    await page.goto(episodeAddress(longEpisode));
    await playedTo(page, longEpisode.id, 60);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    const resume = page.getByRole('button', { name: /^Continue / });
    // Both episodes are unfinished at 60 s. The long one was played last, so it is offered first.
    await expect
      .poll(() => resume.getAttribute('aria-label'))
      .toMatch(new RegExp(`^Continue ${longEpisode.title}, `));
    // Dismissing concerns one episode only: the bar stays and moves on to the one played before
    // it.
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await expect
      .poll(() => resume.getAttribute('aria-label'))
      .toMatch(new RegExp(`^Continue ${otherLongEpisode.title}, `));
  });

  it('resumes a download in the offline player from the same places', async () => {
    await resetPlatform();
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await page.goto(episodeAddress(otherLongEpisode));
    await waitPlaying(page);
    // A locator is looked up anew at each use, so this one follows whichever page is shown at the
    // time.
    const shown = page.locator('.ion-page:not(.ion-page-hidden)');
    await shown.getByRole('button', { name: 'Download', exact: true }).click();
    // The button's change of name marks the end of the download; the longer limit allows for the
    // transfer.
    await shown
      .getByRole('button', { name: 'Downloaded', exact: true })
      .waitFor({ timeout: 30000 });
    // This place is made in the online player, before the offline one has been opened.
    await playedTo(page, otherLongEpisode.id, 60);

    await shown.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('tab', { name: 'My Experience' }).click();
    await page.getByRole('tab', { name: 'Downloads' }).click();
    await page.getByRole('img', { name: otherLongEpisode.title }).click();
    await expect.poll(() => notice(page).textContent()).toBe('Resumed at 1:00 · Start over');
    await expectAt(page, 60);
    // Waits for a save under the same episode id, so the offline player writes to the shared
    // places as well as reading them.
    await playedTo(page, otherLongEpisode.id, 90);
  });
});
