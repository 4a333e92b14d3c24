// `npm start` and `npm run server` end their platform server with them: a signal is passed on
// and waited for, and a launcher that dies outright still takes its server along.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';

import { launchPlatform } from '../platform-server/src/launcher';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'start-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const reachable = (url: string) =>
  fetch(url).then(
    () => true,
    () => false,
  );

it.each([
  ['SIGTERM to npm start', 'npm', ['start', '--', '--no-build'], 'SIGTERM'],
  ['SIGTERM to npm run server', 'npm', ['run', 'server', '--'], 'SIGTERM'],
  [
    'SIGINT to the start script',
    process.execPath,
    ['--import', 'tsx', 'scripts/start.ts', '--no-build'],
    'SIGINT',
  ],
  [
    'SIGKILL to the start script',
    process.execPath,
    ['--import', 'tsx', 'scripts/start.ts', '--no-build'],
    'SIGKILL',
  ],
] as const)(
  '%s leaves no server running',
  async (name, command, args, signal) => {
    const data = join(scratch, name.replace(/\W+/g, '-'));
    const start = spawn(command, [...args, '--port', '0', '--data', data, '--reset'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<void>((done) => start.once('exit', () => done()));
    const url = await new Promise<string>((resolve, reject) => {
      start.once('exit', (code) => reject(new Error(`start exited with ${code}`)));
      createInterface({ input: start.stdout }).on('line', (line) => {
        const match = /listening on (http:\/\/\S+)/.exec(line);
        if (match !== null) resolve(match[1]);
      });
    });
    expect(await reachable(url)).toBe(true);
    start.kill(signal);
    await exited;
    await expect.poll(() => reachable(url), { timeout: 20_000 }).toBe(false);
  },
  60_000,
);

it('reads the control secret from the start lines of a test server', async () => {
  const server = await launchPlatform({ port: 0, dataDir: join(scratch, 'launch'), test: true });
  try {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.control?.header).toBe('X-Control-Secret');
    const request = (headers: Record<string, string>) =>
      fetch(`${server.url}/__control/clear-fails`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: '{}',
      });
    expect((await request({})).status).toBe(403);
    const secret = server.control;
    expect((await request(secret ? { [secret.header]: secret.secret } : {})).status).toBe(200);
  } finally {
    await server.stop();
  }
  expect(await reachable(server.url)).toBe(false);
}, 60_000);
