// Requests of a page still under way, so a test can wait until the page has stopped asking. The
// messaging channel is left out: its event stream stays open for the page's life.
import type { Page, Request } from 'playwright-core';
import { expect } from 'vitest';

export interface InFlight {
  /** Resolves once no request (other than messaging) is under way. */
  settled(): Promise<void>;
}

export function trackRequests(page: Page): InFlight {
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/fcm/')) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return {
    settled: () =>
      expect.poll(() => [...open].map((request) => request.url()), { timeout: 30_000 }).toEqual([]),
  };
}
