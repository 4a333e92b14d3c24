// The browser profiles of a returning signed-in user: the app's (signed in through its own page)
// and the bare pages' (signed in with the same form request, token kept in their storage), each
// also kept as it was right after that one visit, for the second-visit runs.
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';

import { launchPhone, type PageExpectation, waitForList, waitUntil } from './browser';
import { demoAccount } from './platform';
import type { Target } from './target';

export interface Profiles {
  app: string;
  bare: string;
  /** Copies of the two, taken after their one earlier visit; never opened themselves. */
  appSecond: string;
  bareSecond: string;
}

/** Copies a profile folder, leaving out the running browser's lock files. */
export function copyProfile(from: string, to: string): void {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, {
    recursive: true,
    filter: (source) => !basename(source).startsWith('Singleton'),
  });
}

/** Signs in through the sign-in page, then waits for the service worker to hold the app. */
async function prepareAppProfile(target: Target, dir: string, expect: PageExpectation) {
  const phone = await launchPhone(dir, { cpu: 1, expect });
  try {
    const { page } = phone;
    await page.goto(`${target.origin}/login`);
    const form = page.getByRole('tabpanel', { name: 'Sign In' });
    await form.getByLabel('Email').fill(demoAccount.email);
    await form.getByLabel('Password').fill(demoAccount.password);
    await form.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await form.waitFor({ state: 'hidden' });
    await page.goto(`${target.origin}/`);
    await waitForList(page);
    // The precache is complete once the worker is active and controls the page.
    await waitUntil(page, 'navigator.serviceWorker.controller !== null', 60000);
  } finally {
    await phone.close();
  }
}

async function prepareBareProfile(target: Target, dir: string, expect: PageExpectation) {
  const phone = await launchPhone(dir, { cpu: 1, expect });
  try {
    const { page } = phone;
    await page.goto(`${target.origin}/__bench/start.html`);
    const status = await page.evaluate(
      `window.__benchSignIn(${JSON.stringify(demoAccount.email)}, ${JSON.stringify(
        demoAccount.password,
      )}, ${JSON.stringify(target.clientSecret)})`,
    );
    if (status !== 200) throw new Error(`the bare page's sign-in answered ${String(status)}`);
    await page.reload();
    await waitForList(page);
    // The floor page shares the token; its files are cached as a returning visitor has them.
    await page.goto(`${target.origin}/__bench/floor/index.html`);
    await waitForList(page);
  } finally {
    await phone.close();
  }
}

export async function prepareProfiles(target: Target, expect: PageExpectation): Promise<Profiles> {
  const profiles: Profiles = {
    app: join(target.scratch, 'profile-app'),
    bare: join(target.scratch, 'profile-bare'),
    appSecond: join(target.scratch, 'profile-app-second'),
    bareSecond: join(target.scratch, 'profile-bare-second'),
  };
  for (const dir of [profiles.app, profiles.bare]) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
  }
  await prepareAppProfile(target, profiles.app, expect);
  copyProfile(profiles.app, profiles.appSecond);
  await prepareBareProfile(target, profiles.bare, expect);
  copyProfile(profiles.bare, profiles.bareSecond);
  return profiles;
}
