// Records of the sign-in answer (tolerant: missing or null keys give none, nested records included).

import type { DateTime } from './date_time';
import { orNull, parseJson, tolerant, writeDateTime, writeOptional } from './json_reader';
import type { JsonObject, JsonValue } from './json_value';

/** Stands in for the access token wherever a record is turned into loggable text. */
const HIDDEN_TOKEN = '<hidden>';

export interface TokensFields {
  accessToken?: string;
}

/** The session's credentials. */
export class Tokens {
  /** The bearer token of the session. */
  readonly accessToken?: string;

  constructor(fields: TokensFields = {}) {
    this.accessToken = fields.accessToken;
  }

  static fromJson(json: JsonValue, path = ''): Tokens {
    const r = tolerant(json, path);
    return new Tokens({ accessToken: r.text('access_token') });
  }

  toJson(): JsonObject {
    return { access_token: orNull(this.accessToken) };
  }

  /** Loggable form: the token itself never leaves through here. */
  toString(): string {
    return JSON.stringify(loggableTokens(this));
  }
}

function loggableTokens(tokens: Tokens | undefined): JsonValue {
  if (tokens === undefined) return null;
  return { access_token: tokens.accessToken === undefined ? null : HIDDEN_TOKEN };
}

export interface DataFields {
  id?: number;
  firstName?: string;
  lastName?: string;
  facebookId?: JsonValue;
  email?: string;
  type?: string;
  fbId?: JsonValue;
  createdAt?: DateTime;
  brandId?: number;
  tokens?: Tokens;
}

/** The signed-in account. */
export class Data {
  readonly id?: number;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly facebookId?: JsonValue;
  readonly email?: string;
  readonly type?: string;
  readonly fbId?: JsonValue;
  readonly createdAt?: DateTime;
  readonly brandId?: number;
  readonly tokens?: Tokens;

  constructor(fields: DataFields = {}) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.facebookId = fields.facebookId;
    this.email = fields.email;
    this.type = fields.type;
    this.fbId = fields.fbId;
    this.createdAt = fields.createdAt;
    this.brandId = fields.brandId;
    this.tokens = fields.tokens;
  }

  static fromJson(json: JsonValue, path = ''): Data {
    const r = tolerant(json, path);
    return new Data({
      id: r.int('id'),
      firstName: r.text('first_name'),
      lastName: r.text('last_name'),
      facebookId: r.any('facebook_id'),
      email: r.text('email'),
      type: r.text('type'),
      fbId: r.any('fb_id'),
      createdAt: r.dateTime('created_at'),
      brandId: r.int('brand_id'),
      tokens: r.record('tokens', Tokens.fromJson),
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
      tokens: writeOptional(this.tokens, (t) => t.toJson()),
    };
  }

  /** Loggable form, with the access token hidden. */
  toString(): string {
    return JSON.stringify(this.loggableJson());
  }

  /** toJson with the access token hidden. */
  loggableJson(): JsonObject {
    return { ...this.toJson(), tokens: loggableTokens(this.tokens) };
  }
}

export interface UserFields {
  success?: boolean;
  data?: Data;
  message?: string;
}

/** The sign-in answer. */
export class User {
  readonly success?: boolean;
  readonly data?: Data;
  readonly message?: string;

  constructor(fields: UserFields = {}) {
    this.success = fields.success;
    this.data = fields.data;
    this.message = fields.message;
  }

  static fromJson(json: JsonValue, path = ''): User {
    const r = tolerant(json, path);
    return new User({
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

  /** Loggable form, with the access token hidden. */
  toString(): string {
    return JSON.stringify({
      ...this.toJson(),
      data: writeOptional(this.data, (d) => d.loggableJson()),
    });
  }
}

/** Decodes the body text of the sign-in answer. */
export function userFromJson(text: string): User {
  return User.fromJson(parseJson(text));
}
