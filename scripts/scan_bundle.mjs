// Scans a built app (default app/dist) for keys and tokens that must never ship; exits 1 on a match.
//
// Usage: node scripts/scan_bundle.mjs [dist-dir]
// The one secret the app must carry is the platform's client secret (VITE_CLIENT_SECRET, from the
// environment or app/.env): it is allowed, every other 40-character secret is not. Matches are
// reported by file, kind and position only, never with the text that was found.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** What gives a secret away; each pattern is global so every occurrence is found. */
export const PATTERNS = [
  { kind: 'private key', pattern: /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY(?: BLOCK)?-----/g },
  { kind: 'AWS access key', pattern: /\b(?:AKIA|ASIA|AGPA|AIDA|AROA|ANPA|AIPA)[0-9A-Z]{16}\b/g },
  { kind: 'Google API key', pattern: /\bAIza[0-9A-Za-z_-]{35}/g },
  { kind: 'Google OAuth secret', pattern: /\bGOCSPX-[0-9A-Za-z_-]{28}/g },
  { kind: 'GitHub token', pattern: /\bgh[pousr]_[0-9A-Za-z]{36}\b/g },
  { kind: 'Slack token', pattern: /\bxox[abprs]-[0-9A-Za-z-]{10,}/g },
  { kind: 'Stripe secret key', pattern: /\b[rs]k_live_[0-9A-Za-z]{16,}/g },
  { kind: 'JWT', pattern: /\beyJ[0-9A-Za-z_-]{8,}\.eyJ[0-9A-Za-z_-]{8,}\.[0-9A-Za-z_-]{8,}/g },
  { kind: 'bearer token', pattern: /\bBearer\s+[0-9A-Za-z\-._~+/]{16,}=*/g },
  // 40 characters of letters, digits (and base64's + and /) standing alone, such as a client or
  // cloud secret. Hex digests (one case only) and longer runs such as inline images are not.
  {
    kind: '40-character secret',
    pattern:
      /(?<![0-9A-Za-z+/=_-])(?=[0-9A-Za-z+/]*[a-z])(?=[0-9A-Za-z+/]*[A-Z])(?=[0-9A-Za-z+/]*[0-9])[0-9A-Za-z+/]{40}(?![0-9A-Za-z+/=_-])/g,
  },
];

/** VITE_CLIENT_SECRET from the environment, else from app/.env. */
export function configuredClientSecret(env = process.env) {
  if (env.VITE_CLIENT_SECRET) return env.VITE_CLIENT_SECRET;
  try {
    const line = readFileSync(join(root, 'app', '.env'), 'utf8')
      .split('\n')
      .find((entry) => entry.trim().startsWith('VITE_CLIENT_SECRET='));
    return line?.trim().slice('VITE_CLIENT_SECRET='.length);
  } catch {
    return undefined;
  }
}

function* filesUnder(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

function lineOf(text, index) {
  let line = 1;
  for (let i = text.indexOf('\n'); i !== -1 && i < index; i = text.indexOf('\n', i + 1)) line++;
  return line;
}

/**
 * Every match in the files under `dir`: { file, line, kind }. `allowed` is the client secret,
 * `forbidden` the strings that must not appear at all (such as the demo account's password).
 */
export function scanDirectory(dir, { allowed, forbidden = [] } = {}) {
  const finds = [];
  for (const path of filesUnder(dir)) {
    // Latin-1 keeps every byte as one character, so binary files are read without failing.
    const text = readFileSync(path).toString('latin1');
    const file = relative(dir, path);
    for (const { kind, pattern } of PATTERNS) {
      for (const match of text.matchAll(pattern)) {
        if (match[0] === allowed) continue;
        finds.push({ file, line: lineOf(text, match.index), kind });
      }
    }
    for (const secret of forbidden) {
      for (let at = text.indexOf(secret); at !== -1; at = text.indexOf(secret, at + 1)) {
        finds.push({ file, line: lineOf(text, at), kind: 'demo password' });
      }
    }
  }
  return finds;
}

function main() {
  const dir = resolve(process.argv[2] ?? join(root, 'app', 'dist'));
  if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    console.error(`scan-bundle: no built app at ${dir}`);
    process.exit(2);
  }
  const finds = scanDirectory(dir, {
    allowed: configuredClientSecret(),
    forbidden: [process.env.DEMO_PASSWORD ?? 'demo-password'],
  });
  for (const { file, line, kind } of finds) console.error(`${file}:${line}: ${kind}`);
  if (finds.length > 0) {
    console.error(`scan-bundle: ${finds.length} secret(s) found in ${dir}`);
    process.exit(1);
  }
  console.log(`scan-bundle: no secret in ${dir} but the client secret`);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
