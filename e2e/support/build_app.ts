// Builds the app under test: the release build, talking to the origin that serves it, with
// messaging on the platform's stand-in there. The harness builds it once per run; the update
// test builds a second version beside it.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The store page the app under test is built with, which its share text carries. */
export const storeLink = 'https://apps.example/ambrelle';

export function buildApp(outDir: string, settings: NodeJS.ProcessEnv = {}): Promise<void> {
  const args = [
    'vite',
    'build',
    // Vite refuses a second build of one project at a time unless told these are separate.
    '--bypass-lock',
    '--config',
    'app/vite.config.ts',
    '--outDir',
    outDir,
    '--emptyOutDir',
    'app',
  ];
  // The test runner sets NODE_ENV=test; the app under test is the release build.
  const env = {
    ...process.env,
    NODE_ENV: 'production',
    VITE_API_BASE_URL: '',
    VITE_PUSH_URL: '/fcm',
    VITE_STORE_LINK: storeLink,
    ...settings,
  };
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the app's build exited ${code}`)),
    );
  });
}
