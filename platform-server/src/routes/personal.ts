// The signed-in user's lists: favourites and recently watched episodes, and their changes.
import type Database from 'better-sqlite3';
import { Hono } from 'hono';

import { asRows, countOf } from '../db/rows.js';
import { mediaUrl } from '../http/base_url.js';
import type { AppEnv } from '../http/env.js';
import { HttpError, jsonError } from '../http/errors.js';
import { requireUser } from '../http/guards.js';
import { queryInt, queryOf, requiredInt } from '../http/query.js';
import type { Platform } from '../platform.js';
import { EPISODE_SELECT, listingItem, pagingBlock } from '../records.js';

const MAX_LIMIT = 1000;

function requireEpisode(db: Database.Database, id: number): void {
  if (db.prepare('SELECT 1 FROM episodes WHERE id = ?').get(id) === undefined) {
    throw new HttpError(404, 'No episode has this id.');
  }
}

export function personalRoutes(platform: Platform): Hono<AppEnv> {
  const { db } = platform;
  const routes = new Hono<AppEnv>();

  for (const [path, table] of [
    ['/favorites', 'favorites'],
    ['/recent', 'recents'],
  ] as const) {
    routes.get(path, (c) => {
      const user = requireUser(platform, c);
      const query = queryOf(c);
      const page = queryInt(query, 'page', 1, 100_000) ?? 1;
      const limit = queryInt(query, 'limit', MAX_LIMIT, MAX_LIMIT) ?? MAX_LIMIT;
      const total = countOf(
        db.prepare(`SELECT COUNT(*) AS total FROM ${table} WHERE user_id = ?`).get(user),
      );
      const rows = asRows(
        db
          .prepare(
            `${EPISODE_SELECT} JOIN ${table} mine ON mine.episode_id = e.id
             WHERE mine.user_id = ? ORDER BY mine.seq DESC LIMIT ? OFFSET ?`,
          )
          .all(user, limit, (page - 1) * limit),
      );
      const media = mediaUrl(c);
      return c.json({
        success: true,
        data: rows.map((row) => listingItem(row, media)),
        message: pagingBlock(page, total, limit),
      });
    });
  }

  const toggle = db.transaction((user: number, episode: number): boolean => {
    const removed = db
      .prepare('DELETE FROM favorites WHERE user_id = ? AND episode_id = ?')
      .run(user, episode);
    if (removed.changes > 0) return false;
    db.prepare(
      `INSERT INTO favorites (user_id, episode_id, seq)
       VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM favorites WHERE user_id = ?))`,
    ).run(user, episode, user);
    return true;
  });

  // These two change state on GET (the app's own requests); a HEAD must never do so, and Hono
  // runs the GET handler for a HEAD.
  for (const path of ['/favorites/toggle', '/recent/add']) {
    routes.use(path, async (c, next) => {
      if (c.req.method !== 'HEAD') return next();
      c.header('Allow', 'GET');
      return jsonError(c, 405, 'This address takes GET only.');
    });
  }

  routes.get('/favorites/toggle', (c) => {
    const user = requireUser(platform, c);
    const episode = requiredInt(queryOf(c), 'episode_id');
    requireEpisode(db, episode);
    const favorited = toggle(user, episode);
    return c.json({
      success: true,
      message: favorited ? 'Added to favorites.' : 'Removed from favorites.',
      data: { episode_id: episode, favorited },
    });
  });

  const addRecent = db.transaction((user: number, episode: number): void => {
    db.prepare(
      `INSERT INTO recents (user_id, episode_id, seq, viewed_at)
       VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM recents WHERE user_id = ?), ?)
       ON CONFLICT (user_id, episode_id) DO UPDATE SET seq = excluded.seq, viewed_at = excluded.viewed_at`,
    ).run(user, episode, user, new Date().toISOString());
  });

  routes.get('/recent/add', (c) => {
    const user = requireUser(platform, c);
    const episode = requiredInt(queryOf(c), 'episode_id');
    requireEpisode(db, episode);
    addRecent(user, episode);
    return c.json({ success: true, message: 'Recorded.', data: { episode_id: episode } });
  });

  return routes;
}
