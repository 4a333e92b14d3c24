// Settings of the local platform: command-line flags and environment variables, read once at start.
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

export interface Settings {
  port: number;
  dataDir: string;
  staticDir: string | undefined;
  reset: boolean;
  testMode: boolean;
  brandId: string;
  clientId: string;
  clientSecret: string;
  demoEmail: string;
  demoPassword: string;
  tokenDays: number;
  allowedOrigins: string[];
  /** When set, absolute media URLs use it instead of the request's own host. */
  publicBaseUrl: string | undefined;
}

export const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = resolve(serverRoot, '..');
export const mediaRoot = resolve(serverRoot, 'media');

const DEFAULT_SECRET = 'Ambr3lleL0calPlatf0rmCl1entS3cret2026xyz';

function wholeNumber(
  text: string | undefined,
  fallback: number,
  name: string,
  min: number,
): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < min) {
    throw new Error(`${name} must be a whole number from ${min}`);
  }
  return Number(text);
}

export function readSettings(
  argv: string[] = process.argv.slice(2),
  env: NodeJS.ProcessEnv = process.env,
): Settings {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      static: { type: 'string' },
      reset: { type: 'boolean', default: false },
      test: { type: 'boolean', default: false },
    },
    strict: true,
  });
  // Port 0 asks the system for a free port (used by the tests).
  const port = wholeNumber(values.port ?? env.PORT, 8080, 'port', 0);
  if (port > 65535) throw new Error('port must be at most 65535');
  const clientSecret = env.CLIENT_SECRET ?? DEFAULT_SECRET;
  if (!/^[A-Za-z0-9]{40}$/.test(clientSecret)) {
    throw new Error('CLIENT_SECRET must be exactly 40 letters and digits');
  }
  const defaultStatic = resolve(repoRoot, 'app/dist');
  const staticDir =
    values.static !== undefined
      ? resolve(values.static)
      : existsSync(resolve(defaultStatic, 'index.html'))
        ? defaultStatic
        : undefined;
  return {
    port,
    dataDir: resolve(values.data ?? resolve(serverRoot, 'data')),
    staticDir,
    reset: values.reset ?? false,
    testMode: values.test ?? false,
    brandId: '6',
    clientId: env.CLIENT_ID ?? '8',
    clientSecret,
    demoEmail: 'demo@example.com',
    demoPassword: env.DEMO_PASSWORD ?? 'demo-password',
    tokenDays: wholeNumber(env.TOKEN_DAYS, 30, 'TOKEN_DAYS', 1),
    allowedOrigins: (env.ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    publicBaseUrl: env.PUBLIC_BASE_URL?.replace(/\/+$/, '') || undefined,
  };
}
