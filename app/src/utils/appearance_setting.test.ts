import { describe, expect, it } from 'vitest';

import { memoryStore } from '../../../test-support/node_platform';
import { installPreferenceStore } from '../platform/preferences';
import { APPEARANCE_KEY, AppearanceSetting, keptAppearance } from './appearance_setting';

describe('the appearance setting', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['purple', 'system'],
    [undefined, 'system'],
  ])('reads a kept %s as %s', async (kept, shown) => {
    installPreferenceStore(
      memoryStore(new Map(kept === undefined ? [] : [[APPEARANCE_KEY, kept]])),
    );
    expect(await keptAppearance()).toBe(shown);
  });

  it('starts from the kept choice and keeps a new one on the device', async () => {
    const store = memoryStore(new Map([[APPEARANCE_KEY, 'dark']]));
    installPreferenceStore(store);
    const setting = new AppearanceSetting();
    let told = 0;
    setting.addListener(() => (told += 1));
    await setting.choose('light');
    expect(setting.choice).toBe('light');
    expect(store.values.get(APPEARANCE_KEY)).toBe('light');
    expect(told).toBeGreaterThanOrEqual(1);
    expect(await new AppearanceSetting().choose('system').then(() => keptAppearance())).toBe(
      'system',
    );
  });
});
