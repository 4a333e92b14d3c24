// Parses a single-part HTTP Range header against a known size.

export type RangeResult =
  { kind: 'full' } | { kind: 'partial'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * One "bytes=" range gives its inclusive byte span; a header in another unit, or with several
 * ranges, is ignored and the whole file is sent. A malformed or out-of-bounds span cannot be met.
 */
export function parseRange(header: string | undefined, size: number): RangeResult {
  if (header === undefined) return { kind: 'full' };
  const trimmed = header.trim();
  if (!/^bytes=/i.test(trimmed)) return { kind: 'full' };
  const rangeSet = trimmed.slice(6).trim();
  if (rangeSet.includes(',')) return { kind: 'full' };
  const match = /^(\d*)-(\d*)$/.exec(rangeSet);
  if (match === null || (match[1] === '' && match[2] === '')) return { kind: 'unsatisfiable' };
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'partial', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return { kind: 'unsatisfiable' };
  return { kind: 'partial', start, end };
}
