// Checks that pages ran cleanly: no uncaught error and no content-security-policy violation.
import type { BrowserContext } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, expect } from 'vitest';

import { type AppPage, launchBrowser } from './browser';

/** For one app page: nothing thrown uncaught, nothing refused by the security policy. */
export function expectCleanPage(app: AppPage): void {
  expect(app.pageErrors, 'uncaught errors on the page').toEqual([]);
  expect(app.cspViolations, 'content-security-policy violations').toEqual([]);
}

interface ContextReport {
  errors: string[];
  violations: string[];
}

let reports: ContextReport[] = [];
let violationsExpected = false;

/** For a test that provokes violations on purpose (to show that the policy is enforced). */
export function expectViolationsInThisTest(): void {
  violationsExpected = true;
}

async function watch(context: BrowserContext): Promise<void> {
  const report: ContextReport = { errors: [], violations: [] };
  reports.push(report);
  context.on('weberror', (error) => report.errors.push(error.error().message));
  await context.exposeBinding('__cleanPageViolation', (_source, violation: unknown) => {
    report.violations.push(String(violation));
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const tell = Reflect.get(window, '__cleanPageViolation');
      if (typeof tell === 'function') tell(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

/**
 * Watches every browser context the tests of a file open (through `openApp` or directly) and
 * fails a test after which any of its pages threw uncaught or met a policy violation.
 * Called once from the browser tests' setup file.
 */
export function watchEveryPage(): void {
  beforeAll(async () => {
    const browser = await launchBrowser();
    const newContext = browser.newContext.bind(browser);
    browser.newContext = async (options) => {
      const context = await newContext(options);
      await watch(context);
      return context;
    };
  });
  beforeEach(() => {
    reports = [];
    violationsExpected = false;
  });
  afterEach(() => {
    const errors = reports.flatMap((report) => report.errors);
    const violations = reports.flatMap((report) => report.violations);
    expect(errors, 'uncaught errors on a page of this test').toEqual([]);
    if (!violationsExpected) {
      expect(violations, 'content-security-policy violations in this test').toEqual([]);
    }
  });
}
