// Unit tests: pure modules in parallel; the API client and stores against one real platform server.
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';

/** The app's build-time defaults, so the code under test sees the same settings as a build. */
function appEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of readFileSync(new URL('./app/.env', import.meta.url), 'utf8').split('\n')) {
    const match = /^(VITE_[A-Z_]+)=(.*)$/.exec(line.trim());
    if (match) env[match[1]] = match[2];
  }
  return env;
}

const port = process.env.TEST_PLATFORM_PORT ?? String(20000 + Math.floor(Math.random() * 20000));
process.env.TEST_PLATFORM_PORT = port;
const env = {
  ...appEnv(),
  VITE_API_BASE_URL: `http://127.0.0.1:${port}`,
  TEST_PLATFORM_PORT: port,
};

/** Tests that talk to the shared platform server; they run one file at a time. */
const againstServer = [
  'app/src/api/**/*.test.{ts,tsx}',
  'app/src/utils/**/*.test.{ts,tsx}',
  'app/src/services/**/*.test.{ts,tsx}',
];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: [
            'app/src/**/*.test.{ts,tsx}',
            'platform-server/src/**/*.test.ts',
            'bench/**/*.test.ts',
            'scripts/**/*.test.{ts,mjs}',
          ],
          exclude: [...againstServer, '**/node_modules/**'],
          // Several files start platform servers and hash passwords at once; a busy machine is slow, not broken.
          testTimeout: 20000,
          env,
        },
      },
      {
        test: {
          name: 'platform',
          include: againstServer,
          globalSetup: ['test-support/platform_server_setup.ts'],
          fileParallelism: false,
          testTimeout: 20000,
          hookTimeout: 60000,
          env,
        },
      },
    ],
  },
});
