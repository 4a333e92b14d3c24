// A signed-in start for browser tests: through the sign-in page, as a user would.
import type { Locator, Page } from 'playwright-core';

import { appUrl } from './browser';
import { demoAccount } from './control';

/** The visible sign-in form (other sign-in pages may lie hidden lower in the page stack). */
/** The sign-in form of the page on top: Ionic keeps the pages below it in the document. */
export function signInForm(page: Page): Locator {
  return page.getByRole('tabpanel', { name: 'Sign In' }).last();
}

/** Fills the visible sign-in form and submits it. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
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
