// The tables of the local platform and the one-time creation of them.
import type Database from 'better-sqlite3';

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  slug TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS presenters (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS series (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('video', 'podcast')),
  title TEXT NOT NULL,
  slug TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL,
  folder TEXT NOT NULL,
  level INTEGER NOT NULL,
  position INTEGER NOT NULL,
  category_id INTEGER REFERENCES categories(id),
  presenter_id INTEGER NOT NULL REFERENCES presenters(id),
  tags_text TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS episodes (
  id INTEGER PRIMARY KEY,
  series_id INTEGER NOT NULL REFERENCES series(id),
  position INTEGER NOT NULL,
  position_all INTEGER NOT NULL,
  title TEXT NOT NULL,
  slug TEXT NOT NULL,
  description TEXT,
  duration INTEGER NOT NULL,
  level INTEGER NOT NULL,
  image TEXT NOT NULL,
  clip TEXT NOT NULL,
  stream TEXT,
  tags_text TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (series_id, position)
);
CREATE INDEX IF NOT EXISTS episodes_by_created ON episodes (created_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS blogs (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  visible_at TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  requested_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  episode_id INTEGER NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, episode_id)
);
CREATE TABLE IF NOT EXISTS recents (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  episode_id INTEGER NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  viewed_at TEXT NOT NULL,
  PRIMARY KEY (user_id, episode_id)
);
`;

/** Every table, children first, so that emptying them in this order respects the references. */
export const TABLES = [
  'recents',
  'favorites',
  'password_resets',
  'tokens',
  'users',
  'blogs',
  'episodes',
  'series',
  'presenters',
  'categories',
  'meta',
] as const;

export function createSchema(db: Database.Database): void {
  db.exec(SCHEMA);
}
