// Builds the platform's HTTP application and starts it on a loopback port.
import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { AccountGuards, type AccountLimits } from './auth/account_guards.js';
import type { Settings } from './config.js';
import { FailRules } from './control/fail_rules.js';
import { RequestLog } from './control/request_log.js';
import { openDatabase } from './db/database.js';
import { mediaBase } from './http/base_url.js';
import { compress } from './http/compress.js';
import { corsRules } from './http/cors.js';
import type { AppEnv } from './http/env.js';
import { HttpError, jsonError } from './http/errors.js';
import { faults } from './http/faults.js';
import { brandGuard, controlGuard } from './http/guards.js';
import { noStore } from './http/no_store.js';
import type { Platform } from './platform.js';
import { PushHub } from './push/hub.js';
import { accountRoutes } from './routes/accounts.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { controlRoutes } from './routes/control.js';
import { mediaRoutes } from './routes/media.js';
import { personalRoutes } from './routes/personal.js';
import { pushRoutes } from './routes/push.js';
import { staticApp } from './routes/static_app.js';
import { videoRoutes } from './routes/videos.js';

export const MAX_BODY_BYTES = 16 * 1024;
export const MAX_QUERY_BYTES = 16 * 1024;

export function buildApp(platform: Platform): Hono<AppEnv> {
  const { settings } = platform;
  const app = new Hono<AppEnv>();

  app.onError((error, c) => {
    if (error instanceof HttpError) return jsonError(c, error.status, error.message);
    // Only the method and path are logged: queries and bodies may carry credentials.
    console.error(
      `unexpected error on ${c.req.method} ${new URL(c.req.url).pathname}: ${error.message}`,
    );
    return jsonError(c, 500, 'The server could not answer this request.');
  });
  app.notFound((c) => jsonError(c, 404, 'Nothing is found at this address.'));

  app.use(async (c, next) => {
    const url = c.req.url;
    if (settings.testMode && !new URL(url).pathname.startsWith('/__control/'))
      platform.requests.record(c.req.raw);
    const at = url.indexOf('?');
    if (at !== -1 && url.length - at - 1 > MAX_QUERY_BYTES) {
      return jsonError(c, 414, 'The query string is too long.');
    }
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    // URLs of the platform (some carry ids of what a user watches) never leave as referrers.
    c.header('Referrer-Policy', 'no-referrer');
  });
  app.use(corsRules(settings.allowedOrigins));
  if (settings.testMode) app.use(faults(platform.fails));
  app.use(compress());
  app.use(
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => jsonError(c, 413, `The request body may not exceed ${MAX_BODY_BYTES} bytes.`),
    }),
  );
  app.use(mediaBase(platform));

  const v1 = new Hono<AppEnv>();
  // Responses of the API are about one user or change with every write: no cache keeps them.
  v1.use(noStore());
  v1.use(brandGuard(platform));
  v1.route('/', catalogueRoutes(platform));
  v1.route('/', accountRoutes(platform));
  v1.route('/my', personalRoutes(platform));
  v1.route('/', videoRoutes(platform));
  app.route('/v1', v1);
  app.route('/media', mediaRoutes(platform));
  app.use('/fcm/*', noStore());
  app.route('/fcm', pushRoutes(platform));
  if (settings.testMode) {
    app.use('/__control/*', controlGuard(platform));
    app.route('/__control', controlRoutes(platform));
  }
  if (settings.staticDir !== undefined) app.use(staticApp(settings.staticDir));
  else app.get('/', (c) => c.json({ name: 'Ambrelle platform', api: '/v1', media: '/media/' }));
  return app;
}

export interface RunningPlatform {
  platform: Platform;
  server: Server;
  url: string;
  close(): Promise<void>;
}

const BAD_REQUEST = JSON.stringify({ success: false, message: 'The request could not be read.' });
const HEADERS_TOO_LARGE = JSON.stringify({
  success: false,
  message: 'The request headers are too large.',
});

/** Starts the platform; `limits` replace the account limits' defaults (tests use small ones). */
export async function startPlatform(
  settings: Settings,
  limits?: AccountLimits,
): Promise<RunningPlatform> {
  const platform: Platform = {
    db: openDatabase(
      settings.dataDir,
      { email: settings.demoEmail, password: settings.demoPassword },
      settings.reset,
    ),
    settings,
    fails: new FailRules(),
    requests: new RequestLog(),
    push: new PushHub(),
    accounts: new AccountGuards(limits),
    controlSecret: randomBytes(24).toString('base64url'),
    listeningOrigin: `http://127.0.0.1:${settings.port}`,
  };
  const app = buildApp(platform);
  const server = await new Promise<Server>((resolve, reject) => {
    const created = serve(
      {
        fetch: app.fetch,
        port: settings.port,
        hostname: '127.0.0.1',
        // Room for long queries, so that the application can refuse them with a readable response.
        serverOptions: { maxHeaderSize: 64 * 1024 },
      },
      () => resolve(created as Server),
    ) as Server;
    created.once('error', reject);
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
    const body = tooLarge ? HEADERS_TOO_LARGE : BAD_REQUEST;
    const status = tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request';
    socket.end(
      `HTTP/1.1 ${status}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  });
  const { port } = server.address() as AddressInfo;
  platform.listeningOrigin = `http://127.0.0.1:${port}`;
  return {
    platform,
    server,
    url: platform.listeningOrigin,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          platform.db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
