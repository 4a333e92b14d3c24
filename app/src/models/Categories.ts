// Records of the category list answer (tolerant: missing or null keys give none).

import type { DateTime } from './date_time';
import { orNull, tolerant, writeDateTime, writeOptional } from './json_reader';
import type { JsonObject, JsonValue } from './json_value';

export interface MessageFields {
  status?: string;
  page?: number;
  pages?: number;
  total?: number;
}

/** The paging block of the category answer. */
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
    const r = tolerant(json, path);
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

export interface DatumFields {
  id?: number;
  title?: string;
  description?: string;
  image?: string;
  updatedAt?: DateTime;
  brandId?: number;
  videoCount?: number;
}

/** One category. */
export class Datum {
  readonly id?: number;
  readonly title?: string;
  readonly description?: string;
  /** Address of the category's picture. */
  readonly image?: string;
  readonly updatedAt?: DateTime;
  readonly brandId?: number;
  readonly videoCount?: number;

  constructor(fields: DatumFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.image = fields.image;
    this.updatedAt = fields.updatedAt;
    this.brandId = fields.brandId;
    this.videoCount = fields.videoCount;
  }

  static fromJson(json: JsonValue, path = ''): Datum {
    const r = tolerant(json, path);
    return new Datum({
      id: r.int('id'),
      title: r.text('title'),
      description: r.text('description'),
      image: r.text('image'),
      updatedAt: r.dateTime('updated_at'),
      brandId: r.int('brand_id'),
      videoCount: r.int('video_count'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      description: orNull(this.description),
      image: orNull(this.image),
      updated_at: writeDateTime(this.updatedAt),
      brand_id: orNull(this.brandId),
      video_count: orNull(this.videoCount),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface CategoriesFields {
  success?: boolean;
  data?: Datum[];
  message?: Message;
}

/** The category list. `new Categories()` is the value before any answer: no data yet, an empty list. */
export class Categories {
  readonly success?: boolean;
  readonly data?: Datum[];
  readonly message?: Message;

  constructor(fields: CategoriesFields = { data: [] }) {
    this.success = fields.success;
    this.data = fields.data;
    this.message = fields.message;
  }

  /** Decodes the category answer, already parsed by the caller. */
  static fromJson(json: JsonValue, path = ''): Categories {
    const r = tolerant(json, path);
    return new Categories({
      success: r.flag('success'),
      data: r.list('data', Datum.fromJson),
      message: r.record('message', Message.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      success: orNull(this.success),
      data: writeOptional(this.data, (data) => data.map((d) => d.toJson())),
      message: writeOptional(this.message, (m) => m.toJson()),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
