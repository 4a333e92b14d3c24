// Records declared by one table of their fields: the table gives the record's type, its decoding
// from a JSON object and its encoding back, in the table's key order. A record module declares
// each record as a class extending the one its table makes, which names the record and its type:
// `export class Feed extends tolerantRecord({ id: int('id') }) {}`.

import type { DateTime } from './date_time';
import type { EnumValues } from './enum_values';
import {
  type Decoder,
  type FieldReader,
  parseJson,
  strict,
  type StrictReader,
} from './json_reader';
import type { JsonObject, JsonValue } from './json_value';

/** A field that may be absent: a missing key or a null value gives none. */
export interface OptionalField<T> {
  readonly key: string;
  readonly required: false;
  read(reader: FieldReader): T | undefined;
  write(value: T): JsonValue;
}

/** A field whose absence fails the decoding of the whole answer. */
export interface RequiredField<T> {
  readonly key: string;
  readonly required: true;
  read(reader: StrictReader): T;
  write(value: T): JsonValue;
}

export type Field<T> = OptionalField<T> | RequiredField<T>;

/** Field name (as the app reads it) to field (with its wire key). */
export type FieldTable = Readonly<Record<string, Field<unknown>>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;
type RequiredNames<F extends FieldTable> = {
  [K in keyof F]: F[K] extends RequiredField<unknown> ? K : never;
}[keyof F];
type Flatten<T> = { [K in keyof T]: T[K] };

/** The values a record is built from: required fields must be given, the others may be left out. */
export type FieldsOf<F extends FieldTable> = Flatten<
  { [K in RequiredNames<F>]: ValueOf<F[K]> } & {
    [K in Exclude<keyof F, RequiredNames<F>>]?: ValueOf<F[K]>;
  }
>;

/** What a record offers besides its fields. */
export interface RecordMethods {
  toJson(): JsonObject;
  /** toJson with secrets hidden; the same as toJson for records that hold none. */
  loggableJson(): JsonObject;
  /** The loggable JSON text. */
  toString(): string;
}

export type RecordOf<V> = Readonly<V> & RecordMethods;

/** Anything with a decoder of the record's shape, as nested records and lists take. */
export interface RecordType<T> {
  fromJson(json: JsonValue, path?: string): T;
}

export interface RecordClass<V> extends RecordType<RecordOf<V>> {
  // A record without required fields can be made from nothing.
  new (...fields: Record<string, never> extends V ? [fields?: V] : [fields: V]): RecordOf<V>;
}

export interface RecordOptions<V> {
  /** The values of `new Record()` when the record can be made from nothing; `{}` unless given. */
  readonly empty?: V;
  /** Turns toJson's form into the one toString writes, for records that hold a secret. */
  readonly loggable?: (json: JsonObject) => JsonObject;
}

function optional<T>(
  key: string,
  read: (reader: FieldReader, key: string) => T | undefined,
  write: (value: T) => JsonValue,
): OptionalField<T> {
  return { key, required: false, read: (reader) => read(reader, key), write };
}

function required<T>(
  key: string,
  read: (reader: StrictReader, key: string) => T,
  write: (value: T) => JsonValue,
): RequiredField<T> {
  return { key, required: true, read: (reader) => read(reader, key), write };
}

const same = <T extends JsonValue>(value: T): JsonValue => value;
const writeDate = (value: DateTime): JsonValue => value.toIso8601String();
const writeRecord = (value: RecordMethods): JsonValue => value.toJson();
const writeList = (list: readonly RecordMethods[]): JsonValue => list.map((r) => r.toJson());

export const int = (key: string) => optional<number>(key, (r, k) => r.int(k), same);
export const text = (key: string) => optional<string>(key, (r, k) => r.text(k), same);
export const flag = (key: string) => optional<boolean>(key, (r, k) => r.flag(k), same);
export const dateTime = (key: string) =>
  optional<DateTime>(key, (r, k) => r.dateTime(k), writeDate);
