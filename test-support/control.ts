// The platform server's control surface, for tests: reset, inject faults, read requests, push.
import { inject } from 'vitest';

import {
  ControlClient,
  type ControlSecret,
  type FailRule,
  type SeenRequest,
} from '../platform-server/src/testing/control_client';

/** The control secret header of each test server by port, read from its start lines. */
export type ControlSecrets = Record<string, ControlSecret>;

declare module 'vitest' {
  export interface ProvidedContext {
    platformControl: ControlSecrets;
  }
}

/** Read at each call: the browser tests choose their worker's port after this module loads. */
export const platformUrl = () => `http://127.0.0.1:${process.env.TEST_PLATFORM_PORT ?? '8080'}`;

export type {
  FailMode,
  FailRule,
  SeenRequest,
} from '../platform-server/src/testing/control_client';

/** The headers every control request carries: the secret of this worker's server. */
export function controlHeaders(): Record<string, string> {
  return client().headers();
}

/** The client of this worker's server, made at each call for the same reason as the URL. */
function client(): ControlClient {
  const port = process.env.TEST_PLATFORM_PORT ?? '8080';
  const secret = inject('platformControl')[port];
  if (secret === undefined) throw new Error(`no control secret for the server on ${port}`);
  return new ControlClient(platformUrl(), secret);
}

export const resetPlatform = () => client().reset();
export const failNext = (rule: FailRule) => client().fail(rule);
export const clearFails = () => client().clearFails();
/** Lets the responses held by 'stall' rules send the rest of their bytes. */
export const releaseStalls = () => client().releaseStalls();
/** Hangs up on the responses held by 'stall' rules. */
export const cutStalls = () => client().cutStalls();
/** How many responses 'stall' rules hold now. */
export const stalledCount = () => client().stalledCount();
export const clearRequests = () => client().clearRequests();
export const pushMessage = (title: string, body: string) => client().push(title, body);
export const seedFavorites = (
  email: string,
  count: number,
  kind: 'favorite' | 'recent' = 'favorite',
) => client().seedFavorites(email, count, kind);
export const seenRequests = (): Promise<SeenRequest[]> => client().requests();

export const demoAccount = {
  email: 'demo@example.com',
  password: process.env.DEMO_PASSWORD ?? 'demo-password',
};
