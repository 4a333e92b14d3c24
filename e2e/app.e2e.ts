// The built app opens at a phone viewport without errors or policy violations.
import { afterEach, describe, expect, it } from 'vitest';

import { type AppPage, openApp } from './support/browser';

describe('the built app', () => {
  let app: AppPage | undefined;
  afterEach(async () => {
    await app?.close();
  });

  it('opens with its title and no errors', async () => {
    app = await openApp();
    await expect.poll(() => app?.page.title()).toBe('Ambrelle');
    await app.page.waitForLoadState('networkidle');
    expect(app.pageErrors).toEqual([]);
    expect(app.cspViolations).toEqual([]);
    const viewport = await app.page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable=no|maximum-scale/);
  });
});

describe('a page opened by its address', () => {
  it('starts the app as the splash would: the main screen fills with episodes', async () => {
    const app = await openApp({ path: '/main' });
    try {
      await app.page.locator('.video-list-entry:visible').first().waitFor();
      expect(app.consoleLines).toContain('finished fetch videos');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
