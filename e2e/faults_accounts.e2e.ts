// The account forms when the platform fails, is slow, cuts off or answers nonsense: sign-in,
// sign-up and password reset tell the user, keep what was typed, store no session, and work
// again at the next Submit once the platform is healthy.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { failedAnswers, type Fault, slowAnswer } from './support/bad_answers';
import { type AppPage, appUrl, openApp } from './support/browser';
import { clearFails, clearRequests, demoAccount, failNext, resetPlatform } from './support/control';
import { linesSince, seenPaths, sharedPageErrors } from './support/fault_cases';
import { showSignUp, signInForm, submitSignIn } from './support/session';

/**
 * The page opened once in beforeAll and shared by the cases below, so each case inherits what the
 * one before it left. The error reader below takes a getter because nothing is assigned yet when
 * that line runs.
 */
let app: AppPage;
/** The uncaught errors of the page since the case began. */
const newErrors = sharedPageErrors(() => app);

describe('the account forms: sign-in, sign-up and password reset', () => {
  const unreachable = 'Could not reach the service. Please try again.';
  // `fault` is a function so that a case builds its answer only when it runs; `outcome` says which
  // of the two signs the user must see.
  type FormCase = { name: string; fault: () => Promise<Fault>; outcome: 'bar' | 'dialog' };
  const asIs = (fault: Fault) => async () => fault;
  // The answer is well-formed JSON with wrong contents, so it gets past parsing and only a check
  // of its fields can turn it down.
  const answer = (body: unknown): Fault => ({ mode: 'body', body: JSON.stringify(body) });

  /** What the user meets when the request fails: the form's refusal dialog, or the message bar. */
  const failures = (refusedByStatus: boolean): FormCase[] =>
    failedAnswers.map(({ name, fault }) => ({
      name,
      fault: asIs(fault),
      outcome: refusedByStatus && fault.mode === 'status' ? 'dialog' : 'bar',
    }));

  // With `false`, even a fault of mode 'status' is expected to end in the message bar. Sign-up and
  // reset pass `true` and expect a dialog for that mode.
  const signInCases: FormCase[] = [
    ...failures(false),
    {
      name: 'a "success" that is not a flag',
      fault: asIs(answer({ success: 'yes' })),
      outcome: 'bar',
    },
    {
      name: 'an account id as text',
      fault: asIs(answer({ success: true, data: { id: 'seven', tokens: { access_token: 'x' } } })),
      outcome: 'bar',
    },
  ];
  // A complete sign-up answer in which just the two arguments vary. Each case spoils one and keeps
  // the other well formed, so the refusal can be put down to that field: 'soon' goes with the text
  // '6', and the number 6 goes with a proper date.
  const newAccount = (createdAt: unknown, brandId: unknown) => ({
    success: true,
    data: {
      first_name: 'Fault',
      email: 'fault@example.com',
      last_name: 'Case',
      brand_id: brandId,
      created_at: createdAt,
      id: 9001,
      tokens: { access_token: 'not-a-real-token' },
    },
  });
  const signUpCases: FormCase[] = [
    ...failures(true),
    {
      name: 'a "created_at" that is not a date',
      fault: asIs(answer(newAccount('soon', '6'))),
      outcome: 'bar',
    },
    {
      name: 'a brand number that is not a text',
      fault: asIs(answer(newAccount('2026-12-19T10:00:00.000Z', 6))),
      outcome: 'bar',
    },
  ];
  // The value 'maybe' is truthy, so a form that merely tested `success` for truth would report the
  // reset as done.
  const resetCases: FormCase[] = [
    ...failures(true),
    {
      name: 'a "success" that is not a flag',
      fault: asIs(answer({ success: 'maybe' })),
      outcome: 'bar',
    },
  ];

  const bar = () => app.page.getByRole('status').getByText(unreachable);
  const anyDialog = () => app.page.getByRole('alertdialog');

  /** Waits for the outcome of a failed request and clears it away; the form stays as it was. */
  async function expectOutcome(outcome: FormCase['outcome'], dialogName: string): Promise<void> {
    // The two outcomes exclude each other: once the bar is up, no dialog may be open. The dialog
    // is closed and waited out, so that it can't cover the form or be mistaken for the answer to
    // the next Submit.
    if (outcome === 'bar') {
      await bar().waitFor();
      expect(await anyDialog().count()).toBe(0);
    } else {
      const dialog = app.page.getByRole('alertdialog', { name: dialogName });
      await dialog.waitFor();
      await dialog.getByRole('button').first().click();
      await dialog.waitFor({ state: 'hidden' });
    }
  }

  // Gives null when there is no entry, which is why the failure checks say "not 'true'" instead of
  // naming a value.
  const storedUser = () => app.page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));

  /** A fresh start on `path` with nobody signed in, after a case has signed someone in. */
  async function startOver(path: string): Promise<void> {
    // Local storage outlives a navigation, so the entry has to go before the page loads, or the
    // new start would still find the earlier user.
    await app.page.evaluate(() => localStorage.removeItem('CapacitorStorage.user'));
    await app.page.goto(`${appUrl}${path}`);
  }

  beforeAll(async () => {
    // The platform is reset once for the whole group and not between cases, so accounts made by
    // one case are still there for the next.
    await resetPlatform();
    app = await openApp({ path: '/login' });
  });

  afterAll(async () => {
    await app.close();
  });

  it.each(signInCases)('the sign-in meets $name', async ({ fault, outcome }) => {
    const { page } = app;
    await startOver('/login');
    // The rule is set after the fresh start and before Submit, so the first sign-in request of the
    // case is the one that meets it.
    await failNext({ path: '/v1/login', ...(await fault()) });
    await submitSignIn(page, demoAccount.email, demoAccount.password);
    await expectOutcome(outcome, 'Loggin false');
    expect(await signInForm(page).getByLabel('Email').inputValue()).toBe(demoAccount.email);
    expect(await storedUser()).not.toBe('true');

    await clearFails();
    // Nothing is typed again here: the second Submit sends what the form kept. Success therefore
    // covers the password too, which the check of the email field alone does not.
    await signInForm(page).getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('alertdialog', { name: 'Loggin true' }).waitFor();
    // Polled because the dialog and the stored entry need not appear at the same moment.
    await expect.poll(storedUser).toBe('true');
    expect(newErrors()).toEqual([]);
  });

  it('the sign-in takes ten seconds; a second Submit meanwhile changes nothing', async () => {
    const { page } = app;
    await startOver('/login');
    await failNext({ path: '/v1/login', ...slowAnswer });
    // Forgets the requests of earlier cases, so that the count at the end covers this sign-in
    // alone.
    await clearRequests();
    await submitSignIn(page, demoAccount.email, demoAccount.password);
    await signInForm(page).getByRole('button', { name: 'Submit' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Loggin true' });
    // The limit of 20 seconds leaves room for the ten-second answer.
    await dialog.waitFor({ timeout: 20000 });
    expect(await anyDialog().count()).toBe(1);
    // One dialog and one request together show that the second click neither sent another sign-in
    // nor queued another message.
    expect((await seenPaths()).filter((p) => p === '/v1/login')).toHaveLength(1);
    expect(newErrors()).toEqual([]);
  });

  // The index gives each case an email of its own. A case ends with a successful sign-up, so a
  // shared address would already be registered when the next case came to use it.
  it.each(signUpCases.map((c, index) => ({ ...c, index })))(
    'the sign-up meets $name',
    async ({ fault, outcome, index }) => {
      const { page } = app;
      await startOver('/login');
      const form = await showSignUp(page);
      const email = `fault-case-${index}@example.com`;
      await form.getByLabel('First Name').fill('Fault');
      await form.getByLabel('Last Name').fill('Case');
      await form.getByLabel('Email').fill(email);
      await form.getByLabel('Password').fill('fault-case-password');
      await failNext({ path: '/v1/signup', ...(await fault()) });
      const from = app.consoleLines.length;
      await form.getByRole('button', { name: 'Submit' }).click();
      await expectOutcome(outcome, 'Signup Failed');
      if (fault !== undefined && outcome === 'dialog') {
        // The fault is asked for a second time just to read its status, which works because `asIs`
        // hands back the same object. The whole line must match: a status of 500 needs exactly
        // 'Response status: 500'.
        expect(linesSince(app, from)).toContain(
          'Response status: ' + String((await fault()).status),
        );
      }
      expect(await form.getByLabel('Email').inputValue()).toBe(email);
      expect(await storedUser()).not.toBe('true');

      await clearFails();
      await form.getByRole('button', { name: 'Submit' }).click();
      // Success here shows as the form going away, not as a dialog. The new account is then signed
      // in, which is what the next `startOver` has to undo.
      await form.waitFor({ state: 'hidden' });
      await expect.poll(storedUser).toBe('true');
      expect(newErrors()).toEqual([]);
    },
  );

  it.each(resetCases)('the password reset meets $name', async ({ fault, outcome }) => {
    const { page } = app;
    await startOver('/forgot-password');
    const form = page.getByRole('form', { name: 'Fill in your email to update your password' });
    const email = form.getByRole('textbox', { name: 'Email' });
    await email.fill(demoAccount.email);
    await failNext({ path: '/v1/password/reset', ...(await fault()) });
    const from = app.consoleLines.length;
    await form.getByRole('button', { name: 'Submit Forgot Password' }).click();
    await expectOutcome(outcome, 'Ressult');
    if (outcome === 'dialog') {
      const lines = linesSince(app, from);
      // Any status from 500 to 599 fits the first prefix. The second needs the logged body to
      // begin as a JSON object, so a status fault added to the shared list has to meet both.
      expect(lines.some((l) => l.startsWith('Response status: 5'))).toBe(true);
      expect(lines.some((l) => l.startsWith('Response body: {'))).toBe(true);
    }
    expect(await email.inputValue()).toBe(demoAccount.email);

    await clearFails();
    await form.getByRole('button', { name: 'Submit Forgot Password' }).click();
    // Refusal and success use a dialog of the same name. The refusal was closed in
    // `expectOutcome`, and the text checked below tells the two apart.
    const dialog = page.getByRole('alertdialog', { name: 'Ressult' });
    await expect
      .poll(() => dialog.textContent())
      .toContain('Success, reset password link has been sent to your email');
    expect(newErrors()).toEqual([]);
  });
});
