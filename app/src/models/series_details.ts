// Records of the detail answer of one video or series (tolerant: missing or null keys give none).

import { personFields } from './account_fields';
import { datumVideoFields } from './all_videos';
import {
  anyValue,
  bodyDecoder,
  dateTime,
  flag,
  int,
  list,
  nested,
  text,
  tolerantRecord,
} from './record';

/** The person who presents the series. */
export class Presenter extends tolerantRecord(personFields) {}

/**
 * One episode of the series: the listing's fields of an episode, in the same order, but read
 * tolerantly and as plain values ("type" and "categories_text" as texts, "created_at" optional).
 */
export class Episode extends tolerantRecord({
  ...datumVideoFields,
  type: text('type'),
  /** The episode's place within its video; the player looks episodes up by it. */
  position: int('position'),
  createdAt: dateTime('created_at'),
  categoriesText: text('categories_text'),
  positionAll: int('position_all'),
  /** The playable stream address. */
  url: text('url'),
  /** The address of the downloadable file. */
  downloadUrl: text('download_url'),
  watched: anyValue('watched'),
  favorited: flag('favorited'),
}) {}

/** One entry of the series' list of new episodes. */
export class Feed extends tolerantRecord({
  id: int('id'),
  videoId: int('video_id'),
  positionAll: int('position_all'),
  image: text('image'),
  title: text('title'),
  description: text('description'),
}) {}

/** The video or series itself, with its presenter, episodes and feed. */
export class Data extends tolerantRecord({
  id: int('id'),
  position: int('position'),
  title: text('title'),
  slug: text('slug'),
  type: text('type'),
  description: text('description'),
  folder: anyValue('folder'),
  level: anyValue('level'),
  image: text('image'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  brandId: int('brand_id'),
  creatorId: int('creator_id'),
  episodeCount: int('episode_count'),
  visibility: flag('visibility'),
  presenter: nested('presenter', Presenter),
  /** In the answer's order. */
  episodes: list('episodes', Episode),
  /** In the answer's order. */
  feed: list('feed', Feed),
}) {}

/** The answer to the detail request of one video. */
export class SeriesDetails extends tolerantRecord({
  success: flag('success'),
  data: nested('data', Data),
  /** A plain text here, not a paging block. */
  message: text('message'),
}) {}

/** Decodes the body text of the detail answer. */
export const seriesDetailsFromJson = bodyDecoder(SeriesDetails);
