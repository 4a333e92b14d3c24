// Starts one platform server with its control surface for the tests that talk to it.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPlatformServer } from './start_platform_server';

let server: ChildProcess | undefined;
let dataDir: string | undefined;

export async function setup(): Promise<void> {
  const port = process.env.TEST_PLATFORM_PORT;
  if (port === undefined) throw new Error('TEST_PLATFORM_PORT is not set');
  dataDir = mkdtempSync(join(tmpdir(), 'platform-test-'));
  server = await startPlatformServer({ port, dataDir });
}

export async function teardown(): Promise<void> {
  server?.kill();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
