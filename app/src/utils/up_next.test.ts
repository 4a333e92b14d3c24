// The Up next queue on a device: its order rules, kept per user across a restart, and what a
// damaged stored value gives.
import { describe, expect, it } from 'vitest';

import { freshDeviceEachTest } from '../../../test-support/fresh_device';
import { type QueuedEpisode, UpNext, upNextKey } from './up_next';

const fresh = freshDeviceEachTest();

const episode = (id: number): QueuedEpisode => ({
  id,
  videoId: 101,
  position: id - 1010,
  title: `Episode ${id}`,
  image: '',
  description: '',
  downloadUrl: '',
});

const ids = (queue: UpNext) => queue.entries.map((e) => e.id);

/** Waits for the queued writes to reach the device. */
async function settled(): Promise<void> {
  const { getPreferences } = await import('../platform/preferences');
  const prefs = await getPreferences();
  await prefs.setString('flush', '');
}

describe('the Up next queue', () => {
  it('puts "Play next" at the head and "Add to Up next" at the end, moving an episode already queued', async () => {
    const queue = new UpNext();
    await queue.follow('7');
    queue.add(episode(1011));
    queue.add(episode(1012));
    queue.playNext(episode(1013));
    expect(ids(queue)).toEqual([1013, 1011, 1012]);
    queue.add(episode(1013));
    expect(ids(queue)).toEqual([1011, 1012, 1013]);
    queue.playNext(episode(1012));
    expect(ids(queue)).toEqual([1012, 1011, 1013]);
    queue.move(0, 2);
    expect(ids(queue)).toEqual([1011, 1013, 1012]);
    queue.move(2, 3);
    expect(ids(queue)).toEqual([1011, 1013, 1012]);
    queue.remove(1013);
    expect(ids(queue)).toEqual([1011, 1012]);
  });

  it("keeps each user's queue on the device, none for nobody signed in", async () => {
    const queue = new UpNext();
    await queue.follow('7');
    queue.add(episode(1011));
    await queue.follow('');
    expect(ids(queue)).toEqual([]);
    queue.add(episode(1012));
    expect(ids(queue)).toEqual([]);
    await queue.follow('8');
    queue.add(episode(1014));
    await settled();

    fresh.device.restart();
    const again = new UpNext();
    await again.follow('7');
    expect(ids(again)).toEqual([1011]);
    await again.follow('8');
    expect(ids(again)).toEqual([1014]);
    expect(fresh.device.preferences.has(upNextKey(''))).toBe(false);
  });

  it.each([
    ['not JSON', '[{"id":'],
    ['not a list', '{"id":1011}'],
    ['an entry that is no episode', '[{"id":1011,"videoId":101,"position":1},{"id":"x"}]'],
  ])('reads a stored value that is %s as an empty queue, with a console line', async (_, text) => {
    fresh.device.preferences.set(upNextKey('7'), text);
    const queue = new UpNext();
    await queue.follow('7');
    expect(ids(queue)).toEqual([]);
    expect(
      fresh.lines.filter((l) => l.startsWith('the Up next queue could not be read')),
    ).toHaveLength(1);
  });
});
