// `npm start`: builds the app against the local platform and serves both from one origin.
// Flags after `--` go to the platform server (for example `npm start -- --reset`);
// `--no-build` serves the last build as it is.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
const address = `http://127.0.0.1:${port}`;

if (build) {
  console.log(`start: building the app for ${address}`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['run', '-w', 'app', 'build'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: address },
  });
  if (result.status !== 0) {
    console.error('start: the app build failed');
    process.exit(result.status ?? 1);
  }
}

const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'platform-server/src/main.ts',
    '--static',
    resolve(root, 'app/dist'),
    ...(portAt === -1 ? ['--port', port] : []),
    ...serverArgs,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, PORT: port } },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  if (code === 0 || signal === 'SIGINT' || signal === 'SIGTERM') process.exit(0);
  console.error(`start: the platform server stopped (${signal ?? code})`);
  process.exit(code ?? 1);
});
