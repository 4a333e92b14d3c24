// Turns database rows into the JSON records the app decodes: listing items, episodes, series details.
import { int, optText, type Row, text } from './db/rows.js';

export const BRAND_ID = 6;

/** Joins every episode with its series and category; callers add WHERE, ORDER and LIMIT. */
export const EPISODE_SELECT = `
SELECT e.id, e.series_id, e.position, e.position_all, e.title, e.slug, e.description, e.duration,
       e.level, e.image, e.clip, e.stream, e.tags_text, e.created_at, s.type,
       COALESCE(c.slug, '') AS categories_text
FROM episodes e
JOIN series s ON s.id = e.series_id
LEFT JOIN categories c ON c.id = s.category_id`;

/** Joins every series with its category and sums its episodes' minutes. */
export const SERIES_SELECT = `
SELECT s.id, s.type, s.title, s.slug, s.description, s.image, s.folder, s.level, s.position,
       s.presenter_id, s.tags_text, s.created_at, s.updated_at, COALESCE(c.slug, '') AS categories_text,
       (SELECT COALESCE(SUM(duration), 0) FROM episodes WHERE series_id = s.id) AS duration,
       (SELECT COUNT(*) FROM episodes WHERE series_id = s.id) AS episode_count
FROM series s
LEFT JOIN categories c ON c.id = s.category_id`;

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Makes media URLs absolute on this server. */
export type MediaUrl = (relative: string) => string;

/** The fields a listing item and a series item share, in the order they are written. */
function itemOf(
  row: Row,
  media: MediaUrl,
  description: string | null,
  videoId: number,
  position: number,
): { [key: string]: Json } {
  return {
    id: int(row, 'id'),
    title: text(row, 'title'),
    duration: int(row, 'duration'),
    type: text(row, 'type'),
    slug: text(row, 'slug'),
    visibility: true,
    description,
    image: media(text(row, 'image')),
    video_id: videoId,
    position,
    level: int(row, 'level'),
    created_at: text(row, 'created_at'),
    brand_id: BRAND_ID,
    tags_text: text(row, 'tags_text'),
    categories_text: text(row, 'categories_text'),
  };
}

export function listingItem(row: Row, media: MediaUrl): { [key: string]: Json } {
  return itemOf(
    row,
    media,
    optText(row, 'description'),
    int(row, 'series_id'),
    int(row, 'position'),
  );
}

export function seriesItem(row: Row, media: MediaUrl): { [key: string]: Json } {
  // A series is its own video; position 1 opens its first episode.
  return itemOf(row, media, text(row, 'description'), int(row, 'id'), 1);
}

export interface EpisodeState {
  watched: boolean;
  favorited: boolean;
}

export function detailEpisode(
  row: Row,
  media: MediaUrl,
  state: EpisodeState,
): { [key: string]: Json } {
  const download = media(text(row, 'clip'));
  const stream = optText(row, 'stream');
  return {
    ...listingItem(row, media),
    position_all: int(row, 'position_all'),
    url: stream === null ? download : media(stream),
    download_url: download,
    watched: state.watched,
    favorited: state.favorited,
  };
}

export function feedEntry(row: Row, media: MediaUrl): { [key: string]: Json } {
  return {
    id: int(row, 'id'),
    video_id: int(row, 'series_id'),
    position_all: int(row, 'position_all'),
    image: media(text(row, 'image')),
    title: text(row, 'title'),
    description: optText(row, 'description') ?? '',
  };
}

export function presenter(row: Row): { [key: string]: Json } {
  return {
    id: int(row, 'id'),
    first_name: text(row, 'first_name'),
    last_name: text(row, 'last_name'),
    facebook_id: null,
    email: text(row, 'email'),
    type: 'presenter',
    fb_id: null,
    created_at: text(row, 'created_at'),
    brand_id: BRAND_ID,
  };
}

export function pagingBlock(page: number, total: number, size: number): { [key: string]: Json } {
  return { status: 'ok', page, pages: Math.ceil(total / size), total };
}
