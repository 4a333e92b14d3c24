// Builds the app once per worker (each pointed at its own server) and starts those servers.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serverPort } from './ports';
import { startPlatformServer } from '../../test-support/start_platform_server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// Each run has its own scratch folder, so runs side by side never share builds or data.
mkdirSync(join(root, '.e2e-tmp'), { recursive: true });
const scratch = mkdtempSync(join(root, '.e2e-tmp', 'run-'));
// Worker i serves the build in `${E2E_SCRATCH}/dist-i` (a test may build a new version there).
process.env.E2E_SCRATCH = scratch;
const servers: ChildProcess[] = [];

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')} exited ${code}`)),
    );
  });
}

async function startServer(index: number): Promise<void> {
  servers.push(
    await startPlatformServer({
      port: serverPort(index),
      dataDir: join(scratch, `data-${index}`),
      staticDir: join(scratch, `dist-${index}`),
    }),
  );
}

export async function setup(): Promise<void> {
  const workers = Number(process.env.E2E_WORKERS ?? '1');
  const indexes = Array.from({ length: workers }, (_, i) => i + 1);
  await Promise.all(
    indexes.map((i) =>
      run(
        'npx',
        [
          'vite',
          'build',
          // Vite refuses a second build of one project at a time unless told these are separate.
          '--bypass-lock',
          '--config',
          'app/vite.config.ts',
          '--outDir',
          join(scratch, `dist-${i}`),
          '--emptyOutDir',
          'app',
        ],
        // The test runner sets NODE_ENV=test; the app under test is the release build.
        {
          ...process.env,
          NODE_ENV: 'production',
          VITE_API_BASE_URL: `http://127.0.0.1:${serverPort(i)}`,
        },
      ),
    ),
  );
  await Promise.all(indexes.map(startServer));
}

export async function teardown(): Promise<void> {
  for (const server of servers) server.kill();
  rmSync(scratch, { recursive: true, force: true });
}
