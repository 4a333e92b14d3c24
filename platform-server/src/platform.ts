// The running platform's shared state, handed to every route module.
import type Database from 'better-sqlite3';

import type { AccountGuards } from './auth/account_guards.js';
import type { Settings } from './config.js';
import type { FailRules } from './control/fail_rules.js';
import type { RequestLog } from './control/request_log.js';
import type { PushHub } from './push/hub.js';

export interface Platform {
  db: Database.Database;
  settings: Settings;
  fails: FailRules;
  requests: RequestLog;
  push: PushHub;
  /** What sign-in, sign-up and reset may cost: guesses, hash lanes, request rates. */
  accounts: AccountGuards;
  /** The value of the control surface's secret header, new at every start (test mode). */
  controlSecret: string;
  /** Where the server listens, "http://127.0.0.1:PORT"; known once it listens. */
  listeningOrigin: string;
}
