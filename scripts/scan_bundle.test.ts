// The bundle scan on small built-app fixtures: the client secret passes, every other secret fails.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';

const scanner = fileURLToPath(new URL('./scan_bundle.mjs', import.meta.url));
const clientSecret = 'Fixture0Client0Secret0Of0Forty0Chars0Abc';
// Built from parts, so that this file itself holds nothing that looks like a live secret.
const b64url = (text: string) => Buffer.from(text).toString('base64url');
const planted: [string, string][] = [
  ['private key', ['-----BEGIN', 'RSA', 'PRIVATE', 'KEY-----'].join(' ')],
  ['AWS access key', 'AKIA' + 'Q7ZX3KDM2PLW9T4R'],
  ['Google API key', 'AIza' + 'Sy' + 'B'.repeat(20) + '1234567890abc'],
  [
    'JWT',
    ['eyJhbGciOiJIUzI1NiJ9', b64url('{"sub":"1234567890"}'), 'c2lnbmF0dXJlLXBhcnQ'].join('.'),
  ],
  ['bearer token', `"Bearer ${'k9Tz'.repeat(8)}"`],
  ['40-character secret', `secret:"${'Zq8'.repeat(13)}W"`],
  ['demo password', 'password:"demo-password"'],
];

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A small built app: an index page, a script holding the client secret, and `extra` text. */
function builtApp(extra: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'scan-bundle-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script src="/assets/index.js"></script>');
  writeFileSync(
    join(dir, 'assets', 'index.js'),
    [
      `const clientSecret="${clientSecret}";`,
      // Look-alikes that are no secret: a SHA-1 digest, a long inline image, a long name.
      `const revision="${'0123456789abcdef0123'.repeat(2)}";`,
      `const image="data:image/png;base64,${Buffer.alloc(300, 7).toString('base64')}";`,
      `const name="ionIonContentScrollEventsEnabledChangedHandler";`,
      extra,
    ].join('\n'),
  );
  return dir;
}

function scan(dir: string) {
  const result = spawnSync(process.execPath, [scanner, dir], {
    encoding: 'utf8',
    env: { ...process.env, VITE_CLIENT_SECRET: clientSecret, DEMO_PASSWORD: 'demo-password' },
  });
  return { status: result.status, output: result.stdout + result.stderr };
}

it('passes a build that holds only the configured client secret', () => {
  const { status, output } = scan(builtApp(''));
  expect(output).toContain('no secret');
  expect(status).toBe(0);
});

it.each(planted)('fails on a %s, naming the file and kind but not the match', (kind, text) => {
  const { status, output } = scan(builtApp(text));
  expect(status).toBe(1);
  expect(output).toContain(`assets/index.js:5: ${kind}`);
  expect(output).not.toContain(text);
});

it('fails on another client secret than the configured one, and on a missing build', () => {
  const other = scan(builtApp(`const old="${clientSecret.replace('Abc', 'Xyz')}";`));
  expect(other.status).toBe(1);
  expect(other.output).toContain('40-character secret');
  expect(scan(join(tmpdir(), 'scan-bundle-nothing-here')).status).toBe(2);
});
