// The catalogue listings: episode search, series search, categories and blog posts.
import { Hono } from 'hono';

import { fold } from '../db/database.js';
import { asRows, countOf, int, text } from '../db/rows.js';
import { mediaUrl } from '../http/base_url.js';
import type { AppEnv } from '../http/env.js';
import { HttpError } from '../http/errors.js';
import { queryInt, queryOf } from '../http/query.js';
import type { Platform } from '../platform.js';
import {
  BRAND_ID,
  EPISODE_SELECT,
  listingItem,
  pagingBlock,
  SERIES_SELECT,
  seriesItem,
} from '../records.js';

export const PAGE_SIZE = 10;
const MAX_SEARCH_CHARS = 4000;

function contentType(query: URLSearchParams): 'video' | 'podcast' | undefined {
  const type = query.get('type');
  if (type === null || type === '') return undefined;
  if (type !== 'video' && type !== 'podcast')
    throw new HttpError(400, 'The type must be video or podcast.');
  return type;
}

export function catalogueRoutes(platform: Platform): Hono<AppEnv> {
  const { db } = platform;
  const routes = new Hono<AppEnv>();

  routes.get('/episodes/search', (c) => {
    const query = queryOf(c);
    const type = contentType(query);
    const category = queryInt(query, 'category', undefined);
    const minutes = queryInt(query, 'time', undefined, 100_000);
    const page = queryInt(query, 'page', 1, 100_000) ?? 1;
    const search = query.get('q') ?? '';
    if (search.length > MAX_SEARCH_CHARS) throw new HttpError(400, 'The search text is too long.');

    const where: string[] = [];
    const params: (string | number)[] = [];
    if (type !== undefined) {
      where.push('s.type = ?');
      params.push(type);
    }
    if (category !== undefined) {
      where.push('s.category_id = ?');
      params.push(category);
    }
    if (minutes !== undefined) {
      where.push('e.duration <= ?');
      params.push(minutes);
    }
    const needle = fold(search.trim());
    if (needle !== '') {
      where.push(
        "(instr(fold(e.title), ?) > 0 OR instr(fold(COALESCE(e.description, '')), ?) > 0)",
      );
      params.push(needle, needle);
    }
    const filter = where.length === 0 ? '' : ` WHERE ${where.join(' AND ')}`;
    const total = countOf(
      db.prepare(`SELECT COUNT(*) AS total FROM (${EPISODE_SELECT}${filter})`).get(...params),
    );
    const rows = asRows(
      db
        .prepare(
          `${EPISODE_SELECT}${filter} ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE),
    );
    const media = mediaUrl(c);
    return c.json({
      success: true,
      data: rows.map((row) => listingItem(row, media)),
      message: pagingBlock(page, total, PAGE_SIZE),
    });
  });

  routes.get('/series/search', (c) => {
    const type = contentType(queryOf(c));
    const rows = asRows(
      type === undefined
        ? db.prepare(`${SERIES_SELECT} ORDER BY s.type DESC, s.position`).all()
        : db.prepare(`${SERIES_SELECT} WHERE s.type = ? ORDER BY s.position`).all(type),
    );
    const media = mediaUrl(c);
    return c.json({
      success: true,
      data: rows.map((row) => seriesItem(row, media)),
      message: pagingBlock(1, rows.length, Math.max(rows.length, 1)),
    });
  });

  routes.get('/categories', (c) => {
    const rows = asRows(
      db
        .prepare(
          `SELECT c.id, c.title, c.description, c.image, c.updated_at,
             (SELECT COUNT(*) FROM episodes e JOIN series s ON s.id = e.series_id WHERE s.category_id = c.id)
               AS video_count
           FROM categories c ORDER BY c.id`,
        )
        .all(),
    );
    const media = mediaUrl(c);
    return c.json({
      success: true,
      data: rows.map((row) => ({
        id: int(row, 'id'),
        title: text(row, 'title'),
        description: text(row, 'description'),
        image: media(text(row, 'image')),
        updated_at: text(row, 'updated_at'),
        brand_id: BRAND_ID,
        video_count: int(row, 'video_count'),
      })),
      message: pagingBlock(1, rows.length, Math.max(rows.length, 1)),
    });
  });

  routes.get('/blogs', (c) => {
    const page = queryInt(queryOf(c), 'page', 1, 100_000) ?? 1;
    const total = countOf(db.prepare('SELECT COUNT(*) AS total FROM blogs').get());
    const rows = asRows(
      db
        .prepare('SELECT * FROM blogs ORDER BY visible_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(PAGE_SIZE, (page - 1) * PAGE_SIZE),
    );
    return c.json({
      success: true,
      data: rows.map((row) => ({
        id: int(row, 'id'),
        content: text(row, 'content'),
        visible_at: text(row, 'visible_at'),
        user_id: int(row, 'user_id'),
        brand_id: BRAND_ID,
        updated_at: text(row, 'updated_at'),
      })),
      message: pagingBlock(page, total, PAGE_SIZE),
    });
  });

  return routes;
}
