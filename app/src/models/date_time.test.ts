// Reading and writing of date-times: every accepted ISO 8601 form, the rejects, the encoding.
import { describe, expect, it } from 'vitest';

import { DateTime } from './date_time';

describe('DateTime.tryParse', () => {
  // [text, isUtc, encoded]
  const accepted: [string, boolean, string][] = [
    ['2024-03-05', false, '2024-03-05T00:00:00.000'],
    ['2024-03-05T14', false, '2024-03-05T14:00:00.000'],
    ['2024-03-05T14:07', false, '2024-03-05T14:07:00.000'],
    ['2024-03-05 14:07:09', false, '2024-03-05T14:07:09.000'],
    ['2024-03-05 14:07:09.123456', false, '2024-03-05T14:07:09.123456'],
    ['2024-03-05T14:07:09Z', true, '2024-03-05T14:07:09.000Z'],
    ['2024-03-05 14:07:09Z', true, '2024-03-05T14:07:09.000Z'],
    ['2024-03-05T14:07:09.5Z', true, '2024-03-05T14:07:09.500Z'],
    ['2024-03-05T14:07:09.123456Z', true, '2024-03-05T14:07:09.123456Z'],
    ['2024-03-05T14:07:09.000001Z', true, '2024-03-05T14:07:09.000001Z'],
    ['2024-03-05T14:07:09.123999999Z', true, '2024-03-05T14:07:09.123999Z'],
    ['2024-03-05T14:07:09+02:00', true, '2024-03-05T12:07:09.000Z'],
    ['2024-03-05T01:30:00-0530', true, '2024-03-05T07:00:00.000Z'],
    ['2024-03-05T23:00+01', true, '2024-03-05T22:00:00.000Z'],
    ['2024-03-01T00:30:00+01:00', true, '2024-02-29T23:30:00.000Z'],
    ['2024-02-29T12:00Z', true, '2024-02-29T12:00:00.000Z'],
    ['0001-01-01T00:00:00Z', true, '0001-01-01T00:00:00.000Z'],
  ];

  it.each(accepted)('reads %s', (text, isUtc, encoded) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect(value.toIso8601String()).toBe(encoded);
  });

  it('places a UTC time on the epoch and keeps the microseconds apart', () => {
    const value = DateTime.parse('2024-03-05T14:07:09.123456+02:00');
    expect(value.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5, 12, 7, 9, 123));
    expect(value.microsecond).toBe(456);
    expect(value.toDate().toISOString()).toBe('2024-03-05T12:07:09.123Z');
  });

  it("places a local time in the device's zone", () => {
    const value = DateTime.parse('2024-03-05 14:07:09.123');
    expect(value.millisecondsSinceEpoch).toBe(new Date(2024, 2, 5, 14, 7, 9, 123).getTime());
  });

  it.each([
    '',
    'yesterday',
    '2024-3-5',
    '24-03-05',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-03-00',
    '2024-03-05T',
    '2024-03-05t14:00',
    '2024-03-05T25:00',
    '2024-03-05T24:00',
    '2024-03-05T12:60',
    '2024-03-05T12:00:60',
    '2024-03-05T12.5',
    '2024-03-05T12:00:00.',
    '2024-03-05T12:00:00,5',
    '2024-03-05Z',
    '2024-03-05T12:00z',
    '2024-03-05T12:00Zjunk',
    '2024-03-05T12:00+25:00',
    '2024-03-05T12:00+01:60',
    '2024-03-05T12:00+1',
    ' 2024-03-05',
  ])('rejects %j', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });
});

describe('DateTime encoding', () => {
  it('writes microseconds only when not zero and serialises as its ISO text', () => {
    const ms = Date.UTC(2020, 0, 2, 3, 4, 5, 6);
    expect(DateTime.fromMillisecondsSinceEpoch(ms, true).toIso8601String()).toBe(
      '2020-01-02T03:04:05.006Z',
    );
    const withMicros = DateTime.fromMillisecondsSinceEpoch(ms, true, 7);
    expect(JSON.stringify({ at: withMicros })).toBe('{"at":"2020-01-02T03:04:05.006007Z"}');
    expect(String(withMicros)).toBe('2020-01-02T03:04:05.006007Z');
  });

  it('compares instant, precision and kind', () => {
    const a = DateTime.parse('2024-03-05T14:07:09Z');
    expect(a.equals(DateTime.parse('2024-03-05T16:07:09+02:00'))).toBe(true);
    expect(a.equals(DateTime.parse('2024-03-05T14:07:09.000001Z'))).toBe(false);
    expect(() => DateTime.fromMillisecondsSinceEpoch(0, true, 1000)).toThrow(RangeError);
  });
});
