// Starts one platform server with its control surface for the tests that talk to it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let server: ChildProcess | undefined;
let dataDir: string | undefined;

export async function setup(): Promise<void> {
  const port = process.env.TEST_PLATFORM_PORT;
  if (port === undefined) throw new Error('TEST_PLATFORM_PORT is not set');
  dataDir = mkdtempSync(join(tmpdir(), 'platform-test-'));
  server = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'platform-server/src/main.ts',
      '--test',
      '--reset',
      '--port',
      port,
      '--data',
      dataDir,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, PORT: port } },
  );
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('platform server did not start')), 60000);
    server?.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) {
        clearTimeout(timer);
        resolve();
      }
    });
    server?.on('exit', (code) => reject(new Error(`platform server exited with ${code}`)));
  });
}

export async function teardown(): Promise<void> {
  server?.kill();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
