// A signed-in start for browser tests: through the sign-in page, as a user would.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { appUrl } from './browser';
import { demoAccount } from './control';

/** The sign-in form of the page on top: Ionic keeps the pages below it in the document. */
export function signInForm(page: Page): Locator {
  return page.getByRole('tabpanel', { name: 'Sign In' }).last();
}

/**
 * Waits until the tab views of the account pages lie still. Ionic's pager takes no pointer events
 * while it moves to a tab, which it also does once as the page opens: a click meanwhile lands on
 * the page behind it, and Playwright's next tries scroll the target into view at other alignments,
 * which the pager's snapping turns into a move to the other tab (leaving the target inert).
 * The segment's gesture is made just before the pager's first move, so its presence tells that
 * the move has begun.
 */
export async function accountTabsAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const segments = [...document.querySelectorAll('ion-segment')];
    const pagers = [...document.querySelectorAll('ion-segment-view')];
    return (
      segments.length > 0 &&
      segments.every((segment) => Reflect.get(segment, 'gesture') !== undefined) &&
      pagers.every(
        (pager) =>
          Reflect.get(pager, 'isManualScroll') === undefined &&
          !pager.classList.contains('segment-view-scroll-disabled'),
      )
    );
  });
}

/**
 * Chooses the "Sign Up" tab of the account page on top; gives its form once it lies still. A tab
 * chosen before the pager has put itself in place would be taken back by its first move.
 */
export async function showSignUp(page: Page): Promise<Locator> {
  await accountTabsAtRest(page);
  await page.getByRole('tab', { name: 'Sign Up' }).last().click();
  const form = page.getByRole('tabpanel', { name: 'Sign Up' }).last();
  // The form takes typing once the page has followed the tab (the other tab's form is inert).
  await expect.poll(() => form.evaluate((panel) => panel.hasAttribute('inert'))).toBe(false);
  await accountTabsAtRest(page);
  return form;
}

/** Fills the sign-in form on top and submits it, once its page lies still. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await accountTabsAtRest(page);
  const form = signInForm(page);
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Password').fill(password);
  await form.getByRole('button', { name: 'Submit' }).click();
}

/**
 * Signs the demo account in. Without `fromCurrentPage` the sign-in page is opened at its own
 * URL (a fresh start of the app); with it, the caller has already opened the sign-in page.
 * Ends once the sign-in page has closed.
 */
export async function signIn(
  page: Page,
  options: { account?: { email: string; password: string }; fromCurrentPage?: boolean } = {},
): Promise<void> {
  const account = options.account ?? demoAccount;
  if (options.fromCurrentPage !== true) await page.goto(`${appUrl}/login`);
  await submitSignIn(page, account.email, account.password);
  const dialog = page.getByRole('alertdialog', { name: 'Loggin true' });
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await signInForm(page).waitFor({ state: 'hidden' });
}
