// Fills an empty database with the brand's demo catalogue, blog and demo account.
import type Database from 'better-sqlite3';

import { hashPasswordSync } from '../auth/password.js';
import {
  BLOG_POSTS,
  CATEGORIES,
  PODCAST_SERIES,
  PRESENTERS,
  type SeriesSeed,
  VIDEO_SERIES,
} from './seed_data.js';

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/**
 * The demo password's hash, made once per process: a hash at full cost takes a good part of a
 * second, and tests seed again many times.
 */
const seedHashes = new Map<string, string>();
function seedHash(password: string): string {
  let hash = seedHashes.get(password);
  if (hash === undefined) {
    hash = hashPasswordSync(password);
    seedHashes.set(password, hash);
  }
  return hash;
}
export const DEMO_USER_ID = 1234;
/** The first episode of the first video series streams through HLS; its download stays an MP4. */
export const HLS_EPISODE_ID = 1011;
/**
 * The second one streams HLS in two qualities with English subtitles, among the home list's first
 * entries; its download stays an MP4 too.
 */
export const CAPTIONED_EPISODE_ID = 1012;
const streamOf = (episodeId: number): string | null =>
  episodeId === HLS_EPISODE_ID
    ? 'hls/flow.m3u8'
    : episodeId === CAPTIONED_EPISODE_ID
      ? 'hls/captioned/master.m3u8'
      : null;

export function slugify(title: string): string {
  return title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export interface SeedAccount {
  email: string;
  password: string;
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function insertSeries(
  db: Database.Database,
  list: readonly SeriesSeed[],
  type: 'video' | 'podcast',
  firstId: number,
  now: number,
): void {
  const series = db.prepare(
    `INSERT INTO series (id, type, title, slug, description, image, folder, level, position,
       category_id, presenter_id, tags_text, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const episode = db.prepare(
    `INSERT INTO episodes (id, series_id, position, position_all, title, slug, description, duration,
       level, image, clip, stream, tags_text, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  list.forEach((entry, index) => {
    const id = firstId + index;
    const created = now - (index * 5 + 6) * DAY_MS;
    const slug = slugify(entry.title);
    series.run(
      id,
      type,
      entry.title,
      slug,
      entry.description,
      `img/${entry.image}`,
      `${type}s/${slug}`,
      (index % 3) + 1,
      index + 1,
      entry.category,
      entry.presenter,
      entry.tags,
      iso(created),
      iso(created + 4 * DAY_MS),
    );
    entry.episodes.forEach(([title, minutes, description, clip], at) => {
      const position = at + 1;
      const episodeId = id * 10 + position;
      // Position 2 carries the series' story as well, so some descriptions run long.
      const full =
        description === null
          ? null
          : position === 2
            ? `${description} ${entry.description}`
            : description;
      episode.run(
        episodeId,
        id,
        position,
        index * 5 + position,
        title,
        slugify(title),
        full,
        minutes,
        (position % 3) + 1,
        `img/${entry.image}`,
        `video/${clip ?? entry.clip}.mp4`,
        streamOf(episodeId),
        entry.tags,
        iso(now - (index * 5 + (5 - position)) * DAY_MS - index * HOUR_MS),
      );
    });
  });
}

export function seedDatabase(db: Database.Database, demo: SeedAccount, now = Date.now()): void {
  const category = db.prepare(
    'INSERT INTO categories (id, title, slug, description, image, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const entry of CATEGORIES) {
    category.run(
      entry.id,
      entry.title,
      entry.slug,
      entry.description,
      `img/${entry.image}`,
      iso(now - 20 * DAY_MS),
    );
  }
  const presenter = db.prepare(
    'INSERT INTO presenters (id, first_name, last_name, email, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const entry of PRESENTERS) {
    presenter.run(entry.id, entry.firstName, entry.lastName, entry.email, iso(now - 400 * DAY_MS));
  }
  insertSeries(db, VIDEO_SERIES, 'video', 101, now);
  insertSeries(db, PODCAST_SERIES, 'podcast', 201, now);

  const blog = db.prepare(
    'INSERT INTO blogs (id, content, visible_at, user_id, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  BLOG_POSTS.forEach(([days, content], index) => {
    const visible = now - days * DAY_MS - (index + 1) * HOUR_MS;
    blog.run(
      index + 1,
      content,
      iso(visible),
      PRESENTERS[index % PRESENTERS.length].id,
      iso(visible),
    );
  });

  db.prepare(
    'INSERT INTO users (id, email, first_name, last_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    DEMO_USER_ID,
    demo.email.toLowerCase(),
    'Ava',
    'Demo',
    seedHash(demo.password),
    iso(now - 90 * DAY_MS),
  );
  const favorite = db.prepare('INSERT INTO favorites (user_id, episode_id, seq) VALUES (?, ?, ?)');
  [1023, 1052, 2014].forEach((episodeId, index) =>
    favorite.run(DEMO_USER_ID, episodeId, index + 1),
  );
  const recent = db.prepare(
    'INSERT INTO recents (user_id, episode_id, seq, viewed_at) VALUES (?, ?, ?, ?)',
  );
  [1011, 1032, 1094, 2053].forEach((episodeId, index) =>
    recent.run(DEMO_USER_ID, episodeId, index + 1, iso(now - (4 - index) * HOUR_MS)),
  );
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(iso(now));
}
