import { describe, expect, it } from 'vitest';

import { type CastableMedia, type RemoteLike, webCast } from './cast_web';

/** A stand-in for `video.remote`: the test says when TVs come and go and when a TV connects. */
class StandInRemote extends EventTarget implements RemoteLike {
  state: RemoteLike['state'] = 'disconnected';
  prompts = 0;
  cancelled: (number | undefined)[] = [];
  private callback: ((available: boolean) => void) | null = null;

  constructor(
    private readonly refuse = false,
    private readonly promptFails = false,
  ) {
    super();
  }

  watchAvailability(callback: (available: boolean) => void): Promise<number> {
    if (this.refuse) return Promise.reject(new Error('NotSupportedError'));
    this.callback = callback;
    return Promise.resolve(7);
  }

  cancelWatchAvailability(id?: number): Promise<void> {
    this.cancelled.push(id);
    return Promise.resolve();
  }

  prompt(): Promise<void> {
    this.prompts += 1;
    return this.promptFails ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
  }

  tvs(available: boolean): void {
    this.callback?.(available);
  }

  move(state: RemoteLike['state'], event: string): void {
    this.state = state;
    this.dispatchEvent(new Event(event));
  }
}

/** A stand-in for the video element, whose state is the TV's while it is cast. */
class StandInVideo extends EventTarget implements CastableMedia {
  paused = true;
  currentTime = 0;
  duration = NaN;

  constructor(readonly remote?: RemoteLike) {
    super();
  }

  play(): Promise<void> {
    this.paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
}

const mediaWith = (remote: RemoteLike) => new StandInVideo(remote);

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('casting through the browser', () => {
  it('offers a TV while one can be reached, follows the connection and stops watching', async () => {
    const remote = new StandInRemote();
    const link = webCast(mediaWith(remote));
    const seen: [boolean, boolean][] = [];
    const stop = link.subscribe(() => seen.push([link.available, link.casting]));
    remote.tvs(true);
    remote.move('connecting', 'connecting');
    remote.move('connected', 'connect');
    remote.move('disconnected', 'disconnect');
    remote.tvs(false);
    expect(seen).toEqual([
      [true, false],
      [true, true],
      [true, false],
      [false, false],
    ]);
    expect(link.getRevision()).toBe(4);

    await link.start();
    expect(remote.prompts).toBe(1);

    stop();
    await settled();
    expect(remote.cancelled).toEqual([7]);
    // Nobody listens any more: later news changes nothing.
    remote.tvs(true);
    expect(link.available).toBe(false);
  });

  it('is the remote control of the TV while casting', () => {
    const remote = new StandInRemote();
    const video = mediaWith(remote);
    const link = webCast(video);
    let changes = 0;
    link.subscribe(() => (changes += 1));
    // Not cast: the phone's own playing is no news for the panel.
    void video.play();
    expect(changes).toBe(0);
    remote.move('connected', 'connect');
    expect([link.casting, link.paused, link.duration]).toEqual([true, false, 0]);

    video.duration = 120;
    link.pause();
    expect([video.paused, link.paused, changes]).toEqual([true, true, 2]);
    link.seek(200);
    expect(link.position).toBe(120);
    link.seek(-5);
    expect(link.position).toBe(0);
    link.seek(42);
    video.dispatchEvent(new Event('seeked'));
    expect([link.position, changes]).toEqual([42, 3]);
    link.play();
    expect([video.paused, changes]).toEqual([false, 4]);
  });

  it('watches once for several listeners, until the last one goes', async () => {
    const remote = new StandInRemote();
    const link = webCast(mediaWith(remote));
    const stopFirst = link.subscribe(() => undefined);
    const stopSecond = link.subscribe(() => undefined);
    stopFirst();
    await settled();
    expect(remote.cancelled).toEqual([]);
    remote.tvs(true);
    expect(link.available).toBe(true);
    stopSecond();
    await settled();
    expect(remote.cancelled).toEqual([7]);
  });

  it.each([
    ['a video the browser cannot send', new StandInRemote(true), false],
    ['a picker closed without a choice', new StandInRemote(false, true), false],
  ])('takes %s quietly', async (_name, remote, available) => {
    const link = webCast(mediaWith(remote));
    link.subscribe(() => undefined);
    await settled();
    expect(link.available).toBe(available);
    await expect(link.start()).resolves.toBeUndefined();
  });

  it("uses Safari's AirPlay picker where the video has no remote", () => {
    let picked = 0;
    let wireless = false;
    const media = Object.defineProperties(new StandInVideo(), {
      webkitShowPlaybackTargetPicker: {
        value: () => {
          picked += 1;
        },
      },
      webkitCurrentPlaybackTargetIsWireless: { get: () => wireless },
    });
    const link = webCast(media);
    link.subscribe(() => undefined);
    media.dispatchEvent(
      Object.assign(new Event('webkitplaybacktargetavailabilitychanged'), {
        availability: 'available',
      }),
    );
    expect(link.available).toBe(true);
    wireless = true;
    media.dispatchEvent(new Event('webkitcurrentplaybacktargetiswirelesschanged'));
    expect(link.casting).toBe(true);
    void link.start();
    expect(picked).toBe(1);
  });
});
