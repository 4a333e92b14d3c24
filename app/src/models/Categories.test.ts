// The category answer: tolerant decoding, the empty value, wrong kinds still failing.
import { describe, expect, it } from 'vitest';

import { Categories, Datum } from './Categories';
import { parseJson } from './json_reader';
import type { JsonValue } from './json_value';

const category = {
  id: 3,
  title: 'Yoga',
  description: 'Breathe',
  image: 'https://cdn.example/c3.jpg',
  updated_at: '2024-01-02T03:04:05.000Z',
  brand_id: 9,
  video_count: 12,
};

describe('Categories', () => {
  it('starts empty: no success, an empty list, no message', () => {
    const empty = new Categories();
    expect([empty.success, empty.data, empty.message]).toEqual([undefined, [], undefined]);
  });

  it('decodes a full answer', () => {
    const c = Categories.fromJson(
      parseJson(JSON.stringify({ success: true, data: [category], message: { page: 1 } })),
    );
    expect(c.data?.[0].videoCount).toBe(12);
    expect(c.data?.[0].updatedAt?.isUtc).toBe(true);
    expect(c.message?.page).toBe(1);
  });

  it.each<[string, JsonValue]>([
    ['no keys at all', {}],
    ['nulls everywhere', { success: null, data: null, message: null }],
  ])('gives none for %s', (_name, json) => {
    const c = Categories.fromJson(json);
    expect([c.success, c.data, c.message]).toEqual([undefined, undefined, undefined]);
  });

  it('gives none for each missing or null field of a category', () => {
    const d = Datum.fromJson({ id: 3, updated_at: null });
    expect(Object.values(d.toJson())).toEqual([3, null, null, null, null, null, null]);
  });

  it.each<[string, JsonValue, string]>([
    [
      'video_count as a text',
      { data: [{ ...category, video_count: '12' }] },
      'data[0].video_count: expected an integer, got a text',
    ],
    [
      'an unreadable updated_at',
      { data: [{ ...category, updated_at: 'today' }] },
      'data[0].updated_at: expected a date-time',
    ],
    ['data as an object', { data: { 0: category } }, 'data: expected a list, got an object'],
    ['a category that is a text', { data: ['yoga'] }, 'data[0]: expected an object, got a text'],
    ['message as a text', { message: 'ok' }, 'message: expected an object, got a text'],
  ])('fails on %s', (_name, json, reason) => {
    expect(() => Categories.fromJson(json)).toThrow(reason);
  });

  it('encodes nulls for what is absent and round-trips', () => {
    expect(new Categories({}).toJson()).toEqual({ success: null, data: null, message: null });
    const c = Categories.fromJson({ success: true, data: [category], message: { status: 'ok' } });
    expect(Categories.fromJson(c.toJson()).toJson()).toEqual(c.toJson());
    expect(c.data?.[0].toJson()).toEqual(category);
  });
});
