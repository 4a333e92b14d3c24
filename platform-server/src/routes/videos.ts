// The detail of one video (a series): its presenter, its episodes and a feed of other series.
import { Hono } from 'hono';

import { asRow, asRows, int, text } from '../db/rows.js';
import { mediaUrl } from '../http/base_url.js';
import type { AppEnv } from '../http/env.js';
import { HttpError } from '../http/errors.js';
import { optionalUser } from '../http/guards.js';
import { pathId } from '../http/query.js';
import type { Platform } from '../platform.js';
import {
  BRAND_ID,
  detailEpisode,
  EPISODE_SELECT,
  feedEntry,
  presenter,
  SERIES_SELECT,
} from '../records.js';

const FEED_LENGTH = 6;

export function videoRoutes(platform: Platform): Hono<AppEnv> {
  const { db } = platform;
  const routes = new Hono<AppEnv>();

  routes.get('/videos/:id', (c) => {
    const id = pathId(c.req.param('id'));
    const series = asRow(db.prepare(`${SERIES_SELECT} WHERE s.id = ?`).get(id));
    if (series === undefined) throw new HttpError(404, 'No video has this id.');
    const user = optionalUser(platform, c);
    const media = mediaUrl(c);

    const marks = (table: 'favorites' | 'recents'): Set<number> =>
      new Set(
        user === undefined
          ? []
          : asRows(
              db
                .prepare(
                  `SELECT m.episode_id FROM ${table} m JOIN episodes e ON e.id = m.episode_id
                   WHERE m.user_id = ? AND e.series_id = ?`,
                )
                .all(user, id),
            ).map((row) => int(row, 'episode_id')),
      );
    const favorites = marks('favorites');
    const watched = marks('recents');
    const episodes = asRows(
      db.prepare(`${EPISODE_SELECT} WHERE e.series_id = ? ORDER BY e.position`).all(id),
    ).map((row) =>
      detailEpisode(row, media, {
        favorited: favorites.has(int(row, 'id')),
        watched: watched.has(int(row, 'id')),
      }),
    );
    // The feed shows the first episode of the series that follow this one, wrapping around.
    const feed = asRows(
      db
        .prepare(
          `${EPISODE_SELECT} WHERE s.type = ? AND s.id <> ? AND e.position = 1
           ORDER BY CASE WHEN s.position > ? THEN 0 ELSE 1 END, s.position LIMIT ?`,
        )
        .all(text(series, 'type'), id, int(series, 'position'), FEED_LENGTH),
    ).map((row) => feedEntry(row, media));
    const host = asRow(
      db.prepare('SELECT * FROM presenters WHERE id = ?').get(int(series, 'presenter_id')),
    );

    return c.json({
      success: true,
      message: 'Video retrieved.',
      data: {
        id,
        position: int(series, 'position'),
        title: text(series, 'title'),
        slug: text(series, 'slug'),
        type: text(series, 'type'),
        description: text(series, 'description'),
        folder: text(series, 'folder'),
        level: int(series, 'level'),
        image: media(text(series, 'image')),
        created_at: text(series, 'created_at'),
        updated_at: text(series, 'updated_at'),
        brand_id: BRAND_ID,
        creator_id: int(series, 'presenter_id'),
        episode_count: int(series, 'episode_count'),
        visibility: true,
        presenter: host === undefined ? null : presenter(host),
        episodes,
        feed,
      },
    });
  });

  return routes;
}
