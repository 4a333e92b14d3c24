// The bench's summary statistics.
import { describe, expect, it } from 'vitest';

import { median, pairRatios, percentile, shareAbove, summarize } from './stats';

describe('percentile', () => {
  it.each([
    { values: [5], p: 95, expected: 5 },
    { values: [3, 1, 2], p: 50, expected: 2 },
    { values: [1, 2, 3, 4], p: 50, expected: 2.5 },
    { values: [10, 20, 30, 40, 50], p: 0, expected: 10 },
    { values: [10, 20, 30, 40, 50], p: 100, expected: 50 },
    { values: [10, 20, 30, 40, 50], p: 95, expected: 48 },
    { values: [16, 17, 16, 40, 16, 16, 18, 16, 16, 33], p: 90, expected: 33.7 },
  ])('returns $expected as the $p-th percentile of $values', ({ values, p, expected }) => {
    expect(percentile(values, p)).toBeCloseTo(expected, 9);
  });

  it('is NaN for no values and refuses a rank outside 0..100', () => {
    expect(percentile([], 50)).toBeNaN();
    expect(() => percentile([1], 101)).toThrow(RangeError);
  });

  it('leaves its input in its order', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('summarize', () => {
  it('returns the median, the range and the half inter-quartile spread over the median', () => {
    expect(summarize([100, 110, 90, 120, 80])).toEqual({
      median: 100,
      min: 80,
      max: 120,
      spread: 0.1,
      runs: 5,
    });
  });

  it('ignores failed runs and reports none when every run failed', () => {
    expect(summarize([NaN, 4, Infinity]).runs).toBe(1);
    expect(summarize([NaN]).median).toBeNaN();
  });
});

describe('shares and pairs', () => {
  it('counts only values strictly above the limit', () => {
    expect(shareAbove([10, 25, 26, 40], 25)).toBe(0.5);
    expect(shareAbove([], 25)).toBe(0);
  });

  it('divides pair by pair and drops pairs with a failed side', () => {
    expect(pairRatios([2, 3, NaN, 8], [1, 2, 4, 0])).toEqual([2, 1.5]);
  });
});
