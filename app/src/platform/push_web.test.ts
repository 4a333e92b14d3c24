// The web messaging client of a build without a messaging service: push is off, nothing is asked.
import { expect, it } from 'vitest';

import { Constants } from '../constants';
import { WebPushClient } from './push_web';

it('is off when the build names no messaging service', async () => {
  expect(Constants.pushUrl).toBe('');
  const client = new WebPushClient();
  await expect(client.getToken()).rejects.toThrow('messaging is off in this build');
  await expect(client.subscribeToTopic('all')).rejects.toThrow('messaging is off in this build');
  const stop = client.onMessage(() => undefined);
  stop();
});
