// The rules of saving a place, resuming and showing progress, over a storage in memory.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { decodePositions, installPositionStorage, type SavedPosition } from './device_storage';
import { PlaybackPositions, progressOf, resumePoint } from './playback_positions';
import { dismissPlace, savePlace } from './saving_rules';

/** The places written, by user. */
let written: Map<string, string>;
/**
 * Kept as text; while undefined, readSpeed gives undefined and the store stays at its initial
 * speed of 1.
 */
let speed: string | undefined;

// Each test starts with nothing written. The storage reads and writes these two variables, so two
// stores made within one test share what was saved, which is how a restart is acted out.
beforeEach(() => {
  written = new Map();
  speed = undefined;
  installPositionStorage({
    readAll: async (user) => decodePositions(written.get(user)),
    writeAll: async (user, list) => {
      // Stored as JSON, as text rather than live objects: what is read back has gone through
      // decodePositions, and fields that are undefined are dropped on the way.
      written.set(user, JSON.stringify(list));
    },
    readSpeed: async () => (speed === undefined ? undefined : Number(speed)),
    writeSpeed: async (rate) => {
      speed = String(rate);
    },
  });
});

/** The store of a device signed in as one user. */
async function store(): Promise<PlaybackPositions> {
  const positions = new PlaybackPositions(async () => '17');
  // Once this resolves the store holds the device storage, so a later save calls writeAll at once
  // and the text is in the map before save returns.
  await positions.loaded;
  return positions;
}

/**
 * videoId and position must both be there, since continueEntry passes over an entry lacking
 * either.
 */
const episode = { id: 7, title: 'Seven', image: 'seven.jpg', videoId: 1, position: 2 };

describe('saved places', () => {
  // Columns: seconds saved, where it resumes, label shown. At 224 s, 16 s are left, just over the
  // 15 needed, so it resumes there; 16/60 rounds to 0 and is lifted to 1 minute. At 226 s the
  // place is too near the end to resume yet still below 228 s, the 95 % mark, so it is not played;
  // 229 s is.
  it.each([
    ['5 s in', 5, 0, '4 minutes left'],
    ['60 s in', 60, 60, '3 minutes left'],
    ['16 s from the end', 224, 224, '1 minute left'],
    ['14 s from the end', 226, 0, '1 minute left'],
    ['within the last 5 %', 229, 0, 'Played'],
  ])('%s of 240 s', async (_name, seconds, resumed, text) => {
    const positions = await store();
    savePlace(positions, { ...episode, seconds, duration: 240 });
    expect(resumePoint(positions.get(7))).toBe(resumed);
    expect(progressOf(positions.get(7))?.text).toBe(text);
  });

  it('marks an ended episode played, opened again from the start', async () => {
    const positions = await store();
    // The ended flag alone marks it played, as 100 s is far below the 228 s mark.
    savePlace(positions, { ...episode, seconds: 100, duration: 240, ended: true });
    expect(positions.get(7)).toMatchObject({ played: true, seconds: 0 });
    // Replayed for a few seconds it stays played; well under way it is in progress again.
    savePlace(positions, { ...episode, seconds: 8, duration: 240 });
    // 8 s is within the 10 s grace, so the played mark holds and the stored seconds stay 0.
    expect(positions.get(7)?.played).toBe(true);
    savePlace(positions, { ...episode, seconds: 30, duration: 240 });
    expect(positions.get(7)).toMatchObject({ played: false, seconds: 30 });
  });

  it('survives a restart, with the speed, and offers the newest unfinished to continue', async () => {
    const first = await store();
    savePlace(first, { ...episode, seconds: 60, duration: 240 });
    // Both saves may fall in the same millisecond; the tie goes to episode 8 because it was put in
    // the map later, an order the written list keeps.
    savePlace(first, { ...episode, id: 8, seconds: 90, duration: 240 });
    first.saveSpeed(1.5);
    await first.loaded;
    // A second store over the same variables has only what the first one wrote.
    const again = await store();
    expect(again.speed).toBe(1.5);
    expect(again.continueEntry()?.id).toBe(8);
    dismissPlace(again, 8);
    expect(again.continueEntry()?.id).toBe(7);
  });

  it("keeps each user's places apart, shows none signed out, and gives them back", async () => {
    const positions = await store();
    savePlace(positions, { ...episode, seconds: 60, duration: 240 });
    positions.forUser('18');
    // Checked before awaiting: forUser empties the map at once, so the former user's places are
    // not visible while the new ones are being read.
    expect([positions.all(), positions.continueEntry()]).toEqual([[], undefined]);
    // forUser replaces the loaded promise, so it has to be read after the call.
    await positions.loaded;
    expect(positions.all()).toEqual([]);
    savePlace(positions, { ...episode, id: 9, seconds: 30, duration: 240 });
    positions.forUser(undefined);
    await positions.loaded;
    expect(positions.all()).toEqual([]);
    // Signed out, nothing is kept.
    savePlace(positions, { ...episode, id: 10, seconds: 30, duration: 240 });
    await vi.waitFor(() => expect(written.has('18')).toBe(true));
    // The place of episode 10 went into the map alone; save returns before writing when there is
    // no user, so no third key appears.
    expect([...written.keys()].sort()).toEqual(['17', '18']);
    positions.forUser('17');
    await positions.loaded;
    // Switching back also clears episode 10 from memory, leaving just what was written for user
    // 17.
    expect(positions.all().map((p) => p.id)).toEqual([7]);
    expect(positions.continueEntry()?.id).toBe(7);
  });

  it('keeps a place put away out of "Continue" until it is played on', async () => {
    const positions = await store();
    savePlace(positions, { ...episode, seconds: 60, duration: 240 });
    dismissPlace(positions, 7);
    // The player saves once more as it goes, at the same place.
    savePlace(positions, { ...episode, seconds: 60.2, duration: 240 });
    // 60.2 is less than 1 s from the 60 saved before, so the dismissal carries over to the new
    // entry.
    expect(positions.continueEntry()).toBeUndefined();
    // 75 is 14.8 s on from the last save, which counts as playing on and drops the dismissal.
    savePlace(positions, { ...episode, seconds: 75, duration: 240 });
    expect(positions.continueEntry()?.id).toBe(7);
  });

  it('reads a stored string that is not a list of places as none, skipping bad entries', () => {
    const good: SavedPosition = { ...episode, seconds: 1, duration: 2, played: false, savedAt: 3 };
    expect(decodePositions('not json')).toEqual([]);
    expect(decodePositions('{"id":1}')).toEqual([]);
    // The entry with a text id and the null are dropped without losing the good one between them.
    // toEqual treats an undefined property like an absent one.
    expect(decodePositions(JSON.stringify([{ id: 'x' }, good, null]))).toEqual([
      { ...good, dismissed: undefined },
    ]);
  });
});
