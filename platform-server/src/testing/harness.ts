// Starts a real platform server on a free loopback port with a throw-away data folder, for tests.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';

import { contentSecurityPolicy } from '../../../app/security_policy.js';
import type { AccountLimits } from '../auth/account_guards.js';
import { readSettings } from '../config.js';
import { CONTROL_SECRET_HEADER } from '../http/guards.js';
import { type RunningPlatform, startPlatform } from '../server.js';
import { ControlClient } from './control_client.js';

export const CLIENT_SECRET = 'Ambr3lleL0calPlatf0rmCl1entS3cret2026xyz';
export const DEMO = { email: 'demo@example.com', password: 'demo-password' };

export interface TestPlatform extends RunningPlatform {
  stop(): Promise<void>;
}

/** The policy the tiny built app's page carries, as a build pointed at another API would. */
export const FAKE_PAGE_POLICY = contentSecurityPolicy(['https://api.example']);

/** A tiny built app, so the static serving can be checked without building the real one. */
function fakeApp(dir: string): void {
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${FAKE_PAGE_POLICY}" />` +
      `<title>Ambrelle</title>${'<p>app</p>'.repeat(200)}`,
  );
  writeFileSync(
    join(dir, 'sw.js'),
    `// worker\n${'self.addEventListener("fetch", () => {});\n'.repeat(60)}`,
  );
  writeFileSync(
    join(dir, 'assets', 'index-Bq3x9.js'),
    `console.log(${JSON.stringify('x'.repeat(4000))});`,
  );
}

export async function startTestPlatform(
  env: NodeJS.ProcessEnv = {},
  limits?: AccountLimits,
): Promise<TestPlatform> {
  const dir = mkdtempSync(join(tmpdir(), 'platform-server-test-'));
  fakeApp(join(dir, 'app'));
  const settings = readSettings(
    ['--test', '--reset', '--port', '0', '--data', join(dir, 'data'), '--static', join(dir, 'app')],
    env,
  );
  const running = await startPlatform(settings, limits);
  return {
    ...running,
    stop: async () => {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** One test server for a test file: started before the file's tests and stopped after them. */
export class FileServer {
  private running: TestPlatform | undefined;

  constructor(env: NodeJS.ProcessEnv = {}) {
    beforeAll(async () => {
      this.running = await startTestPlatform(env);
    });
    afterAll(() => this.running?.stop());
  }

  get platform(): TestPlatform {
    if (this.running === undefined) throw new Error('the test server has not started yet');
    return this.running;
  }

  /** The server's origin. */
  get base(): string {
    return this.platform.url;
  }
}

/** The control client of this test server. */
export function controlClient(platform: RunningPlatform): ControlClient {
  return new ControlClient(platform.url, {
    header: CONTROL_SECRET_HEADER,
    secret: platform.platform.controlSecret,
  });
}

/** The control surface's secret header of this test server. */
export function controlHeaders(platform: RunningPlatform): Record<string, string> {
  return controlClient(platform).headers();
}

/** A control request as the harness sends it: the secret, and a JSON body for a POST. */
export function controlRequest(
  platform: RunningPlatform,
  path: string,
  body?: unknown,
): Promise<Response> {
  return controlClient(platform).send(path, body);
}

/** Headers the app sends with catalogue and personal requests. */
export function appHeaders(token?: string): Record<string, string> {
  return {
    'Brand-ID': '6',
    'Client-ID': '8',
    authorization: token === undefined ? '' : `Bearer ${token}`,
  };
}

export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export async function postForm(
  base: string,
  path: string,
  fields: Record<string, string>,
): Promise<Response> {
  return fetch(base + path, {
    method: 'POST',
    headers: {
      'Brand-ID': '6',
      'Client-ID': '8',
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    },
    body: form(fields),
  });
}

/**
 * A form POST as `postForm` sends it, from another loopback address (127.0.0.2 and on), as a
 * second client on another network would.
 */
export function postFormFrom(
  localAddress: string,
  base: string,
  path: string,
  fields: Record<string, string>,
): Promise<Response> {
  const { hostname, port } = new URL(base);
  const body = form(fields);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        hostname,
        port,
        path,
        method: 'POST',
        localAddress,
        agent: false,
        headers: {
          'Brand-ID': '6',
          'Client-ID': '8',
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
          'Content-Length': String(Buffer.byteLength(body)),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') headers.set(name, value);
          }
          resolve(new Response(text, { status: response.statusCode ?? 0, headers }));
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

export function loginFields(email: string, password: string): Record<string, string> {
  return { grant_type: 'password', client_secret: CLIENT_SECRET, email, password, client_id: '8' };
}

export async function signIn(
  base: string,
  email = DEMO.email,
  password = DEMO.password,
): Promise<string> {
  const body: unknown = await (
    await postForm(base, '/v1/login', loginFields(email, password))
  ).json();
  const token =
    typeof body === 'object' && body !== null && 'data' in body && typeof body.data === 'object'
      ? JSON.stringify(body.data)
      : '';
  const match = /"access_token":"([^"]+)"/.exec(token);
  if (match === null) throw new Error('sign-in failed');
  return match[1];
}

export async function signUp(
  base: string,
  email: string,
  password = 'long-enough-1',
): Promise<Response> {
  return postForm(base, '/v1/signup', {
    password_confirmation: password,
    client_id: '8',
    grant_type: 'password',
    first_name: 'Test',
    email,
    client_secret: CLIENT_SECRET,
    last_name: 'Person',
    password,
    type: 'user',
  });
}
