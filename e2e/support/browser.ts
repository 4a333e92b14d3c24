// Chromium at a phone viewport, and the app's page with what it reported while it ran.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll } from 'vitest';

import { currentWorker, serverPort } from './ports';

export const appUrl = `http://127.0.0.1:${serverPort(currentWorker())}`;

let browser: Browser | undefined;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = undefined;
});

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every console line, in order. */
  consoleLines: string[];
  /** Uncaught errors on the page; a healthy run has none. */
  pageErrors: string[];
  /** Content-security-policy violations reported by the page. */
  cspViolations: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Skip the first-run tutorial (the default): the preference that it was seen is set. */
  seenTutorial?: boolean;
  path?: string;
  offline?: boolean;
  /** Let the app's service worker run (blocked by default so tests see every request). */
  allowServiceWorkers?: boolean;
  /** The system's appearance the page sees; light unless told. */
  colorScheme?: 'light' | 'dark';
  /** Whether the system asks for less motion. */
  reducedMotion?: 'reduce' | 'no-preference';
  /** The viewport's size in CSS pixels; a phone of 390×844 unless told (half as wide is 200 % zoom). */
  viewport?: { width: number; height: number };
  /**
   * How many times slower than this machine the page's CPU runs (a cheap phone is about 4); the
   * setting `E2E_CPU_SLOWDOWN` gives the default, so a whole run can be tried slowed down.
   */
  cpuSlowdown?: number;
}

const defaultSlowdown = Number(process.env.E2E_CPU_SLOWDOWN ?? '1');

/** A fresh browser context (empty storage) with the app opened at `path`. */
export async function openApp(options: OpenOptions = {}): Promise<AppPage> {
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.reducedMotion ?? 'no-preference',
    serviceWorkers: options.allowServiceWorkers === true ? 'allow' : 'block',
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  const cspViolations: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.exposeFunction('__reportCspViolation', (text: string) => cspViolations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportCspViolation?: (t: string) => void })
        .__reportCspViolation;
      report?.(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  if (options.seenTutorial !== false) {
    await page.addInitScript(() => {
      if (!localStorage.getItem('CapacitorStorage.seenTutorial')) {
        localStorage.setItem('CapacitorStorage.seenTutorial', 'true');
      }
    });
  }
  const slowdown = options.cpuSlowdown ?? defaultSlowdown;
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    // Chromium drops the emulated offline state of a page with a second DevTools session when it
    // navigates: the new document reads `navigator.onLine` as true while every request fails.
    // This session states the network's state as well, so it holds across reloads.
    const setOffline = context.setOffline.bind(context);
    context.setOffline = async (offline: boolean) => {
      await setOffline(offline);
      await cdp.send('Network.emulateNetworkConditions', {
        offline,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    };
  }
  await page.goto(appUrl + (options.path ?? '/'));
  return {
    page,
    context,
    consoleLines,
    pageErrors,
    cspViolations,
    close: () => context.close(),
  };
}
