// A stream's captions and qualities as the viewer chooses them, kept on the device; "Auto" held low
// when the browser asks to save data; and no "Cast" without a TV to cast to.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { type AppPage, openApp } from './support/browser';
import { resetPlatform } from './support/control';
import {
  episodeAddress,
  longEpisode,
  pauseVideo,
  seekTo,
  shownVideo,
  waitPlaying,
} from './support/player';
import { signIn } from './support/session';

/** The stream in two qualities with English subtitles, and one without either. */
const captioned = { videoId: 101, position: 2 };
const plainStream = { videoId: 101, position: 1 };

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
/** A control by the start of its name, which goes on with the letters it shows and its value. */
const button = (page: Page, name: string) =>
  shownPage(page).getByRole('button', { name: new RegExp(`^${name}(\\b|$)`) });
const choice = (page: Page, name: string) =>
  shownPage(page).getByRole('menuitemradio', { name, exact: true });

/** The choices of a menu, opened if it is not, each with whether it is the chosen one. */
async function menuOf(page: Page, name: string): Promise<[string, boolean][]> {
  const menu = shownPage(page).getByRole('menu', { name });
  if ((await menu.count()) === 0) await button(page, name).click();
  const items = menu.getByRole('menuitemradio');
  await items.first().waitFor();
  const list: [string, boolean][] = [];
  for (const item of await items.all()) {
    list.push([
      (await item.textContent()) ?? '',
      (await item.getAttribute('aria-checked')) === 'true',
    ]);
  }
  return list;
}

async function pick(page: Page, menu: string, name: string): Promise<void> {
  if ((await choice(page, name).count()) === 0) await button(page, menu).click();
  await choice(page, name).click();
}

/** The text tracks shown on the video, by language, with the cues on screen now. */
function shownTracks(page: Page): Promise<{ language: string; cues: string[] }[]> {
  return page.evaluate((selector) => {
    const video = document.querySelector<HTMLVideoElement>(selector);
    if (video === null) return [];
    return [...video.textTracks]
      .filter((track) => track.mode === 'showing')
      .map((track) => ({
        language: track.language,
        cues: [...(track.activeCues ?? [])].map((cue) => (cue instanceof VTTCue ? cue.text : '')),
      }));
  }, shownVideo);
}

const videoHeight = (page: Page) =>
  page.evaluate(
    (selector) => document.querySelector<HTMLVideoElement>(selector)?.videoHeight ?? 0,
    shownVideo,
  );
const currentTime = (page: Page) =>
  page.evaluate(
    (selector) => document.querySelector<HTMLVideoElement>(selector)?.currentTime ?? -1,
    shownVideo,
  );

/**
 * The first picture segment of the captioned stream the page asked for since it loaded, from the
 * browser's cache or not.
 */
function firstSegment(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const prefix = '/media/hls/captioned/';
    return performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .find((path) => path.startsWith(prefix) && path.endsWith('.ts'))
      ?.slice(prefix.length);
  });
}

async function openAt(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await waitPlaying(page);
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitPlaying(page);
}

