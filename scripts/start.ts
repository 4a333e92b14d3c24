// `npm start`: builds the app for the local platform and serves both from one origin.
// Flags after `--` go to the platform server (for example `npm start -- --reset`);
// `--no-build` serves the last build as it is. SIGINT and SIGTERM end the server first.
import { type ChildProcess, spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type LaunchedPlatform, launchPlatform } from '../platform-server/src/launcher';
import { endOnSignalOrParent } from './end_rule';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const serverArgs = args.filter((arg) => arg !== '--no-build');
const portAt = serverArgs.indexOf('--port');
const port = portAt !== -1 ? serverArgs[portAt + 1] : (process.env.PORT ?? '8080');
if (!/^\d{1,5}$/.test(port ?? '')) {
  console.error('start: the port must be a number');
  process.exit(2);
}
const passed =
  portAt === -1 ? serverArgs : serverArgs.filter((_, i) => i !== portAt && i !== portAt + 1);

let building: ChildProcess | undefined;
let server: LaunchedPlatform | undefined;
let stopping = false;

endOnSignalOrParent(async (signal) => {
  stopping = true;
  building?.kill(signal);
  // The server is waited for, so that nothing is left listening once this process has gone.
  await server?.stop(signal);
  process.exit(0);
});

function buildApp(): Promise<number | null> {
  console.log('start: building the app');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // The built app talks to the origin it is served from; messaging uses the platform's stand-in
  // there too, unless the environment names other services.
  building = spawn(npm, ['run', '-w', 'app', 'build'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? '',
      VITE_PUSH_URL: process.env.VITE_PUSH_URL ?? '/fcm',
    },
  });
  return new Promise((done) => building?.once('exit', (code) => done(code)));
}

async function main(): Promise<void> {
  if (build) {
    const code = await buildApp();
    building = undefined;
    if (stopping) return;
    if (code !== 0) {
      console.error('start: the app build failed');
      process.exit(code ?? 1);
    }
  }
  server = await launchPlatform({
    port,
    staticDir: resolve(root, 'app/dist'),
    args: passed,
    echo: true,
  });
  server.child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`start: the platform server stopped (${signal ?? code})`);
    process.exit(code ?? 1);
  });
}

main().catch((error: unknown) => {
  console.error(`start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
