// Starts one platform server with its control surface for the tests that talk to it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

import { type LaunchedPlatform, launchPlatform } from '../platform-server/src/launcher';

import './control';

let server: LaunchedPlatform | undefined;
let dataDir: string | undefined;

export async function setup(project: TestProject): Promise<void> {
  const port = process.env.TEST_PLATFORM_PORT;
  if (port === undefined) throw new Error('TEST_PLATFORM_PORT is not set');
  dataDir = mkdtempSync(join(tmpdir(), 'platform-test-'));
  server = await launchPlatform({ port, dataDir, test: true, reset: true });
  if (server.control === undefined) throw new Error('the platform server gave no control secret');
  project.provide('platformControl', { [port]: server.control });
}

export async function teardown(): Promise<void> {
  await server?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
