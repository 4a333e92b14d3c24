// Opens the platform's SQLite file, creating and seeding it on first use, and resets it on demand.
import { chmodSync, closeSync, mkdirSync, openSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { createSchema, TABLES } from './schema.js';
import { type SeedAccount, seedDatabase } from './seed.js';

/** Case-insensitive search text: Unicode-aware lower case, so "É" finds "é". */
export function fold(value: unknown): string {
  return typeof value === 'string' ? value.normalize('NFKC').toLocaleLowerCase('en') : '';
}

function isSeeded(db: Database.Database): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

export function openDatabase(
  dataDir: string,
  demo: SeedAccount,
  reset: boolean,
): Database.Database {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, 'platform.sqlite');
  if (reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  // Accounts live here: the file is the owner's alone. SQLite gives its -wal and -shm files the
  // same mode as the database file.
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.function('fold', { deterministic: true }, (value: unknown) => fold(value));
  createSchema(db);
  if (!isSeeded(db)) db.transaction(() => seedDatabase(db, demo))();
  return db;
}

/** Empties every table and seeds again, in one transaction. */
export function reseed(db: Database.Database, demo: SeedAccount): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    seedDatabase(db, demo);
  })();
}