/** Any JSON value, kept as it came and never interpreted. */
export const anyValue = (key: string) => optional<JsonValue>(key, (r, k) => r.any(k), same);

/** An enumeration member through its table; a text outside the table reads as none. */
export function member<T>(key: string, table: EnumValues<T>): OptionalField<T> {
  return optional<T>(
    key,
    (r, k) => r.member(k, table),
    (v) => table.textOf(v),
  );
}

/** The decoder of a record type, called on the type itself so that it makes the type's own records. */
export function decoderOf<T>(type: RecordType<T>): Decoder<T> {
  return (json, path) => type.fromJson(json, path);
}

/** The decoder of a response's body text into a record of `type`. */
export function bodyDecoder<T>(type: RecordType<T>): (text: string) => T {
  return (text) => type.fromJson(parseJson(text));
}

export function nested<T extends RecordMethods>(key: string, type: RecordType<T>) {
  const decode = decoderOf(type);
  return optional<T>(key, (r, k) => r.record(k, decode), writeRecord);
}

export function list<T extends RecordMethods>(key: string, type: RecordType<T>) {
  const decode = decoderOf(type);
  return optional<T[]>(key, (r, k) => r.list(k, decode), writeList);
}

export const requiredDateTime = (key: string) =>
  required<DateTime>(key, (r, k) => r.requiredDateTime(k), writeDate);

export function requiredNested<T extends RecordMethods>(key: string, type: RecordType<T>) {
  const decode = decoderOf(type);
  return required<T>(key, (r, k) => r.requiredRecord(k, decode), writeRecord);
}

export function requiredList<T extends RecordMethods>(key: string, type: RecordType<T>) {
  const decode = decoderOf(type);
  return required<T[]>(key, (r, k) => r.requiredList(k, decode), writeList);
}

/**
 * A strict record: every key is read as it comes, a missing key gives none, and a required field
 * that is missing or null fails the decoding of the whole answer.
 */
export function strictRecord<F extends FieldTable>(
  table: F,
  options: RecordOptions<FieldsOf<F>> = {},
): RecordClass<FieldsOf<F>> {
  type V = FieldsOf<F>;
  const fields = Object.entries(table);
  const decode = (json: JsonValue, path: string): V => {
    const reader = strict(json, path);
    const values: Record<string, unknown> = {};
    for (const [field, f] of fields) values[field] = f.read(reader);
    // Each field's name now holds a value of that field's kind, as V spells out.
    return values as V;
  };

  class JsonRecord {
    constructor(values?: V) {
      Object.assign(this, values ?? options.empty ?? {});
    }

    // Made through `this`, so that a record class extending this one decodes its own records.
    static fromJson(json: JsonValue, path = ''): JsonRecord {
      return new this(decode(json, path));
    }

    toJson(): JsonObject {
      const values = new Map<string, unknown>(Object.entries(this));
      const json: JsonObject = {};
      for (const [field, { key, write }] of fields) {
        const value = values.get(field);
        json[key] = value === undefined ? null : write(value);
      }
      return json;
    }

    loggableJson(): JsonObject {
      return options.loggable === undefined ? this.toJson() : options.loggable(this.toJson());
    }

    toString(): string {
      return JSON.stringify(this.loggableJson());
    }
  }

  // The class's instances carry the table's fields (copied in by the constructor), which a class
  // declaration cannot spell for a table given at run time; this is where that type is stated.
  return JsonRecord as unknown as RecordClass<V>;
}

/**
 * A tolerant record: a missing or null key gives none everywhere, nested records included. Its
 * table holds optional fields only, so no key it reads can fail by being absent.
 */
export function tolerantRecord<F extends Readonly<Record<string, OptionalField<unknown>>>>(
  table: F,
  options: RecordOptions<FieldsOf<F>> = {},
): RecordClass<FieldsOf<F>> {
  return strictRecord(table, options);
}
