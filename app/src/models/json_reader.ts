// Reading decoded JSON into records: the decode error, the body-text parse and the field readers.

import { DateTime } from './date_time';
import { isJsonObject, isJsonValue, type JsonObject, type JsonValue, kindOf } from './json_value';

/** Why an answer could not be decoded, and where: `data[3].created_at: expected a date-time`. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
  /** Where decoding stopped: keys joined by ".", list positions in brackets; "" is the top. */
  readonly path: string;
  readonly reason: string;

  constructor(path: string, reason: string) {
    super(`${path === '' ? '$' : path}: ${reason}`);
    this.path = path;
    this.reason = reason;
  }
}

/** Decodes one JSON value found at `path` (a record's fromJson has this shape). */
export type Decoder<T> = (json: JsonValue, path: string) => T;

/** A finished enumeration table, seen from the reader's side. */
export interface MemberTable<T> {
  readonly map: ReadonlyMap<string, T>;
}

export function keyPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

export function indexPath(path: string, index: number): string {
  return `${path}[${index}]`;
}

function wrongKind(path: string, expected: string, value: JsonValue | undefined): DecodeError {
  return new DecodeError(path, `expected ${expected}, got ${kindOf(value)}`);
}

/** Parses an answer's body text; a text that is not JSON fails with a DecodeError. */
export function parseJson(text: string): JsonValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new DecodeError('', 'expected JSON text');
  }
  if (!isJsonValue(parsed)) throw new DecodeError('', 'expected JSON text');
  return parsed;
}

/** The JSON object found at `path`, or a DecodeError. */
export function expectObject(json: JsonValue, path: string): JsonObject {
  if (!isJsonObject(json)) throw wrongKind(path, 'an object', json);
  return json;
}

/** Each element of a JSON list decoded in order; the first failing element fails the list. */
export function decodeList<T>(json: JsonValue, path: string, decode: Decoder<T>): T[] {
  if (!Array.isArray(json)) throw wrongKind(path, 'a list', json);
  return json.map((element, i) => decode(element, indexPath(path, i)));
}

function readInteger(value: JsonValue, path: string): number {
  // JSON.parse has already turned numbers beyond 2^53 into the nearest double and "1.0" into 1.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw wrongKind(path, 'an integer', value);
  return value;
}

function readText(value: JsonValue, path: string): string {
  if (typeof value !== 'string') throw wrongKind(path, 'a text', value);
  return value;
}

function readFlag(value: JsonValue, path: string): boolean {
  if (typeof value !== 'boolean') throw wrongKind(path, 'a flag', value);
  return value;
}

function readDateTime(value: JsonValue, path: string): DateTime {
  if (typeof value !== 'string') throw wrongKind(path, 'a date-time', value);
  const parsed = DateTime.tryParse(value);
  if (parsed === undefined) throw new DecodeError(path, 'expected a date-time');
  return parsed;
}

/**
 * Reads the fields of one JSON object. A missing key and a null value both give none (undefined);
 * a value of the wrong JSON kind fails. A tolerant record's fields are all read this way.
 */
export class FieldReader {
  readonly path: string;
  protected readonly obj: JsonObject;

  constructor(json: JsonValue, path: string) {
    this.obj = expectObject(json, path);
    this.path = path;
  }

  /** The value under `key`, undefined when the key is missing or holds null. */
  protected present(key: string): JsonValue | undefined {
    if (!Object.hasOwn(this.obj, key)) return undefined;
    const value = this.obj[key];
    return value === null ? undefined : value;
  }

  protected at(key: string): string {
    return keyPath(this.path, key);
  }

  private optional<T>(key: string, read: (value: JsonValue, path: string) => T): T | undefined {
    const value = this.present(key);
    return value === undefined ? undefined : read(value, this.at(key));
  }

  int(key: string): number | undefined {
    return this.optional(key, readInteger);
  }

  text(key: string): string | undefined {
    return this.optional(key, readText);
  }

  flag(key: string): boolean | undefined {
    return this.optional(key, readFlag);
  }

  dateTime(key: string): DateTime | undefined {
    return this.optional(key, readDateTime);
  }

  /** Any JSON value, kept as it came. */
  any(key: string): JsonValue | undefined {
    return this.present(key);
  }

  record<T>(key: string, decode: Decoder<T>): T | undefined {
    return this.optional(key, decode);
  }

  list<T>(key: string, decode: Decoder<T>): T[] | undefined {
    return this.optional(key, (value, path) => decodeList(value, path, decode));
  }

  /** An enumeration member; a text outside the table, or any other kind, gives none. */
  member<T>(key: string, table: MemberTable<T>): T | undefined {
    const value = this.present(key);
    return typeof value === 'string' ? table.map.get(value) : undefined;
  }
}

/**
 * The strict records' reader: the optional reads of FieldReader plus required ones, for which a
 * missing key or a null value fails the whole decoding.
 */
export class StrictReader extends FieldReader {
  private required(key: string, expected: string): JsonValue {
    if (!Object.hasOwn(this.obj, key))
      throw new DecodeError(this.at(key), `expected ${expected}, but the key is missing`);
    const value = this.obj[key];
    if (value === null) throw wrongKind(this.at(key), expected, value);
    return value;
  }

  requiredDateTime(key: string): DateTime {
    return readDateTime(this.required(key, 'a date-time'), this.at(key));
  }

  requiredRecord<T>(key: string, decode: Decoder<T>): T {
    return decode(this.required(key, 'an object'), this.at(key));
  }

  requiredList<T>(key: string, decode: Decoder<T>): T[] {
    return decodeList(this.required(key, 'a list'), this.at(key), decode);
  }
}

/** Reader for a strict record's object at `path`. */
export function strict(json: JsonValue, path: string): StrictReader {
  return new StrictReader(json, path);
}

/** Reader of the optional fields alone, for an object at `path`. */
export function tolerant(json: JsonValue, path: string): FieldReader {
  return new FieldReader(json, path);
}
