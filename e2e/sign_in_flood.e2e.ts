// The sign-in page when the platform holds an account back after many failed attempts.
import { afterEach, expect, it } from 'vitest';

import { type AppPage, openApp } from './support/browser';
import { demoAccount, platformUrl, resetPlatform } from './support/control';
import { submitSignIn } from './support/session';

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
  // Forgets the failures as well, for the tests that sign in next.
  await resetPlatform();
});

/** Wrong passwords for the demo account, as a flood would send them, until the platform says 429. */
async function floodUntilRefused(): Promise<void> {
  for (let i = 0; i < 30; i++) {
    const answer = await fetch(`${platformUrl()}/v1/login`, {
      method: 'POST',
      headers: {
        'Brand-ID': '6',
        'Client-ID': '8',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({
        grant_type: 'password',
        client_secret: 'Ambr3lleL0calPlatf0rmCl1entS3cret2026xyz',
        email: demoAccount.email,
        password: `wrong-${i}`,
        client_id: '8',
      }),
    });
    await answer.arrayBuffer();
    if (answer.status === 429) return;
  }
  throw new Error('the platform never refused the flood');
}

it('tells how long to wait when the platform refuses for too many attempts', async () => {
  await floodUntilRefused();
  app = await openApp({ path: '/login' });
  const { page } = app;
  await submitSignIn(page, demoAccount.email, demoAccount.password);
  const dialog = page.getByRole('alertdialog');
  await expect
    .poll(() => dialog.innerText())
    .toMatch(/Too many attempts\. Try again in [1-9]\d* seconds\./);
  await expect.poll(() => page.getByText('Could not reach the service').count()).toBe(0);
  await page.screenshot({ path: '/tmp/sign-in-flood.png' });
});
