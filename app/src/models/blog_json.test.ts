// The blog answer: strict decoding of posts with their two required dates.
import { describe, expect, it } from 'vitest';

import { Blog, blogFromJson } from './blog_json';

const post = {
  id: 5,
  content: 'Hello there',
  visible_at: '2024-04-01T08:00:00.000Z',
  user_id: 2,
  brand_id: 9,
  updated_at: '2024-04-02 09:30:00',
};
const text = (extra: object): string =>
  JSON.stringify({ success: true, data: [post], message: { total: 1 }, ...extra });

describe('blogFromJson', () => {
  it('decodes posts and their dates', () => {
    const blog = blogFromJson(text({}));
    const p = blog.data[0];
    expect([p.id, p.content, p.userId, p.brandId]).toEqual([5, 'Hello there', 2, 9]);
    expect(p.visibleAt.toDate().toISOString()).toBe('2024-04-01T08:00:00.000Z');
    expect(p.updatedAt.isUtc).toBe(false);
    expect(blog.message.total).toBe(1);
  });

  it.each([
    [
      'a post without visible_at',
      { data: [{ ...post, visible_at: undefined }] },
      'data[0].visible_at: expected a date-time, but the key is missing',
    ],
    [
      'updated_at null',
      { data: [{ ...post, updated_at: null }] },
      'data[0].updated_at: expected a date-time, got null',
    ],
    [
      'content as a number',
      { data: [{ ...post, content: 3 }] },
      'data[0].content: expected a text, got an integer',
    ],
    ['no data', { data: undefined }, 'data: expected a list, but the key is missing'],
    ['message as a list', { message: [] }, 'message: expected an object, got a list'],
  ])('fails on %s', (_name, extra, reason) => {
    expect(() => blogFromJson(text(extra))).toThrow(reason);
  });

  it('encodes in table order and round-trips', () => {
    const blog = blogFromJson(text({}));
    expect(Object.keys(blog.data[0].toJson())).toEqual(Object.keys(post));
    expect(blog.data[0].toJson().updated_at).toBe('2024-04-02T09:30:00.000');
    expect(Blog.fromJson(blog.toJson()).toJson()).toEqual(blog.toJson());
  });
});
