// The running platform's shared state, handed to every route module.
import type Database from 'better-sqlite3';
import type { Settings } from './config.js';
import type { FailRules } from './control/fail-rules.js';
import type { RequestLog } from './control/request-log.js';
import type { PushHub } from './push/hub.js';

export interface Platform {
  db: Database.Database;
  settings: Settings;
  fails: FailRules;
  requests: RequestLog;
  push: PushHub;
}
