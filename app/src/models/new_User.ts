// Records of the sign-up answer (strict: "data", its "created_at" and its "tokens" are required).

import type { DateTime } from './date_time';
import { orNull, parseJson, strict } from './json_reader';
import type { JsonObject, JsonValue } from './json_value';

/** Stands in for the access token wherever a record is turned into loggable text. */
const HIDDEN_TOKEN = '<hidden>';

export interface TokensFields {
  accessToken?: string;
}

/** The new account's credentials; the block is required, the token inside it is not. */
export class Tokens {
  readonly accessToken?: string;

  constructor(fields: TokensFields = {}) {
    this.accessToken = fields.accessToken;
  }

  static fromJson(json: JsonValue, path = ''): Tokens {
    const r = strict(json, path);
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

function loggableTokens(tokens: Tokens): JsonObject {
  return { access_token: tokens.accessToken === undefined ? null : HIDDEN_TOKEN };
}

export interface DataFields {
  firstName?: string;
  email?: string;
  lastName?: string;
  brandId?: string;
  createdAt: DateTime;
  id?: number;
  tokens: Tokens;
}

/** The account just created. */
export class Data {
  readonly firstName?: string;
  readonly email?: string;
  readonly lastName?: string;
  /** In this answer the brand number comes as a JSON string. */
  readonly brandId?: string;
  readonly createdAt: DateTime;
  readonly id?: number;
  readonly tokens: Tokens;

  constructor(fields: DataFields) {
    this.firstName = fields.firstName;
    this.email = fields.email;
    this.lastName = fields.lastName;
    this.brandId = fields.brandId;
    this.createdAt = fields.createdAt;
    this.id = fields.id;
    this.tokens = fields.tokens;
  }

  static fromJson(json: JsonValue, path = ''): Data {
    const r = strict(json, path);
    return new Data({
      firstName: r.text('first_name'),
      email: r.text('email'),
      lastName: r.text('last_name'),
      brandId: r.text('brand_id'),
      createdAt: r.requiredDateTime('created_at'),
      id: r.int('id'),
      tokens: r.requiredRecord('tokens', Tokens.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      first_name: orNull(this.firstName),
      email: orNull(this.email),
      last_name: orNull(this.lastName),
      brand_id: orNull(this.brandId),
      created_at: this.createdAt.toIso8601String(),
      id: orNull(this.id),
      tokens: this.tokens.toJson(),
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

export interface NewUserFields {
  success?: boolean;
  data: Data;
}

/** The sign-up answer. */
export class NewUser {
  readonly success?: boolean;
  readonly data: Data;

  constructor(fields: NewUserFields) {
    this.success = fields.success;
    this.data = fields.data;
  }

  static fromJson(json: JsonValue, path = ''): NewUser {
    const r = strict(json, path);
    return new NewUser({
      success: r.flag('success'),
      data: r.requiredRecord('data', Data.fromJson),
    });
  }

  toJson(): JsonObject {
    return { success: orNull(this.success), data: this.data.toJson() };
  }

  /** Loggable form, with the access token hidden. */
  toString(): string {
    return JSON.stringify({ ...this.toJson(), data: this.data.loggableJson() });
  }
}

/** Decodes the body text of the sign-up answer. */
export function newUserFromJson(text: string): NewUser {
  return NewUser.fromJson(parseJson(text));
}