describe('captions, quality and casting', () => {
  let app: AppPage | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function signedIn(init?: (page: Page) => Promise<void>): Promise<Page> {
    await resetPlatform();
    app = await openApp();
    await init?.(app.page);
    await signIn(app.page);
    return app.page;
  }

  it('offers captions only with renditions, shows English, keeps it, and turns it off', async () => {
    const page = await signedIn();
    // Neither a file nor a stream without renditions offers a choice.
    for (const other of [longEpisode, plainStream]) {
      await openAt(page, episodeAddress(other));
      await button(page, 'Playback speed').waitFor();
      expect(await button(page, 'Captions').count()).toBe(0);
      expect(await button(page, 'Quality').count()).toBe(0);
    }

    await openAt(page, episodeAddress(captioned));
    expect(await menuOf(page, 'Captions')).toEqual([
      ['Off', true],
      ['English', false],
    ]);
    await pick(page, 'Captions', 'English');
    await pauseVideo(page);
    // From 4 s to 8 s the picture says "Hold", and so does the cue.
    await seekTo(page, 5);
    await expect.poll(() => shownTracks(page)).toEqual([{ language: 'en', cues: ['Hold'] }]);
    const shots = join(tmpdir(), 'stream_choices');
    mkdirSync(shots, { recursive: true });
    await shownPage(page)
      .getByTestId('video-player')
      .screenshot({ path: join(shots, 'hold.png') });

    // Kept for the next episode that has captions, across one that has none, and after a reload.
    await openAt(page, episodeAddress(longEpisode));
    await openAt(page, episodeAddress(captioned));
    await expect.poll(async () => (await shownTracks(page)).map((t) => t.language)).toEqual(['en']);
    await reload(page);
    await expect.poll(async () => (await shownTracks(page)).map((t) => t.language)).toEqual(['en']);
    expect(await menuOf(page, 'Captions')).toEqual([
      ['Off', false],
      ['English', true],
    ]);

    await pick(page, 'Captions', 'Off');
    await expect.poll(() => shownTracks(page)).toEqual([]);
    await reload(page);
    await button(page, 'Captions').waitFor();
    expect(await menuOf(page, 'Captions')).toEqual([
      ['Off', true],
      ['English', false],
    ]);
    expect(await shownTracks(page)).toEqual([]);
  });

  it('switches quality where the episode stands, with its captions, and keeps the choice', async () => {
    const page = await signedIn();
    await openAt(page, episodeAddress(captioned));
    await pick(page, 'Captions', 'English');
    expect(await menuOf(page, 'Quality')).toEqual([
      ['Auto', true],
      ['720p', false],
      ['360p', false],
    ]);
    // The clip is 12 s long: it is held at 1 s, then 3 s, for each switch to be seen.
    await pauseVideo(page);
    await seekTo(page, 1);
    await pick(page, 'Quality', '720p');
    await expect.poll(() => videoHeight(page)).toBe(720);
    expect(await currentTime(page)).toBeCloseTo(1, 0);

    // Down to 360p at 3 s: the place and the captions stay.
    await seekTo(page, 3);
    await pick(page, 'Quality', '360p');
    await expect.poll(() => videoHeight(page)).toBe(360);
    expect(await currentTime(page)).toBeCloseTo(3, 0);
    await expect.poll(() => shownTracks(page)).toEqual([{ language: 'en', cues: ['Breathe in'] }]);

    // 720p is kept: after a reload the stream starts there ("Auto" starts at the lowest).
    await pick(page, 'Quality', '720p');
    await reload(page);
    expect(await firstSegment(page)).toBe('720p_00.ts');
    await expect.poll(() => videoHeight(page)).toBe(720);
    expect(await menuOf(page, 'Quality')).toEqual([
      ['Auto', false],
      ['720p', true],
      ['360p', false],
    ]);
    await pick(page, 'Quality', 'Auto');
    expect(await menuOf(page, 'Quality')).toEqual([
      ['Auto', true],
      ['720p', false],
      ['360p', false],
    ]);
  });

  it('starts "Auto" at the lowest quality when the browser asks to save data', async () => {
    const page = await signedIn(async (p) => {
      const cdp = await p.context().newCDPSession(p);
      await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
    });
    await openAt(page, episodeAddress(captioned));
    expect(await menuOf(page, 'Quality')).toEqual([
      ['Auto (data saver)', true],
      ['720p', false],
      ['360p', false],
    ]);
    expect(await firstSegment(page)).toBe('360p_00.ts');
    await expect.poll(() => videoHeight(page)).toBe(360);
  });

  it('offers no "Cast" without a TV to cast to', async () => {
    const page = await signedIn();
    await openAt(page, episodeAddress(captioned));
    await button(page, 'Quality').waitFor();
    // The browser has said whether a TV can be reached: there is none.
    await page.waitForFunction(async (selector) => {
      const video = document.querySelector<HTMLVideoElement>(selector);
      if (video === null) return false;
      const id = await video.remote.watchAvailability(() => undefined).catch(() => -1);
      if (id !== -1) await video.remote.cancelWatchAvailability(id);
      return true;
    }, shownVideo);
    expect(await button(page, 'Cast').count()).toBe(0);
    expect(await shownPage(page).getByText('Playing on a TV').count()).toBe(0);
  });

  it('casts to a TV in reach and is its remote control, with the media session following', async () => {
    const page = await signedIn(async (p) => {
      // A stand-in for the browser's remote playback, with one TV in reach that connects when
      // picked; the page's video goes on playing as the TV would.
      await p.addInitScript(() => {
        class StandInRemote extends EventTarget {
          state = 'disconnected';
          watchAvailability(callback: (available: boolean) => void) {
            queueMicrotask(() => callback(true));
            return Promise.resolve(1);
          }
          cancelWatchAvailability() {
            return Promise.resolve();
          }
          prompt() {
            this.state = 'connected';
            this.dispatchEvent(new Event('connect'));
            return Promise.resolve();
          }
        }
        const remotes = new WeakMap<HTMLMediaElement, StandInRemote>();
        Object.defineProperty(HTMLMediaElement.prototype, 'remote', {
          get(this: HTMLMediaElement) {
            let remote = remotes.get(this);
            if (remote === undefined) remotes.set(this, (remote = new StandInRemote()));
            return remote;
          },
        });
      });
    });
    await openAt(page, episodeAddress(longEpisode));
    await button(page, 'Cast').click();
    const panel = shownPage(page).getByRole('group', { name: 'Playing on a TV' });
    await panel.getByRole('status').getByText('Playing on a TV').waitFor();

    await panel.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.playbackState))
      .toBe('paused');
    await panel.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await seekTo(page, 20);
    const seek = panel.getByRole('slider', { name: 'Seek' });
    await expect.poll(() => seek.getAttribute('aria-valuetext')).toBe('0:20');
    await seek.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentTime(page)).toBeCloseTo(21, 0);
    await panel.getByRole('button', { name: 'Play', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.playbackState))
      .toBe('playing');
  });
});
