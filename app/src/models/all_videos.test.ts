// Listing answers: strict decoding, enumeration lookups, failures as a whole, encoding.
import { describe, expect, it } from 'vitest';

import {
  CategoriesText,
  categoriesTextValues,
  DatumVideo,
  EnumValues,
  Type,
  typeValues,
  Videos,
  videosFromJson,
} from './all_videos';
import { DecodeError } from './json_reader';
import type { JsonObject } from './json_value';

const item: JsonObject = {
  id: 11,
  title: 'Morning flow',
  duration: 15,
  type: 'video',
  slug: 'morning-flow',
  visibility: true,
  description: 'Stretch',
  image: 'https://cdn.example/11.jpg',
  video_id: 4,
  position: 2,
  level: 1,
  created_at: '2024-03-05 14:07:09',
  brand_id: 9,
  tags_text: 'calm',
  categories_text: 'yoga',
};
const message: JsonObject = { status: 'ok', page: 1, pages: 3, total: 25 };

function answer(items: JsonObject[], extra: JsonObject = {}): string {
  return JSON.stringify({ success: true, data: items, message, ...extra });
}

describe('videosFromJson', () => {
  it('decodes every field of a listing item', () => {
    const videos = videosFromJson(answer([item]));
    const d = videos.data[0];
    expect(videos.success).toBe(true);
    expect(videos.message.pages).toBe(3);
    expect([d.id, d.videoId, d.position, d.brandId, d.tagsText]).toEqual([11, 4, 2, 9, 'calm']);
    expect([d.type, d.categoriesText]).toEqual([Type.VIDEO, CategoriesText.YOGA]);
    expect(d.createdAt.isUtc).toBe(false);
    expect(d.createdAt.toIso8601String()).toBe('2024-03-05T14:07:09.000');
  });

  it.each([
    ['type', 'video', 'type', Type.VIDEO],
    ['type', 'podcast', 'type', undefined],
    ['type', 3, 'type', undefined],
    ['type', null, 'type', undefined],
    ['categories_text', '', 'categoriesText', CategoriesText.EMPTY],
    ['categories_text', 'films', 'categoriesText', CategoriesText.FILMS],
    ['categories_text', 'Films', 'categoriesText', undefined],
    ['title', null, 'title', undefined],
  ] as const)('reads "%s" %j as %s %s', (key, value, field, expected) => {
    const d = videosFromJson(answer([{ ...item, [key]: value }])).data[0];
    expect(d[field]).toBe(expected);
  });

  it('reads a "Z" time as UTC', () => {
    const d = videosFromJson(answer([{ ...item, created_at: '2024-03-05 14:07:09Z' }])).data[0];
    expect(d.createdAt.isUtc).toBe(true);
  });

  const withoutCreatedAt = Object.fromEntries(
    Object.entries(item).filter(([k]) => k !== 'created_at'),
  );
  it.each([
    [
      'an item without created_at',
      answer([item, withoutCreatedAt]),
      'data[1].created_at: expected a date-time, but the key is missing',
    ],
    [
      'an item with created_at null',
      answer([{ ...item, created_at: null }]),
      'data[0].created_at: expected a date-time, got null',
    ],
    [
      'a created_at that is no date',
      answer([item, item, item, { ...item, created_at: 'May 1' }]),
      'data[3].created_at: expected a date-time',
    ],
    [
      'no message',
      JSON.stringify({ data: [] }),
      'message: expected an object, but the key is missing',
    ],
    ['a message text', answer([], { message: 'fine' }), 'message: expected an object, got a text'],
    ['data null', answer([], { data: null }), 'data: expected a list, got null'],
    ['data an object', answer([], { data: {} }), 'data: expected a list, got an object'],
    [
      'an element that is no object',
      answer([], { data: [item, 'x'] }),
      'data[1]: expected an object, got a text',
    ],
    [
      'duration as a text',
      answer([{ ...item, duration: '15' }]),
      'data[0].duration: expected an integer, got a text',
    ],
    [
      'duration as a fraction',
      answer([{ ...item, duration: 15.5 }]),
      'data[0].duration: expected an integer, got a fraction',
    ],
    [
      'a page as a text',
      answer([], { message: { page: '1' } }),
      'message.page: expected an integer, got a text',
    ],
    ['a top that is a list', '[]', '$: expected an object, got a list'],
    ['a text that is not JSON', '<html>', '$: expected JSON text'],
  ])('fails on %s', (_name, text, reason) => {
    expect(() => videosFromJson(text)).toThrow(DecodeError);
    expect(() => videosFromJson(text)).toThrow(reason);
  });
});

describe('listing encoding', () => {
  it('writes the keys in table order, enumerations through their tables, absent as null', () => {
    const d = DatumVideo.fromJson({ ...item, type: 'podcast', categories_text: null, title: null });
    const json = d.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(item));
    expect([json.type, json.categories_text, json.title]).toEqual([null, null, null]);
    expect(DatumVideo.fromJson(item).toJson().type).toBe('video');
  });

  it('round-trips an answer', () => {
    const videos = videosFromJson(
      answer([item, { ...item, created_at: '2024-03-05T14:07:09.123456Z' }]),
    );
    const again = Videos.fromJson(videos.toJson());
    expect(again.toJson()).toEqual(videos.toJson());
    expect(again.data[1].toJson().created_at).toBe('2024-03-05T14:07:09.123456Z');
    expect(String(again)).toBe(JSON.stringify(videos.toJson()));
  });
});

describe('EnumValues', () => {
  it('builds the reverse table once and keeps it', () => {
    const table = new EnumValues({ a: 'A', b: 'B' });
    const reverse = table.reverse;
    expect([...reverse]).toEqual([
      ['A', 'a'],
      ['B', 'b'],
    ]);
    expect(table.reverse).toBe(reverse);
    expect(typeValues.reverse.get(Type.VIDEO)).toBe('video');
    expect(categoriesTextValues.map.get('')).toBe(CategoriesText.EMPTY);
  });
});
