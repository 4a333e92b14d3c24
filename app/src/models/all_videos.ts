// Records of the listing answers: pages of episode or series summaries with their paging block.

import type { DateTime } from './date_time';
import { EnumValues } from './enum_values';
import { orNull, parseJson, strict } from './json_reader';
import type { JsonObject, JsonValue } from './json_value';

export { EnumValues };

export const Type = { VIDEO: 'VIDEO' } as const;
export type Type = (typeof Type)[keyof typeof Type];

export const CategoriesText = { EMPTY: 'EMPTY', FILMS: 'FILMS', YOGA: 'YOGA' } as const;
export type CategoriesText = (typeof CategoriesText)[keyof typeof CategoriesText];

/** Wire texts of "type"; a podcast episode's "podcast" is not among them and reads as none. */
export const typeValues = new EnumValues<Type>({ video: Type.VIDEO });

export const categoriesTextValues = new EnumValues<CategoriesText>({
  '': CategoriesText.EMPTY,
  films: CategoriesText.FILMS,
  yoga: CategoriesText.YOGA,
});

export interface MessageFields {
  status?: string;
  page?: number;
  pages?: number;
  total?: number;
}

/** The paging block of a listing answer. */
export class Message {
  readonly status?: string;
  readonly page?: number;
  readonly pages?: number;
  readonly total?: number;

  constructor(fields: MessageFields = {}) {
    this.status = fields.status;
    this.page = fields.page;
    this.pages = fields.pages;
    this.total = fields.total;
  }

  static fromJson(json: JsonValue, path = ''): Message {
    const r = strict(json, path);
    return new Message({
      status: r.text('status'),
      page: r.int('page'),
      pages: r.int('pages'),
      total: r.int('total'),
    });
  }

  toJson(): JsonObject {
    return {
      status: orNull(this.status),
      page: orNull(this.page),
      pages: orNull(this.pages),
      total: orNull(this.total),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface DatumVideoFields {
  id?: number;
  title?: string;
  duration?: number;
  type?: Type;
  slug?: string;
  visibility?: boolean;
  description?: string;
  image?: string;
  videoId?: number;
  position?: number;
  level?: number;
  createdAt: DateTime;
  brandId?: number;
  tagsText?: string;
  categoriesText?: CategoriesText;
}

/** One episode or one series as the listings give it. */
export class DatumVideo {
  readonly id?: number;
  readonly title?: string;
  readonly duration?: number;
  readonly type?: Type;
  readonly slug?: string;
  readonly visibility?: boolean;
  readonly description?: string;
  readonly image?: string;
  readonly videoId?: number;
  readonly position?: number;
  readonly level?: number;
  readonly createdAt: DateTime;
  readonly brandId?: number;
  readonly tagsText?: string;
  readonly categoriesText?: CategoriesText;

  constructor(fields: DatumVideoFields) {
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
  }

  static fromJson(json: JsonValue, path = ''): DatumVideo {
    const r = strict(json, path);
    return new DatumVideo({
      id: r.int('id'),
      title: r.text('title'),
      duration: r.int('duration'),
      type: r.member('type', typeValues),
      slug: r.text('slug'),
      visibility: r.flag('visibility'),
      description: r.text('description'),
      image: r.text('image'),
      videoId: r.int('video_id'),
      position: r.int('position'),
      level: r.int('level'),
      createdAt: r.requiredDateTime('created_at'),
      brandId: r.int('brand_id'),
      tagsText: r.text('tags_text'),
      categoriesText: r.member('categories_text', categoriesTextValues),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      duration: orNull(this.duration),
      type: typeValues.textOf(this.type),
      slug: orNull(this.slug),
      visibility: orNull(this.visibility),
      description: orNull(this.description),
      image: orNull(this.image),
      video_id: orNull(this.videoId),
      position: orNull(this.position),
      level: orNull(this.level),
      created_at: this.createdAt.toIso8601String(),
      brand_id: orNull(this.brandId),
      tags_text: orNull(this.tagsText),
      categories_text: categoriesTextValues.textOf(this.categoriesText),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface VideosFields {
  success?: boolean;
  data: DatumVideo[];
  message: Message;
}

/** A listing answer: episode search, series search, favourites, recents. */
export class Videos {
  readonly success?: boolean;
  readonly data: DatumVideo[];
  readonly message: Message;

  constructor(fields: VideosFields) {
    this.success = fields.success;
    this.data = fields.data;
    this.message = fields.message;
  }

  static fromJson(json: JsonValue, path = ''): Videos {
    const r = strict(json, path);
    return new Videos({
      success: r.flag('success'),
      data: r.requiredList('data', DatumVideo.fromJson),
      message: r.requiredRecord('message', Message.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      success: orNull(this.success),
      data: this.data.map((d) => d.toJson()),
      message: this.message.toJson(),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Decodes the body text of a listing answer. */
export function videosFromJson(text: string): Videos {
  return Videos.fromJson(parseJson(text));
}
