// How the platform keeps accounts safe: hashed passwords, expiring tokens, bound SQL, bounded input.
import { readdirSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import ts from 'typescript';
import { describe, expect, it, vi } from 'vitest';

import { asRow, text } from './db/rows';
import { MAX_BODY_BYTES, MAX_QUERY_BYTES } from './server';
import {
  appHeaders,
  CLIENT_SECRET,
  DEMO,
  FileServer,
  loginFields,
  postForm,
  signIn,
  signUp,
  startTestPlatform,
} from './testing/harness';
import { itemsOf, jsonOf } from './testing/responses';

const DAY_MS = 24 * 60 * 60 * 1000;
const sourceRoot = dirname(fileURLToPath(import.meta.url));

const server = new FileServer();

const favourites = (token: string, url = server.base) =>
  fetch(`${url}/v1/my/favorites?page=1&limit=1000`, { headers: appHeaders(token) });

/** Every byte the database has written so far, the write-ahead log included. */
function databaseBytes(): string {
  const dir = server.platform.platform.settings.dataDir;
  return readdirSync(dir)
    .filter((name) => name.startsWith('platform.sqlite'))
    .map((name) => readFileSync(join(dir, name)).toString('latin1'))
    .join('');
}

describe('stored credentials', () => {
  it('keeps passwords only as salted scrypt hashes and tokens only as digests', async () => {
    const password = 'same-password-twice';
    await signUp(server.base, 'first.hash@example.com', password);
    await signUp(server.base, 'second.hash@example.com', password);
    const tokens = [
      await signIn(server.base),
      await signIn(server.base),
      await signIn(server.base, 'first.hash@example.com', password),
    ];
    expect(new Set(tokens).size).toBe(tokens.length);

    const file = join(server.platform.platform.settings.dataDir, 'platform.sqlite');
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const hashOf = (email: string) =>
        text(
          asRow(db.prepare('SELECT password_hash FROM users WHERE email = ?').get(email)) ?? {},
          'password_hash',
        );
      const hashes = [DEMO.email, 'first.hash@example.com', 'second.hash@example.com'].map(hashOf);
      for (const hash of hashes)
        expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w+/=]+\$[\w+/=]+$/);
      // A salt of its own per password: equal passwords give different hashes.
      expect(hashes[1]).not.toBe(hashes[2]);
    } finally {
      db.close();
    }
    const bytes = databaseBytes();
    const inClear = [DEMO.password, password, ...tokens].filter((secret) => bytes.includes(secret));
    expect(inClear.length, 'secrets found in the database file').toBe(0);
  });
});

describe('token lifetime', () => {
  it.each([
    ['the default of 30 days', {}, 30],
    ['TOKEN_DAYS=2', { TOKEN_DAYS: '2' }, 2],
  ])('refuses a token once %s have passed', async (_name, env, days) => {
    const own = Object.keys(env).length === 0 ? server.platform : await startTestPlatform(env);
    try {
      const start = Date.now();
      vi.useFakeTimers({ toFake: ['Date'], now: start });
      const token = await signIn(own.url);
      vi.setSystemTime(start + days * DAY_MS - 60_000);
      expect((await favourites(token, own.url)).status).toBe(200);
      vi.setSystemTime(start + days * DAY_MS + 1000);
      expect((await favourites(token, own.url)).status).toBe(401);
      // Signing in again gives a token that works.
      expect((await favourites(await signIn(own.url), own.url)).status).toBe(200);
    } finally {
      vi.useRealTimers();
      if (own !== server.platform) await own.stop();
    }
  });
});

