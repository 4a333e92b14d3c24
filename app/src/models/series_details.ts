// Records of the detail answer of one video or series (tolerant: missing or null keys give none).

import { personFields } from './account_fields';
import { datumVideoFields } from './all_videos';
import { parseJson } from './json_reader';
import {
  anyValue,
  dateTime,
  flag,
  int,
  list,
  nested,
  text,
  tolerantRecord,
  type FieldsOf,
} from './record';

export type PresenterFields = FieldsOf<typeof personFields>;

/** The person who presents the series. */
export const Presenter = tolerantRecord('Presenter', personFields);
export type Presenter = InstanceType<typeof Presenter>;

/**
 * The listing's fields of an episode, in the same order, but read tolerantly and as plain values:
 * "type" and "categories_text" as texts, "created_at" optional.
 */
const episodeFields = {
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
};

export type EpisodeFields = FieldsOf<typeof episodeFields>;

/** One episode of the series. */
export const Episode = tolerantRecord('Episode', episodeFields);
export type Episode = InstanceType<typeof Episode>;

const feedFields = {
  id: int('id'),
  videoId: int('video_id'),
  positionAll: int('position_all'),
  image: text('image'),
  title: text('title'),
  description: text('description'),
};

export type FeedFields = FieldsOf<typeof feedFields>;

/** One entry of the series' list of new episodes. */
export const Feed = tolerantRecord('Feed', feedFields);
export type Feed = InstanceType<typeof Feed>;

const dataFields = {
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
};

export type DataFields = FieldsOf<typeof dataFields>;

/** The video or series itself, with its presenter, episodes and feed. */
export const Data = tolerantRecord('Data', dataFields);
export type Data = InstanceType<typeof Data>;

const seriesDetailsFields = {
  success: flag('success'),
  data: nested('data', Data),
  /** A plain text here, not a paging block. */
  message: text('message'),
};

export type SeriesDetailsFields = FieldsOf<typeof seriesDetailsFields>;

/** The answer to the detail request of one video. */
export const SeriesDetails = tolerantRecord('SeriesDetails', seriesDetailsFields);
export type SeriesDetails = InstanceType<typeof SeriesDetails>;

/** Decodes the body text of the detail answer. */
export function seriesDetailsFromJson(text: string): SeriesDetails {
  return SeriesDetails.fromJson(parseJson(text));
}
