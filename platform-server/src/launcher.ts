// Starts a platform server as a child process and reads its start lines: the one way tests,
// the bench and `npm start` run it.
import { type ChildProcess, spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const thisRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface LaunchOptions {
  /** The repository whose server runs (the bench compares other trees); this one by default. */
  root?: string;
  port: number | string;
  /** Where its SQLite file lives. */
  dataDir?: string;
  /** The built app it serves at "/". */
  staticDir?: string;
  /** Test mode: the control surface, injected faults, generated files. */
  test?: boolean;
  /** Start from a fresh seed. */
  reset?: boolean;
  /** More flags for the server. */
  args?: readonly string[];
  env?: NodeJS.ProcessEnv;
  /** Echo the server's output lines (npm start) instead of keeping them (tests, bench). */
  echo?: boolean;
  timeoutMs?: number;
}

export interface LaunchedPlatform {
  child: ChildProcess;
  /** "http://127.0.0.1:PORT", as the server said. */
  url: string;
  /** The control surface's secret header, in test mode (servers of older trees print none). */
  control: { header: string; secret: string } | undefined;
  /** Ends the server and waits until it is gone. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

const LISTENING = /platform-server listening on (http:\/\/\S+)/;
const CONTROL = /control surface at \/__control\/ with ([A-Za-z-]+): (\S+)/;

export function launchPlatform(options: LaunchOptions): Promise<LaunchedPlatform> {
  const root = options.root ?? thisRoot;
  const args = ['--import', 'tsx', join(root, 'platform-server/src/main.ts')];
  if (options.test === true) args.push('--test');
  if (options.reset === true) args.push('--reset');
  args.push('--port', String(options.port));
  if (options.dataDir !== undefined) args.push('--data', options.dataDir);
  if (options.staticDir !== undefined) args.push('--static', options.staticDir);
  args.push(...(options.args ?? []));
  // The channel makes the server go when its launcher goes, however the launcher ended.
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    env: { ...process.env, ...options.env },
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill(signal);
    // A server that does not end within a few seconds is ended outright.
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(force);
  };
  const lines: string[] = [];
  return new Promise((resolvePromise, reject) => {
    let control: LaunchedPlatform['control'];
    const timer = setTimeout(() => {
      void stop();
      reject(
        new Error(`the platform server on ${options.port} did not start:\n${lines.join('\n')}`),
      );
    }, options.timeoutMs ?? 60_000);
    const onExit = (code: number | null) => {
      clearTimeout(timer);
      reject(
        new Error(
          `the platform server on ${options.port} exited with ${code}:\n${lines.join('\n')}`,
        ),
      );
    };
    child.once('exit', onExit);
    if (child.stdout === null) throw new Error('the platform server has no output');
    let started = false;
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (options.echo === true) console.log(line);
      // Only the start lines are kept, for the error of a failed start; later ones are dropped.
      if (started) return;
      if (options.echo !== true) lines.push(line);
      const secret = CONTROL.exec(line);
      if (secret !== null) control = { header: secret[1], secret: secret[2] };
      const listening = LISTENING.exec(line);
      if (listening !== null) {
        started = true;
        clearTimeout(timer);
        child.off('exit', onExit);
        resolvePromise({ child, url: listening[1], control, stop });
      }
    });
  });
}