/** The parts of SQL statements written in code that are filled in from a variable. */
function sqlInterpolations(): { file: string; expression: string }[] {
  const keyword = /\b(SELECT|INSERT|UPDATE|DELETE|WHERE|FROM|JOIN|VALUES|ORDER BY|LIMIT|SET)\b/;
  const found: { file: string; expression: string }[] = [];
  const files = readdirSync(sourceRoot, { recursive: true, encoding: 'utf8' }).filter(
    (name) => name.endsWith('.ts') && !name.endsWith('.test.ts'),
  );
  for (const name of files) {
    const source = ts.createSourceFile(
      name,
      readFileSync(join(sourceRoot, name), 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    const visit = (node: ts.Node): void => {
      if (ts.isTemplateExpression(node)) {
        const literal =
          node.head.text + node.templateSpans.map((span) => span.literal.text).join('');
        if (keyword.test(literal)) {
          for (const span of node.templateSpans)
            found.push({ file: name, expression: span.expression.getText() });
        }
      }
      if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
        for (const side of [node.left, node.right]) {
          if (ts.isStringLiteralLike(side) && keyword.test(side.text))
            found.push({ file: name, expression: `+ ${node.getText()}` });
        }
      }
      // The search filter collects its conditions here: each must be a fixed string.
      if (
        ts.isCallExpression(node) &&
        node.expression.getText() === 'where.push' &&
        !node.arguments.every(ts.isStringLiteralLike)
      ) {
        found.push({ file: name, expression: node.getText() });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

describe('SQL', () => {
  it('fills statements only from fragments written in code; values are bound', () => {
    // Column lists, the chosen table name of a fixed pair, and the joined fixed conditions.
    const fragments = new Set([
      'EPISODE_SELECT',
      'SERIES_SELECT',
      'table',
      'filter',
      "where.join(' AND ')",
    ]);
    const built = sqlInterpolations().filter(({ expression }) => !fragments.has(expression));
    expect(built).toEqual([]);
  });

  it('treats injected search strings and e-mails as plain values', async () => {
    const search = async (q: string) =>
      (
        await itemsOf(
          await fetch(`${server.base}/v1/episodes/search?type=video&q=${encodeURIComponent(q)}`, {
            headers: appHeaders(),
          }),
        )
      ).length;
    for (const q of ["' OR 1=1 --", '%', '_', '") OR ("1"="1', "x'); DELETE FROM episodes; --"]) {
      expect(await search(q), q).toBe(0);
    }
    expect(await search('')).toBeGreaterThan(0);

    for (const email of [`${DEMO.email}' --`, "' OR '1'='1", `${DEMO.email}" OR "1"="1`]) {
      const body = await jsonOf(
        await postForm(server.base, '/v1/login', loginFields(email, "' OR '1'='1")),
      );
      expect(body.success, email).toBe(false);
    }
    const tricky = "o'brien');DELETE/**/FROM/**/users;--@example.com";
    expect((await jsonOf(await signUp(server.base, tricky))).success).toBe(true);
    expect(await signIn(server.base, tricky, 'long-enough-1')).toBeTruthy();
    expect((await favourites(await signIn(server.base))).status).toBe(200);
  });
});

describe('bounded input', () => {
  const big = 'z'.repeat(MAX_BODY_BYTES + 1);
  const formType = 'application/x-www-form-urlencoded';

  it.each([
    ['/v1/login', formType, `email=${big}`],
    ['/v1/signup', formType, `first_name=${big}`],
    ['/v1/password/reset', formType, `email=${big}`],
    ['/fcm/subscribe', 'application/json', JSON.stringify({ token: big, topic: 'all' })],
  ])('refuses a body over the limit on %s', async (path, type, body) => {
    const response = await fetch(server.base + path, {
      method: 'POST',
      headers: { 'Brand-ID': '6', 'Client-ID': '8', 'Content-Type': type },
      body,
    });
    expect(response.status).toBe(413);
    expect((await jsonOf(response)).success).toBe(false);
  });

  it('refuses an oversized body sent in chunks without a length', async () => {
    const { hostname, port } = new URL(server.base);
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const request = httpRequest(
        {
          hostname,
          port,
          path: '/v1/login',
          method: 'POST',
          agent: false,
          headers: { 'Brand-ID': '6', 'Client-ID': '8', 'Content-Type': formType },
        },
        (response) => {
          response.resume();
          resolve(response.statusCode);
        },
      );
      request.on('error', reject);
      for (let i = 0; i < 64; i++) request.write('z'.repeat(1024));
      request.end();
    });
    expect(status).toBe(413);
  });

  it.each([
    ['a query over the limit', `/v1/episodes/search?q=${'a'.repeat(MAX_QUERY_BYTES + 1)}`, 414],
    ['a search text over 4000 characters', `/v1/episodes/search?q=${'a'.repeat(4001)}`, 400],
    ['a page number out of range', '/v1/episodes/search?page=99999999999', 400],
    ['a page that is not a number', "/v1/blogs?page=1'", 400],
    ['an episode id that is not a number', '/v1/my/favorites/toggle?episode_id=1%20OR%201=1', 400],
  ])('refuses %s', async (_name, path, status) => {
    const token = await signIn(server.base);
    const response = await fetch(server.base + path, { headers: appHeaders(token) });
    expect(response.status).toBe(status);
    expect((await jsonOf(response)).success).toBe(false);
  });

  it('refuses a sign-up whose fields are over their lengths, and a token of any length', async () => {
    const fields = {
      password_confirmation: 'long-enough-1',
      client_id: '8',
      grant_type: 'password',
      first_name: 'n'.repeat(256),
      email: 'long.name@example.com',
      client_secret: CLIENT_SECRET,
      last_name: '',
      password: 'long-enough-1',
      type: 'user',
    };
    expect((await jsonOf(await postForm(server.base, '/v1/signup', fields))).success).toBe(false);
    expect((await favourites('t'.repeat(8000))).status).toBe(401);
  });
});

/** A GET of the path exactly as written: fetch would resolve its dot segments first. */
function rawGet(path: string): Promise<{ status: number | undefined; body: string }> {
  const { hostname, port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    // A connection of its own: one the server closed after a refusal is never reused.
    httpRequest({ hostname, port, path, agent: false }, (response) => {
      let body = '';
      response.setEncoding('latin1');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('files', () => {
  it.each([
    '/%2e%2e/data/platform.sqlite',
    '/..%2fdata%2fplatform.sqlite',
    '/assets/%2e%2e%2f%2e%2e%2fdata%2fplatform.sqlite',
    '/%2e%2e%2f%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  ])('serves nothing outside the built app for %s', async (path) => {
    const { status, body } = await rawGet(path);
    expect(body.startsWith('SQLite format'), path).toBe(false);
    expect(body, path).not.toMatch(/^root:/m);
    expect([200, 400, 404]).toContain(status);
    if (status === 200) expect(body).toContain('<title>Ambrelle</title>');
  });
});
