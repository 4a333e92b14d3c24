// Records of the blog posts answer (strict: the list, the paging block and the post dates are required).

import type { DateTime } from './date_time';
import { orNull, parseJson, strict } from './json_reader';
import type { JsonObject, JsonValue } from './json_value';

export interface MessageFields {
  status?: string;
  page?: number;
  pages?: number;
  total?: number;
}

/** The paging block of the blog answer. */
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

export interface BlogDatumFields {
  id?: number;
  content?: string;
  visibleAt: DateTime;
  userId?: number;
  brandId?: number;
  updatedAt: DateTime;
}

/** One blog post. */
export class BlogDatum {
  readonly id?: number;
  /** The post's text. */
  readonly content?: string;
  readonly visibleAt: DateTime;
  readonly userId?: number;
  readonly brandId?: number;
  readonly updatedAt: DateTime;

  constructor(fields: BlogDatumFields) {
    this.id = fields.id;
    this.content = fields.content;
    this.visibleAt = fields.visibleAt;
    this.userId = fields.userId;
    this.brandId = fields.brandId;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: JsonValue, path = ''): BlogDatum {
    const r = strict(json, path);
    return new BlogDatum({
      id: r.int('id'),
      content: r.text('content'),
      visibleAt: r.requiredDateTime('visible_at'),
      userId: r.int('user_id'),
      brandId: r.int('brand_id'),
      updatedAt: r.requiredDateTime('updated_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      content: orNull(this.content),
      visible_at: this.visibleAt.toIso8601String(),
      user_id: orNull(this.userId),
      brand_id: orNull(this.brandId),
      updated_at: this.updatedAt.toIso8601String(),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface BlogFields {
  success?: boolean;
  data: BlogDatum[];
  message: Message;
}

/** The blog posts answer. */
export class Blog {
  readonly success?: boolean;
  readonly data: BlogDatum[];
  readonly message: Message;

  constructor(fields: BlogFields) {
    this.success = fields.success;
    this.data = fields.data;
    this.message = fields.message;
  }

  static fromJson(json: JsonValue, path = ''): Blog {
    const r = strict(json, path);
    return new Blog({
      success: r.flag('success'),
      data: r.requiredList('data', BlogDatum.fromJson),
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

/** Decodes the body text of the blog posts answer. */
export function blogFromJson(text: string): Blog {
  return Blog.fromJson(parseJson(text));
}
