// One app under measurement: its source tree, its build, and the platform server that serves it.
import { copyFileSync, cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type LaunchedPlatform, launchPlatform } from '../platform-server/src/launcher';
import { buildFloorPage, buildWindowedPage } from './floor_build';
import { freePort, runCommand } from './processes';

export const benchDir = fileURLToPath(new URL('.', import.meta.url));

export interface Target {
  /** "current" for the working tree, or the compared git ref. */
  name: string;
  root: string;
  dist: string;
  origin: string;
  scratch: string;
  clientSecret: string;
  server: LaunchedPlatform | undefined;
}

/** The sign-in form's client secret: the build's environment, else the app's .env defaults. */
export function clientSecretOf(root: string): string {
  if (process.env.VITE_CLIENT_SECRET) return process.env.VITE_CLIENT_SECRET;
  const env = readFileSync(join(root, 'app', '.env'), 'utf8');
  const match = /^VITE_CLIENT_SECRET=(.*)$/m.exec(env);
  if (match === null) throw new Error(`no VITE_CLIENT_SECRET in ${root}/app/.env`);
  return match[1].trim();
}

/**
 * Builds the app of `root` pointed at a fresh loopback port (with hidden source maps, so that
 * the bench can weigh modules without changing what the page loads), adds the bench's own bare
 * pages under /__bench/ (with the frameworks' floor pages: the start's, /__bench/floor/, and the
 * player's, /__bench/floor-player/), and starts that tree's platform server on the port.
 */
export async function prepareTarget(name: string, root: string, scratch: string): Promise<Target> {
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dist = join(scratch, 'dist');
  await runCommand(
    join(root, 'node_modules', '.bin', 'vite'),
    [
      'build',
      '--config',
      'app/vite.config.ts',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--sourcemap',
      'hidden',
      'app',
    ],
    // Messaging on, as in `npm start`; an older tree that has no such setting ignores it.
    {
      cwd: root,
      env: { ...process.env, VITE_API_BASE_URL: origin, VITE_PUSH_URL: `${origin}/fcm` },
    },
  );
  // The bare pages as they are, but for the windowed list's script, which is built from the
  // app's windowing module.
  cpSync(join(benchDir, 'pages'), join(dist, '__bench'), {
    recursive: true,
    filter: (path) => !path.endsWith('.ts'),
  });
  await buildWindowedPage(join(dist, '__bench'), '/__bench/');
  // The bare HLS page plays through this checkout's hls.js, whichever tree is measured.
  copyFileSync(
    join(benchDir, '..', 'node_modules', 'hls.js', 'dist', 'hls.min.js'),
    join(dist, '__bench', 'hls.min.js'),
  );
  // The smallest Ionic React page doing the bare start page's work, the frameworks' floor.
  await buildFloorPage('ionic_list', join(dist, '__bench', 'floor'), '/__bench/floor/');
  // The smallest Ionic React app doing the app's work for the tap that opens the player.
  await buildFloorPage(
    'ionic_player',
    join(dist, '__bench', 'floor-player'),
    '/__bench/floor-player/',
  );
  // The build only works against this origin: the profiling tool starts its server there again.
  writeFileSync(join(scratch, 'origin.txt'), origin);
  const server = await startPlatformServer(root, port, join(scratch, 'data'), dist, {
    reset: true,
  });
  return { name, root, dist, origin, scratch, clientSecret: clientSecretOf(root), server };
}

/**
 * The build kept in a scratch folder by a run with `--keep` (its `current` or `ref`), served again
 * by this tree's platform server on the origin it was built for, with the data it had: for the
 * tools that look into a figure.
 */
export async function keptTarget(scratch: string): Promise<Target> {
  const root = join(benchDir, '..');
  const dist = join(scratch, 'dist');
  const origin = readFileSync(join(scratch, 'origin.txt'), 'utf8').trim();
  const port = new URL(origin).port;
  const server = await startPlatformServer(root, port, join(scratch, 'data'), dist);
  return {
    name: 'current',
    root,
    dist,
    origin,
    scratch,
    clientSecret: clientSecretOf(root),
    server,
  };
}

/**
 * The platform server of the tree at `root` in test mode on `port`, with its data in `dataDir`
 * (emptied first with `reset`), serving the built app in `dist`.
 */
export function startPlatformServer(
  root: string,
  port: number | string,
  dataDir: string,
  dist: string,
  options: { reset?: boolean } = {},
): Promise<LaunchedPlatform> {
  return launchPlatform({
    root,
    port,
    dataDir,
    staticDir: dist,
    test: true,
    reset: options.reset === true,
  });
}

export async function stopTarget(target: Target): Promise<void> {
  await target.server?.stop();
  target.server = undefined;
}
