// Records of the detail answer of one video or series (tolerant: missing or null keys give none).

import type { DateTime } from './date_time';
import { orNull, parseJson, tolerant, writeDateTime, writeOptional } from './json_reader';
import type { JsonObject, JsonValue } from './json_value';

export interface PresenterFields {
  id?: number;
  firstName?: string;
  lastName?: string;
  facebookId?: JsonValue;
  email?: string;
  type?: string;
  fbId?: JsonValue;
  createdAt?: DateTime;
  brandId?: number;
}

/** The person who presents the series. */
export class Presenter {
  readonly id?: number;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly facebookId?: JsonValue;
  readonly email?: string;
  readonly type?: string;
  readonly fbId?: JsonValue;
  readonly createdAt?: DateTime;
  readonly brandId?: number;

  constructor(fields: PresenterFields = {}) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.facebookId = fields.facebookId;
    this.email = fields.email;
    this.type = fields.type;
    this.fbId = fields.fbId;
    this.createdAt = fields.createdAt;
    this.brandId = fields.brandId;
  }

  static fromJson(json: JsonValue, path = ''): Presenter {
    const r = tolerant(json, path);
    return new Presenter({
      id: r.int('id'),
      firstName: r.text('first_name'),
      lastName: r.text('last_name'),
      facebookId: r.any('facebook_id'),
      email: r.text('email'),
      type: r.text('type'),
      fbId: r.any('fb_id'),
      createdAt: r.dateTime('created_at'),
      brandId: r.int('brand_id'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      first_name: orNull(this.firstName),
      last_name: orNull(this.lastName),
      facebook_id: orNull(this.facebookId),
      email: orNull(this.email),
      type: orNull(this.type),
      fb_id: orNull(this.fbId),
      created_at: writeDateTime(this.createdAt),
      brand_id: orNull(this.brandId),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface EpisodeFields {
  id?: number;
  title?: string;
  duration?: number;
  type?: string;
  slug?: string;
  visibility?: boolean;
  description?: string;
  image?: string;
  videoId?: number;
  position?: number;
  level?: number;
  createdAt?: DateTime;
  brandId?: number;
  tagsText?: string;
  categoriesText?: string;
  positionAll?: number;
  url?: string;
  downloadUrl?: string;
  watched?: JsonValue;
  favorited?: boolean;
}

/** One episode of the series. */
export class Episode {
  readonly id?: number;
  readonly title?: string;
  readonly duration?: number;
  readonly type?: string;
  readonly slug?: string;
  readonly visibility?: boolean;
  readonly description?: string;
  readonly image?: string;
  readonly videoId?: number;
  /** The episode's place within its video; the player looks episodes up by it. */
  readonly position?: number;
  readonly level?: number;
  readonly createdAt?: DateTime;
  readonly brandId?: number;
  readonly tagsText?: string;
  readonly categoriesText?: string;
  readonly positionAll?: number;
  /** The playable stream address. */
  readonly url?: string;
  /** The address of the downloadable file. */
  readonly downloadUrl?: string;
  readonly watched?: JsonValue;
  readonly favorited?: boolean;

  constructor(fields: EpisodeFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.duration = fields.duration;
    this.type = fields.type;
    this.slug = fields.slug;
    this.visibility = fields.visibility;
    this.description = fields.description;
    this.image = fields.image;
    this.videoId = fields.videoId;
    this.position = fields.position;
    this.level = fields.level;
    this.createdAt = fields.createdAt;
    this.brandId = fields.brandId;
    this.tagsText = fields.tagsText;
    this.categoriesText = fields.categoriesText;
    this.positionAll = fields.positionAll;
    this.url = fields.url;
    this.downloadUrl = fields.downloadUrl;
    this.watched = fields.watched;
    this.favorited = fields.favorited;
  }

  static fromJson(json: JsonValue, path = ''): Episode {
    const r = tolerant(json, path);
    return new Episode({
      id: r.int('id'),
      title: r.text('title'),
      duration: r.int('duration'),
      type: r.text('type'),
      slug: r.text('slug'),
      visibility: r.flag('visibility'),
      description: r.text('description'),
      image: r.text('image'),
      videoId: r.int('video_id'),
      position: r.int('position'),
      level: r.int('level'),
      createdAt: r.dateTime('created_at'),
      brandId: r.int('brand_id'),
      tagsText: r.text('tags_text'),
      categoriesText: r.text('categories_text'),
      positionAll: r.int('position_all'),
      url: r.text('url'),
      downloadUrl: r.text('download_url'),
      watched: r.any('watched'),
      favorited: r.flag('favorited'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      duration: orNull(this.duration),
      type: orNull(this.type),
      slug: orNull(this.slug),
      visibility: orNull(this.visibility),
      description: orNull(this.description),
      image: orNull(this.image),
      video_id: orNull(this.videoId),
      position: orNull(this.position),
      level: orNull(this.level),
      created_at: writeDateTime(this.createdAt),
      brand_id: orNull(this.brandId),
      tags_text: orNull(this.tagsText),
      categories_text: orNull(this.categoriesText),
      position_all: orNull(this.positionAll),
      url: orNull(this.url),
      download_url: orNull(this.downloadUrl),
      watched: orNull(this.watched),
      favorited: orNull(this.favorited),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface FeedFields {
  id?: number;
  videoId?: number;
  positionAll?: number;
  image?: string;
  title?: string;
  description?: string;
}

/** One entry of the series' list of new episodes. */
export class Feed {
  readonly id?: number;
  readonly videoId?: number;
  readonly positionAll?: number;
  readonly image?: string;
  readonly title?: string;
  readonly description?: string;

  constructor(fields: FeedFields = {}) {
    this.id = fields.id;
    this.videoId = fields.videoId;
    this.positionAll = fields.positionAll;
    this.image = fields.image;
    this.title = fields.title;
    this.description = fields.description;
  }

  static fromJson(json: JsonValue, path = ''): Feed {
    const r = tolerant(json, path);
    return new Feed({
      id: r.int('id'),
      videoId: r.int('video_id'),
      positionAll: r.int('position_all'),
      image: r.text('image'),
      title: r.text('title'),
      description: r.text('description'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      video_id: orNull(this.videoId),
      position_all: orNull(this.positionAll),
      image: orNull(this.image),
      title: orNull(this.title),
      description: orNull(this.description),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface DataFields {
  id?: number;
  position?: number;
  title?: string;
  slug?: string;
  type?: string;
  description?: string;
  folder?: JsonValue;
  level?: JsonValue;
  image?: string;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  brandId?: number;
  creatorId?: number;
  episodeCount?: number;
  visibility?: boolean;
  presenter?: Presenter;
  episodes?: Episode[];
  feed?: Feed[];
}

/** The video or series itself, with its presenter, episodes and feed. */
export class Data {
  readonly id?: number;
  readonly position?: number;
  readonly title?: string;
  readonly slug?: string;
  readonly type?: string;
  readonly description?: string;
  readonly folder?: JsonValue;
  readonly level?: JsonValue;
  readonly image?: string;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly brandId?: number;
  readonly creatorId?: number;
  readonly episodeCount?: number;
  readonly visibility?: boolean;
  readonly presenter?: Presenter;
  /** In the answer's order. */
  readonly episodes?: Episode[];
  /** In the answer's order. */
  readonly feed?: Feed[];

  constructor(fields: DataFields = {}) {
    this.id = fields.id;
    this.position = fields.position;
    this.title = fields.title;
    this.slug = fields.slug;
    this.type = fields.type;
    this.description = fields.description;
    this.folder = fields.folder;
    this.level = fields.level;
    this.image = fields.image;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.brandId = fields.brandId;
    this.creatorId = fields.creatorId;
    this.episodeCount = fields.episodeCount;
    this.visibility = fields.visibility;
    this.presenter = fields.presenter;
    this.episodes = fields.episodes;
    this.feed = fields.feed;
  }

  static fromJson(json: JsonValue, path = ''): Data {
    const r = tolerant(json, path);
    return new Data({
      id: r.int('id'),
      position: r.int('position'),
      title: r.text('title'),
      slug: r.text('slug'),
      type: r.text('type'),
      description: r.text('description'),
      folder: r.any('folder'),
      level: r.any('level'),
      image: r.text('image'),
      createdAt: r.dateTime('created_at'),
      updatedAt: r.dateTime('updated_at'),
      brandId: r.int('brand_id'),
      creatorId: r.int('creator_id'),
      episodeCount: r.int('episode_count'),
      visibility: r.flag('visibility'),
      presenter: r.record('presenter', Presenter.fromJson),
      episodes: r.list('episodes', Episode.fromJson),
      feed: r.list('feed', Feed.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      position: orNull(this.position),
      title: orNull(this.title),
      slug: orNull(this.slug),
      type: orNull(this.type),
      description: orNull(this.description),
      folder: orNull(this.folder),
      level: orNull(this.level),
      image: orNull(this.image),
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
      brand_id: orNull(this.brandId),
      creator_id: orNull(this.creatorId),
      episode_count: orNull(this.episodeCount),
      visibility: orNull(this.visibility),
      presenter: writeOptional(this.presenter, (p) => p.toJson()),
      episodes: writeOptional(this.episodes, (list) => list.map((e) => e.toJson())),
      feed: writeOptional(this.feed, (list) => list.map((f) => f.toJson())),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface SeriesDetailsFields {
  success?: boolean;
  data?: Data;
  message?: string;
}

/** The answer to the detail request of one video. */
export class SeriesDetails {
  readonly success?: boolean;
  readonly data?: Data;
  /** A plain text here, not a paging block. */
  readonly message?: string;

  constructor(fields: SeriesDetailsFields = {}) {
    this.success = fields.success;
    this.data = fields.data;
    this.message = fields.message;
  }

  static fromJson(json: JsonValue, path = ''): SeriesDetails {
    const r = tolerant(json, path);
    return new SeriesDetails({
      success: r.flag('success'),
      data: r.record('data', Data.fromJson),
      message: r.text('message'),
    });
  }

  toJson(): JsonObject {
    return {
      success: orNull(this.success),
      data: writeOptional(this.data, (d) => d.toJson()),
      message: orNull(this.message),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Decodes the body text of the detail answer. */
export function seriesDetailsFromJson(text: string): SeriesDetails {
  return SeriesDetails.fromJson(parseJson(text));
}
