// Builds the app once (it talks to the origin that serves it) and starts one platform server per
// worker, each serving that build; the workers get each server's control secret.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

import { type LaunchedPlatform, launchPlatform } from '../../platform-server/src/launcher';
import type { ControlSecrets } from '../../test-support/control';
import { buildApp } from './build_app';
import { serverPort } from './ports';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// Each run has its own scratch folder, so runs side by side never share builds or data.
mkdirSync(join(root, '.e2e-tmp'), { recursive: true });
const scratch = mkdtempSync(join(root, '.e2e-tmp', 'run-'));
// The servers serve the build in `${E2E_SCRATCH}/dist` (a test may build a new version there).
process.env.E2E_SCRATCH = scratch;
const servers: LaunchedPlatform[] = [];

export async function setup(project: TestProject): Promise<void> {
  const workers = Number(process.env.E2E_WORKERS ?? '1');
  const dist = join(scratch, 'dist');
  await buildApp(dist);
  const started = await Promise.all(
    Array.from({ length: workers }, (_, i) =>
      launchPlatform({
        port: serverPort(i + 1),
        dataDir: join(scratch, `data-${i + 1}`),
        staticDir: dist,
        test: true,
        reset: true,
      }),
    ),
  );
  servers.push(...started);
  const secrets: ControlSecrets = {};
  for (const [i, server] of started.entries()) {
    if (server.control === undefined) throw new Error('a platform server gave no control secret');
    secrets[String(serverPort(i + 1))] = server.control;
  }
  project.provide('platformControl', secrets);
}

export async function teardown(): Promise<void> {
  await Promise.all(servers.map((server) => server.stop()));
  rmSync(scratch, { recursive: true, force: true });
}
