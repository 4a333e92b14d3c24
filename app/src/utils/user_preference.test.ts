// Preferences kept per signed-in user, on a Node device.
import { describe, expect, it } from 'vitest';

import { freshDeviceEachTest } from '../../../test-support/fresh_device';
import { signedInUser, UserPreference } from './user_preference';

const fresh = freshDeviceEachTest();

describe('a preference kept per user', () => {
  it("keeps each user's value under a key of its own", async () => {
    const queue = new UserPreference('upNext');
    await queue.write('4', '[1,2]');
    await queue.write('5', '[3]');
    expect([await queue.read('4'), await queue.read('5'), await queue.read('6')]).toEqual([
      '[1,2]',
      '[3]',
      undefined,
    ]);
    expect(fresh.device.preferences.get('upNext.user.4')).toBe('[1,2]');
  });

  it('gives a value kept before values were kept per user to its first reader alone', async () => {
    fresh.device.preferences.set('playbackPositions', '[{"id":1}]');
    const places = new UserPreference('playbackPositions');
    // Asked twice at once, as a start and a session change may.
    expect(await Promise.all([places.read('4'), places.read('4')])).toEqual([
      '[{"id":1}]',
      '[{"id":1}]',
    ]);
    expect(await places.read('5')).toBeUndefined();
    expect(fresh.device.preferences.has('playbackPositions')).toBe(false);
    expect(await places.read('4')).toBe('[{"id":1}]');
  });

  it('leaves a value under the base key alone when adoption is off', async () => {
    fresh.device.preferences.set('upNext', '[{"id":1}]');
    const queue = new UserPreference('upNext', { adopt: false });
    expect(await queue.read('4')).toBeUndefined();
    expect(fresh.device.preferences.get('upNext')).toBe('[{"id":1}]');
    expect(fresh.device.preferences.has('upNext.user.4')).toBe(false);
  });

  it('tells the user signed in, and nobody when signed out', async () => {
    expect(await signedInUser()).toBeUndefined();
    fresh.device.preferences.set('user', 'true');
    fresh.device.preferences.set('id', '42');
    expect(await signedInUser()).toBe('42');
    fresh.device.preferences.set('user', 'false');
    expect(await signedInUser()).toBeUndefined();
  });
});
