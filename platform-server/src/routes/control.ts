// The test control surface: reset to the seed, inject faults, read requests, push, bulk favourites.
import type Database from 'better-sqlite3';
import { Hono } from 'hono';

import { parseFailRule } from '../control/fail_rules.js';
import { reseed } from '../db/database.js';
import { asRow, asRows, countOf, int } from '../db/rows.js';
import type { AppEnv } from '../http/env.js';
import { HttpError } from '../http/errors.js';
import { readJsonObject } from '../http/form.js';
import type { Platform } from '../platform.js';

const MAX_SEEDED = 5000;

/** Adds archive series of five short episodes each until the catalogue holds `count` episodes. */
function ensureEpisodes(db: Database.Database, count: number): void {
  let total = countOf(db.prepare('SELECT COUNT(*) AS total FROM episodes').get());
  const series = db.prepare(
    `INSERT INTO series (id, type, title, slug, description, image, folder, level, position,
       category_id, presenter_id, tags_text, created_at, updated_at)
     VALUES (?, 'video', ?, ?, ?, 'img/slate.jpg', ?, 1, ?, NULL, 11, 'archive', ?, ?)`,
  );
  const episode = db.prepare(
    `INSERT INTO episodes (id, series_id, position, position_all, title, slug, description, duration,
       level, image, clip, stream, tags_text, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 'img/slate.jpg', 'video/studio.mp4', NULL, 'archive', ?)`,
  );
  const created = new Date(Date.now() - 400 * 24 * 60 * 60 * 1000).toISOString();
  while (total < count) {
    const next =
      Math.max(300, countOf(db.prepare('SELECT MAX(id) AS total FROM series').get())) + 1;
    series.run(
      next,
      `Archive ${next}`,
      `archive-${next}`,
      'Sessions from the studio archive.',
      `archive/${next}`,
      next,
      created,
      created,
    );
    for (let position = 1; position <= 5; position++) {
      episode.run(
        next * 10 + position,
        next,
        position,
        next * 5 + position,
        `Archive ${next} · Part ${position}`,
        `archive-${next}-part-${position}`,
        `Part ${position} of an archived studio session.`,
        5 + position * 3,
        created,
      );
    }
    total += 5;
  }
}

export function controlRoutes(platform: Platform): Hono<AppEnv> {
  const { db, settings, fails, requests, push } = platform;
  const routes = new Hono<AppEnv>();
  const demo = { email: settings.demoEmail, password: settings.demoPassword };

  const fail = (reason: unknown): never => {
    throw new HttpError(400, reason instanceof Error ? reason.message : 'invalid request');
  };

  routes.post('/reset', (c) => {
    reseed(db, demo);
    fails.clear();
    platform.accounts.clear();
    return c.json({ success: true });
  });

  routes.post('/fail', async (c) => {
    let rule;
    try {
      rule = parseFailRule(await readJsonObject(c));
    } catch (reason) {
      return fail(reason);
    }
    fails.add(rule);
    return c.json({ success: true, rule: { ...rule, count: rule.remaining } });
  });

  // Responses held half-sent by 'stall' rules: let them go on, or hang up on them.
  routes.post('/stalls/release', (c) => c.json({ released: fails.releaseStalls() }));
  routes.post('/stalls/cut', (c) => c.json({ cut: fails.cutStalls() }));
  routes.get('/stalls', (c) => c.json({ stalled: fails.stalled() }));

  routes.post('/clear-fails', (c) => {
    fails.clear();
    return c.json({ success: true });
  });

  routes.post('/push', async (c) => {
    const body = await readJsonObject(c);
    const topic = typeof body.topic === 'string' ? body.topic : 'all';
    const note = asRow(body.notification);
    const title = note?.title;
    const text = note?.body;
    if (typeof title !== 'string' || typeof text !== 'string') {
      throw new HttpError(400, 'notification.title and notification.body are required texts.');
    }
    const data = Object.fromEntries(
      Object.entries(asRow(body.data) ?? {}).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
    return c.json({ sent: push.send(topic, { notification: { title, body: text }, data }) });
  });

  routes.get('/requests', (c) => c.json(requests.list()));

  routes.post('/requests/clear', (c) => {
    requests.clear();
    return c.json({ success: true });
  });

  routes.post('/seed-favorites', async (c) => {
    const body = await readJsonObject(c);
    const { email, count } = body;
    const kind = body.kind ?? 'favorite';
    if (typeof email !== 'string') throw new HttpError(400, 'email is required.');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_SEEDED) {
      throw new HttpError(400, `count must be a whole number from 0 to ${MAX_SEEDED}.`);
    }
    if (kind !== 'favorite' && kind !== 'recent')
      throw new HttpError(400, 'kind must be favorite or recent.');
    const address = email.normalize('NFKC').trim().toLowerCase();
    const user = asRow(db.prepare('SELECT id FROM users WHERE email = ?').get(address));
    if (user === undefined) throw new HttpError(404, 'No account has this e-mail.');
    const userId = int(user, 'id');
    db.transaction(() => {
      ensureEpisodes(db, count);
      const ids = asRows(db.prepare('SELECT id FROM episodes ORDER BY id LIMIT ?').all(count)).map(
        (row) => int(row, 'id'),
      );
      const now = new Date().toISOString();
      if (kind === 'favorite') {
        db.prepare('DELETE FROM favorites WHERE user_id = ?').run(userId);
        const insert = db.prepare(
          'INSERT INTO favorites (user_id, episode_id, seq) VALUES (?, ?, ?)',
        );
        ids.forEach((id, index) => insert.run(userId, id, index + 1));
      } else {
        db.prepare('DELETE FROM recents WHERE user_id = ?').run(userId);
        const insert = db.prepare(
          'INSERT INTO recents (user_id, episode_id, seq, viewed_at) VALUES (?, ?, ?, ?)',
        );
        ids.forEach((id, index) => insert.run(userId, id, index + 1, now));
      }
    })();
    return c.json({ success: true, email: address, kind, count });
  });

  return routes;
}
