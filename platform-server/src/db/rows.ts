// Typed reads of SQLite result rows, checked field by field instead of trusted.
export type Row = Record<string, unknown>;

export function asRow(value: unknown): Row | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  return Object.fromEntries(Object.entries(value));
}

export function asRows(values: unknown[]): Row[] {
  return values.map((value) => {
    const row = asRow(value);
    if (row === undefined) throw new Error('a query returned something other than a row');
    return row;
  });
}

export function int(row: Row, key: string): number {
  const value = row[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  throw new Error(`column ${key} is not an integer`);
}

export function text(row: Row, key: string): string {
  const value = row[key];
  if (typeof value === 'string') return value;
  throw new Error(`column ${key} is not a text`);
}

export function optText(row: Row, key: string): string | null {
  const value = row[key];
  return value === null || value === undefined ? null : text(row, key);
}

export function optInt(row: Row, key: string): number | null {
  const value = row[key];
  return value === null || value === undefined ? null : int(row, key);
}

/** The integer a one-row aggregate query gives under `key`; no row counts as zero. */
export function countOf(value: unknown, key = 'total'): number {
  const row = asRow(value);
  return row === undefined ? 0 : int(row, key);
}
