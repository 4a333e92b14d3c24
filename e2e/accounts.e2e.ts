// The account pages against the platform server: sign in, sign up, password reset, and failures.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { droppedConnection } from './support/bad_answers';
import { type AppPage, openApp } from './support/browser';
import {
  clearFails,
  clearRequests,
  demoAccount,
  failNext,
  resetPlatform,
  seenRequests,
} from './support/control';
import { atRest, transitionsEnded } from './support/motion';
import { accountTabsAtRest, showSignUp, signIn, signInForm, submitSignIn } from './support/session';

const unreachable = 'Could not reach the service. Please try again.';

/** What the app keeps in the browser: every stored text, to show no password lands there. */
function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.values(localStorage));
}

function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

async function requestsTo(path: string): Promise<number> {
  return (await seenRequests()).filter((request) => request.path.startsWith(path)).length;
}

/** A finger swipe across the page at height y, through the browser's touch input. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  for (let step = 1; step <= 10; step++) {
    const x = fromX + ((toX - fromX) * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A tap on the dimmed area around a dialog. */
async function tapOutsideDialog(page: Page): Promise<void> {
  await page.touchscreen.tap(12, 12);
}

describe('the account pages', () => {
  let app: AppPage | undefined;

  beforeEach(async () => {
    await resetPlatform();
  });

  afterEach(async () => {
    if (app !== undefined) expect(app.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  it('signs in from the welcome page, closing the page by a tap outside the success dialog', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    await expect
      .poll(() => page.getByRole('tab', { name: 'Sign In' }).getAttribute('aria-selected'))
      .toBe('true');
    await transitionsEnded(page);
    await page.screenshot({ path: '/tmp/accounts-sign-in.png' });

    await submitSignIn(page, `  ${demoAccount.email}  `, demoAccount.password);
    const dialog = page.getByRole('alertdialog', { name: 'Loggin true' });
    await expect.poll(() => dialog.textContent()).toContain('Thank you for logging into Ambrelle');
    await tapOutsideDialog(page);

    await signInForm(page).waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/');
    await expect.poll(() => storedPreference(page, 'email')).toBe(demoAccount.email);
    expect(app.consoleLines).toContain('the alert dialog return null');
    const leaks = [...app.consoleLines, ...(await storedTexts(page))].filter((line) =>
      line.includes(demoAccount.password),
    );
    expect(leaks).toEqual([]);
  });

  it('returns to the main screen after signing in from a video tap and from the side menu', async () => {
    const menu = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });
    /** How each opener is reached, and what shows once the user is back on it, signed in. */
    const openers: Record<string, [(page: Page) => Promise<void>, (page: Page) => Promise<void>]> =
      {
        'a video tap': [
          async (page) => {
            const episodes = page.getByRole('list', { name: 'Episodes', exact: true });
            await episodes.getByRole('button').first().click();
          },
          (page) => page.getByRole('tab', { name: 'Home' }).waitFor(),
        ],
        'the side menu': [
          async (page) => {
            await page.getByRole('button', { name: 'Open navigation menu' }).click();
            const row = menu(page).getByRole('button', { name: 'SIGN IN' });
            await atRest(row); // the menu slides in; the tap lands where the row rests
            await row.click();
          },
          // The menu is still open on the page that opened the sign-in page, now with the user.
          (page) => menu(page).getByRole('button', { name: 'SIGN OUT' }).waitFor(),
        ],
      };
    for (const [opener, [open, backOnOpener]] of Object.entries(openers)) {
      await app?.close();
      app = await openApp();
      const { page } = app;
      await page.getByRole('button', { name: 'Browse' }).click();
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      await open(page);
      await expect.poll(() => new URL(page.url()).pathname, { message: opener }).toBe('/login');
      await signIn(page, { fromCurrentPage: true });
      expect(new URL(page.url()).pathname, opener).toBe('/main');
      await backOnOpener(page);
      await expect.poll(() => storedPreference(page, 'user'), { message: opener }).toBe('true');
      expect(app.pageErrors, opener).toEqual([]);
    }
  });

  it('checks the sign-in fields, tells a wrong password and keeps what was typed', async () => {
    app = await openApp({ path: '/login' });
    const { page } = app;
    await accountTabsAtRest(page);
    const form = signInForm(page);
    const email = form.getByLabel('Email');
    const password = form.getByLabel('Password');
    expect(await password.getAttribute('type')).toBe('password');
    expect(await password.getAttribute('autocomplete')).toBe('off');
    expect(await password.getAttribute('spellcheck')).toBe('false');

    const cases = [
      {
        email: 'not-an-address',
        password: '1234567',
        messages: ['Use valide email', 'Password needs to be over 8 characters'],
      },
      { email: '   ', password: '12345678', messages: ['Use valide email'] },
      {
        email: '  someone@example.com ',
        password: '1234567',
        messages: ['Password needs to be over 8 characters'],
      },
    ];
    await clearRequests();
    for (const entry of cases) {
      await email.fill(entry.email);
      await password.fill(entry.password);
      await form.getByRole('button', { name: 'Submit' }).click();
      // The fields' shown messages (Ionic keeps an empty, hidden one under every field).
      await expect.poll(() => form.getByRole('alert').allTextContents()).toEqual(entry.messages);
    }
    expect(await requestsTo('/v1/login')).toBe(0);

    // An empty e-mail with 8 characters of password passes and is sent.
    await email.fill('');
    await password.fill('12345678');
    await form.getByRole('button', { name: 'Submit' }).click();
    const refused = page.getByRole('alertdialog', { name: 'Loggin false' });
    await expect
      .poll(() => refused.textContent())
      .toContain('There was a problem with your login, please try again.');
    await refused.getByRole('button', { name: 'Continue' }).click();
    expect(await requestsTo('/v1/login')).toBe(1);

    await submitSignIn(page, ` ${demoAccount.email} `, 'wrong-password');
    await refused.getByRole('button', { name: 'Continue' }).click();
    await refused.waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await email.inputValue()).toBe(` ${demoAccount.email} `);
    expect(await password.inputValue()).toBe('wrong-password');
    expect(await form.getByRole('alert').count()).toBe(0);
    expect(await storedPreference(page, 'user')).not.toBe('true');

    await form.getByRole('button', { name: 'Reset' }).click();
    expect([await email.inputValue(), await password.inputValue()]).toEqual(['', '']);
    expect(app.consoleLines.filter((line) => line.includes('wrong-password'))).toEqual([]);
  });

  it('signs a new user up and in with the e-mail of the answer', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Sign In' }).click();
    const form = await showSignUp(page);
    await form.getByLabel('First Name').fill('Ada');
    await form.getByLabel('Last Name').fill('Lovelace');
    await form.getByLabel('Email').fill('  Ada.Lovelace@Example.COM ');
    await form.getByLabel('Password').fill('analytical-engine');
    await transitionsEnded(page);
    await page.screenshot({ path: '/tmp/accounts-sign-up.png' });
    await form.getByRole('button', { name: 'Submit' }).click();

    await form.waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/');
    await expect.poll(() => storedPreference(page, 'email')).toBe('ada.lovelace@example.com');
    expect(await storedPreference(page, 'firstName')).toBe('Ada');
    expect(app.consoleLines).toEqual(
      expect.arrayContaining([
        'Response status: 200',
        'the firstname Ada',
        'the lastname Lovelace',
      ]),
    );
    const leaks = [...app.consoleLines, ...(await storedTexts(page))].filter((line) =>
      line.includes('analytical-engine'),
    );
    expect(leaks).toEqual([]);
  });

  it('shows why a sign-up was refused and keeps the form', async () => {
    app = await openApp({ path: '/login' });
    const { page } = app;
    // The tab views follow a swipe as well as a tap on their tab; the pager takes no touches
    // until it has put itself in place.
    await accountTabsAtRest(page);
    await swipe(page, 330, 60, 700);
    await expect
      .poll(() => page.getByRole('tab', { name: 'Sign Up' }).getAttribute('aria-selected'))
      .toBe('true');
    await accountTabsAtRest(page);
    const form = page.getByRole('tabpanel', { name: 'Sign Up' });
    await form.getByLabel('Email').fill(demoAccount.email);
    await form.getByLabel('Password').fill('another-password');
    await form.getByRole('button', { name: 'Submit' }).click();

    const dialog = page.getByRole('alertdialog', { name: 'Signup Failed' });
    await expect.poll(() => dialog.textContent()).toContain('The email has already been taken.');
    await tapOutsideDialog(page);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await form.getByLabel('Email').inputValue()).toBe(demoAccount.email);
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('asks for a reset link for an unknown and a known e-mail, with the pages it leaves', async () => {
    app = await openApp({ path: '/login' });
    const { page } = app;
    await accountTabsAtRest(page);
    await signInForm(page).getByRole('button', { name: 'Forgot Password' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/forgot-password');
    await expect
      .poll(() => page.getByText('Fill in your email to update your password').isVisible())
      .toBe(true);
    const resetForm = page.getByRole('form', {
      name: 'Fill in your email to update your password',
    });
    const email = resetForm.getByRole('textbox', { name: 'Email' });
    expect(await email.inputValue()).toBe('email');
    await transitionsEnded(page);
    await page.screenshot({ path: '/tmp/accounts-reset.png' });

    const submit = resetForm.getByRole('button', { name: 'Submit Forgot Password' });
    await clearRequests();
    await submit.click();
    await expect.poll(() => page.getByText('Use valide email').isVisible()).toBe(true);
    expect(await requestsTo('/v1/password/reset')).toBe(0);

    const dialog = page.getByRole('alertdialog', { name: 'Ressult' });
    await email.fill('nobody@example.com');
    await submit.click();
    await expect
      .poll(() => dialog.textContent())
      .toContain('there is not a user with that email address');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/forgot-password');

    // A tap outside only closes the dialog.
    await email.fill(demoAccount.email);
    await submit.click();
    await expect
      .poll(() => dialog.textContent())
      .toContain('Success, reset password link has been sent to your email');
    await tapOutsideDialog(page);
    await dialog.waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/forgot-password');

    await submit.click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    // A new, empty sign-in page on top of the reset page.
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/login\/\d+$/);
    await signInForm(page).waitFor();
    expect(await signInForm(page).getByRole('textbox', { name: 'Email' }).inputValue()).toBe('');
    expect(app.consoleLines).toEqual(
      expect.arrayContaining([
        'Response status: 200',
        'Response body: {"success":true}',
        'Response body: {"success":false}',
      ]),
    );

    await page
      .locator('.ion-page:not(.ion-page-hidden)')
      .last()
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/forgot-password');
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
  });

  it('tells the user when the service cannot be reached and keeps each form', async () => {
    app = await openApp({ path: '/login' });
    const { page } = app;
    const bar = page.getByRole('status').getByText(unreachable);

    // Every repeat of the sign-in drops too, until the rule is lifted.
    await failNext({ path: '/v1/login', ...droppedConnection });
    await submitSignIn(page, demoAccount.email, demoAccount.password);
    await bar.waitFor();
    await clearFails();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await signInForm(page).getByLabel('Email').inputValue()).toBe(demoAccount.email);
    expect(await signInForm(page).getByLabel('Password').inputValue()).toBe(demoAccount.password);
    expect(new URL(page.url()).pathname).toBe('/login');

    const signUp = await showSignUp(page);
    await signUp.getByLabel('Email').fill('grace@example.com');
    await signUp.getByLabel('Password').fill('compiler-2026');
    await failNext({ path: '/v1/signup', mode: 'garbage' });
    await bar.waitFor({ state: 'hidden' });
    await signUp.getByRole('button', { name: 'Submit' }).click();
    await bar.waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await signUp.getByLabel('Email').inputValue()).toBe('grace@example.com');
    expect(await storedPreference(page, 'user')).not.toBe('true');
  });
});
