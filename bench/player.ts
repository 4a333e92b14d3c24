// From the tap that opens the player to the first video frame the user can see, beside a bare
// <video> element given the same file by a tap on a bare page, and beside the smallest Ionic React
// app doing the same tap's work (the frameworks' floor). A frame presented while the video waits
// under a busy cover (any element hidden from the user around it) does not count.
import type { Page } from 'playwright-core';

import {
  launchPhone,
  type PageExpectation,
  pageFigures,
  requestTimes,
  waitForList,
  waitUntil,
} from './browser';
import type { Profiles } from './profiles';
import type { Target } from './target';

export interface PlayerRun {
  /** Tap to the first frame presented out of any hidden cover. */
  appMs: number;
  bareMs: number;
  /** The smallest Ionic React player, tapped in the bare page's profile. */
  floorMs: number;
  /** What each side played, to show that it was the same file. */
  appSrc: string;
  bareSrc: string;
  floorSrc: string;
  /** The app's steps after the tap, in ms: detail asked for and received, video put on the page. */
  appDetailRequestMs: number;
  appDetailAnswerMs: number;
  appMediaRequestMs: number;
  appVideoShownMs: number;
  /** The app's video uncovered, and the first frame it presented anywhere (covered or not). */
  appVideoOpenMs: number;
  appCoveredFrameMs: number;
  /** When the app's video knew its size, and had its first frame decoded. */
  appMetadataMs: number;
  appFirstDataMs: number;
}

async function tapToFrame(page: Page, origin: string) {
  await waitUntil(
    page,
    'window.__bench.firstFrameAt !== null && window.__bench.openFrameAt !== null',
    30000,
  );
  const figures = await pageFigures(page);
  const tap = figures.tapAt ?? NaN;
  const after = (await requestTimes(page, origin)).filter((t) => t.start >= tap);
  const detail = after.find((t) => t.path.startsWith('/v1/videos/'));
  const media = after.find(
    (t) => t.path.startsWith('/media/video/') || t.path.startsWith('/media/hls/'),
  );
  return {
    ms: (figures.openFrameAt ?? NaN) - tap,
    anyFrame: (figures.firstFrameAt ?? NaN) - tap,
    src: figures.videoSrc ?? '',
    detailRequest: (detail?.start ?? NaN) - tap,
    detailResponse: (detail?.end ?? NaN) - tap,
    mediaRequest: (media?.start ?? NaN) - tap,
    shown: (figures.videoShownAt ?? NaN) - tap,
    open: (figures.videoOpenAt ?? NaN) - tap,
    metadata: (figures.metadataAt ?? NaN) - tap,
    firstData: (figures.firstDataAt ?? NaN) - tap,
  };
}

/** Opens a page listing the home entries (the app's, or the floor's) and taps the first one. */
async function listRun(target: Target, profile: string, path: string, expect: PageExpectation) {
  const phone = await launchPhone(profile, { expect });
  try {
    await phone.page.goto(`${target.origin}${path}`, { waitUntil: 'commit' });
    await waitForList(phone.page);
    await phone.page.waitForTimeout(1000);
    await phone.page
      .getByText(expect.title ?? '', { exact: true })
      .first()
      .tap();
    return await tapToFrame(phone.page, target.origin);
  } finally {
    await phone.close();
  }
}

async function bareRun(target: Target, profile: string, stream: string) {
  const phone = await launchPhone(profile);
  try {
    await phone.page.goto(`${target.origin}/__bench/video.html?src=${encodeURIComponent(stream)}`);
    await phone.page.waitForTimeout(1000);
    await phone.page.getByRole('button', { name: 'Play' }).tap();
    return await tapToFrame(phone.page, target.origin);
  } finally {
    await phone.close();
  }
}

export async function measurePlayer(
  target: Target,
  profiles: Profiles,
  expect: PageExpectation,
  stream: string,
  runs: number,
): Promise<PlayerRun[]> {
  const result: PlayerRun[] = [];
  for (let i = 0; i < runs; i++) {
    // Each round in another order, so that drift falls on all three alike.
    const sides = [
      () => listRun(target, profiles.app, '/', expect),
      () => bareRun(target, profiles.bare, stream),
      () => listRun(target, profiles.bare, '/__bench/floor-player/', expect),
    ];
    const round: Awaited<ReturnType<typeof tapToFrame>>[] = [];
    for (let k = 0; k < sides.length; k++) {
      const side = (i + k) % sides.length;
      round[side] = await sides[side]();
    }
    const [app, bare, floor] = round;
    result.push({
      appMs: app.ms,
      bareMs: bare.ms,
      floorMs: floor.ms,
      appSrc: app.src,
      bareSrc: bare.src,
      floorSrc: floor.src,
      appDetailRequestMs: app.detailRequest,
      appDetailAnswerMs: app.detailResponse,
      appMediaRequestMs: app.mediaRequest,
      appVideoShownMs: app.shown,
      appVideoOpenMs: app.open,
      appCoveredFrameMs: app.anyFrame,
      appMetadataMs: app.metadata,
      appFirstDataMs: app.firstData,
    });
  }
  return result;
}
