// Summary statistics of repeated measurements: median, spread, percentiles and shares.

/** The values in ascending order, leaving the input untouched. */
function sorted(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

/**
 * The p-th percentile (0..100) by linear interpolation between the closest ranks, the method
 * spreadsheets call PERCENTILE.INC; NaN for an empty list.
 */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  if (p < 0 || p > 100) throw new RangeError(`percentile ${p} is outside 0..100`);
  const ordered = sorted(values);
  const rank = (p / 100) * (ordered.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return ordered[low] + (ordered[high] - ordered[low]) * (rank - low);
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

export interface Summary {
  median: number;
  min: number;
  max: number;
  /** Half the distance between the quartiles, relative to the median (0.05 = ±5 %). */
  spread: number;
  runs: number;
}

/** Median, range and relative spread of repeated runs; NaN figures when there are none. */
export function summarize(values: readonly number[]): Summary {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0) {
    return { median: NaN, min: NaN, max: NaN, spread: NaN, runs: 0 };
  }
  const mid = median(finite);
  const halfIqr = (percentile(finite, 75) - percentile(finite, 25)) / 2;
  return {
    median: mid,
    min: Math.min(...finite),
    max: Math.max(...finite),
    spread: mid === 0 ? 0 : halfIqr / Math.abs(mid),
    runs: finite.length,
  };
}

/** The share (0..1) of values strictly above a limit; 0 for an empty list. */
export function shareAbove(values: readonly number[], limit: number): number {
  if (values.length === 0) return 0;
  return values.filter((v) => v > limit).length / values.length;
}

/** Element-wise ratios of paired runs (a[i] / b[i]), skipping pairs that are not both finite. */
export function pairRatios(a: readonly number[], b: readonly number[]): number[] {
  const ratios: number[] = [];
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (Number.isFinite(a[i]) && Number.isFinite(b[i]) && b[i] !== 0) ratios.push(a[i] / b[i]);
  }
  return ratios;
}
