// Starts a platform server with its control surface as a child process, for tests and benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface TestServerOptions {
  port: number | string;
  /** Where its SQLite file lives; it starts from a fresh seed. */
  dataDir: string;
  /** The built app it serves at "/", if any. */
  staticDir?: string;
}

/** Resolves with the running server once it says it is listening. */
export function startPlatformServer(options: TestServerOptions): Promise<ChildProcess> {
  const port = String(options.port);
  const args = ['--import', 'tsx', 'platform-server/src/main.ts', '--test', '--reset'];
  args.push('--port', port, '--data', options.dataDir);
  if (options.staticDir !== undefined) args.push('--static', options.staticDir);
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: port },
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`platform server on ${port} did not start`)),
      60000,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.on('exit', (code) => reject(new Error(`platform server on ${port} exited with ${code}`)));
  });
}
