// Bearer tokens: issued at random on every sign-in, stored only as their SHA-256 hash, expiring.
import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

const DAY_MS = 24 * 60 * 60 * 1000;

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(db: Database.Database, userId: number, days: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(new Date(now).toISOString());
  db.prepare('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    digest(token),
    userId,
    new Date(now).toISOString(),
    new Date(now + days * DAY_MS).toISOString(),
  );
  return token;
}

/** The bearer token of an "authorization" value, or undefined when there is none. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header ?? '');
  return match ? match[1] : undefined;
}

/** The id of the user a live token belongs to. */
export function userForToken(db: Database.Database, token: string | undefined): number | undefined {
  if (token === undefined || token.length > 512) return undefined;
  const row: unknown = db
    .prepare('SELECT user_id FROM tokens WHERE hash = ? AND expires_at > ?')
    .get(digest(token), new Date().toISOString());
  if (
    typeof row === 'object' &&
    row !== null &&
    'user_id' in row &&
    typeof row.user_id === 'number'
  ) {
    return row.user_id;
  }
  return undefined;
}
