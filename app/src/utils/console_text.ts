// How stores write records and errors into their console lines.

import type { JsonValue } from '../models/json_value';

interface JsonRecord {
  toJson(): JsonValue;
}

/** A list of records as JSON text. */
export function jsonList(records: readonly JsonRecord[]): string {
  return JSON.stringify(records.map((record) => record.toJson()));
}

/** An error as "Name: message", the way it follows a console label. */
export function errorText(error: unknown): string {
  return String(error);
}
