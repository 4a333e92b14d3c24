// The detail answer: tolerant decoding of a series with presenter, episodes and feed.
import { describe, expect, it } from 'vitest';

import { Episode, SeriesDetails, seriesDetailsFromJson } from './series_details';

const episode = {
  id: 71,
  title: 'Part one',
  duration: 30,
  type: 'podcast',
  slug: 'part-one',
  visibility: true,
  description: 'First',
  image: 'https://cdn.example/71.jpg',
  video_id: 7,
  position: 1,
  level: 2,
  created_at: '2024-05-06T07:08:09.250Z',
  brand_id: 9,
  tags_text: 'talk',
  categories_text: 'talks',
  position_all: 4,
  url: 'https://stream.example/71.m3u8',
  download_url: 'https://files.example/71.mp4',
  watched: { seconds: 12 },
  favorited: false,
};
const detail = {
  success: true,
  message: 'Video found',
  data: {
    id: 7,
    position: 1,
    title: 'Series',
    slug: 'series',
    type: 'series',
    description: 'About',
    folder: ['a', 1],
    level: 'beginner',
    image: 'https://cdn.example/7.jpg',
    created_at: '2024-05-01',
    updated_at: '2024-05-02T10:00:00+02:00',
    brand_id: 9,
    creator_id: 3,
    episode_count: 2,
    visibility: true,
    presenter: {
      id: 3,
      first_name: 'Ada',
      last_name: 'Lee',
      facebook_id: null,
      email: 'ada@example.com',
      type: 'presenter',
      fb_id: 12345,
      created_at: '2023-01-01T00:00:00Z',
      brand_id: 9,
    },
    episodes: [episode, { ...episode, id: 72, position: 2 }],
    feed: [{ id: 1, video_id: 7, position_all: 4, image: 'i', title: 't', description: 'd' }],
  },
};

describe('seriesDetailsFromJson', () => {
  it('decodes the series, its presenter, its episodes in order and its feed', () => {
    const s = seriesDetailsFromJson(JSON.stringify(detail));
    expect(s.message).toBe('Video found');
    expect(s.data?.episodes?.map((e) => e.position)).toEqual([1, 2]);
    expect(s.data?.episodes?.[0].downloadUrl).toBe('https://files.example/71.mp4');
    expect(s.data?.episodes?.[0].watched).toEqual({ seconds: 12 });
    expect([s.data?.folder, s.data?.level]).toEqual([['a', 1], 'beginner']);
    expect([s.data?.presenter?.facebookId, s.data?.presenter?.fbId]).toEqual([undefined, 12345]);
    expect(s.data?.updatedAt?.toIso8601String()).toBe('2024-05-02T08:00:00.000Z');
    expect(s.data?.feed?.[0].positionAll).toBe(4);
  });

  it('gives none for what is missing or null, nested records and lists included', () => {
    const s = seriesDetailsFromJson('{"data":{"presenter":null,"episodes":[{"id":1}]}}');
    expect([s.success, s.message, s.data?.presenter, s.data?.feed]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(s.data?.episodes?.[0].createdAt).toBeUndefined();
    expect(seriesDetailsFromJson('{}').data).toBeUndefined();
  });

  it.each([
    [
      'an episode duration as a text',
      '{"data":{"episodes":[{},{"duration":"15"}]}}',
      'data.episodes[1].duration: expected an integer, got a text',
    ],
    ['message as an object', '{"message":{"page":1}}', 'message: expected a text, got an object'],
    ['feed as an object', '{"data":{"feed":{}}}', 'data.feed: expected a list, got an object'],
    [
      'a presenter as a list',
      '{"data":{"presenter":[]}}',
      'data.presenter: expected an object, got a list',
    ],
    [
      'an unreadable date',
      '{"data":{"created_at":"2024-13-01"}}',
      'data.created_at: expected a date-time',
    ],
    ['a top that is a text', '"x"', '$: expected an object, got a text'],
  ])('fails on %s', (_name, text, reason) => {
    expect(() => seriesDetailsFromJson(text)).toThrow(reason);
  });

  it('encodes nulls for what is absent and round-trips', () => {
    expect(Object.values(new Episode().toJson()).every((v) => v === null)).toBe(true);
    const s = seriesDetailsFromJson(JSON.stringify(detail));
    const json = s.toJson();
    expect(Object.keys(json.data ?? {})).toEqual(Object.keys(detail.data));
    expect(SeriesDetails.fromJson(json).toJson()).toEqual(json);
    expect(new SeriesDetails().toJson()).toEqual({ success: null, data: null, message: null });
  });
});
