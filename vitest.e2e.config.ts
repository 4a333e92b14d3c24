// Browser tests: Chromium at a phone viewport against one platform server per worker.
import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

const workers = Number(
  process.env.E2E_WORKERS ?? Math.max(1, Math.min(6, Math.floor(availableParallelism() / 3))),
);
process.env.E2E_WORKERS = String(workers);
process.env.E2E_BASE_PORT ??= String(30000 + Math.floor(Math.random() * 200) * 50);

export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global_setup.ts'],
    // Every test fails when a page threw or broke the security policy.
    setupFiles: ['e2e/support/setup_clean_pages.ts'],
    maxWorkers: workers,
    testTimeout: 60000,
    // One retry absorbs a browser that misses a beat on a loaded machine; a test that fails twice is broken.
    retry: 1,
    hookTimeout: 120000,
    env: { E2E_WORKERS: String(workers), E2E_BASE_PORT: process.env.E2E_BASE_PORT },
  },
});
