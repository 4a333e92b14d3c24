// The sign-up answer: strict decoding with its required data, date and tokens.
import { describe, expect, it } from 'vitest';

import { NewUser, newUserFromJson } from './new_User';

const data = {
  first_name: 'Kim',
  email: 'kim@example.com',
  last_name: 'Oh',
  brand_id: '9',
  created_at: '2024-06-01T12:00:00.000000Z',
  id: 77,
  tokens: { access_token: 'new-secret-9' },
};
const text = (changes: object): string =>
  JSON.stringify({ success: true, data: { ...data, ...changes } });

describe('newUserFromJson', () => {
  it('decodes a sign-up answer whose brand number is a text', () => {
    const n = newUserFromJson(text({}));
    expect([n.data.email, n.data.firstName, n.data.lastName, n.data.brandId]).toEqual([
      'kim@example.com',
      'Kim',
      'Oh',
      '9',
    ]);
    expect(n.data.createdAt.isUtc).toBe(true);
    expect(n.data.tokens.accessToken).toBe('new-secret-9');
  });

  it('accepts a tokens block without a token', () => {
    expect(newUserFromJson(text({ tokens: {} })).data.tokens.accessToken).toBeUndefined();
  });

  it.each([
    ['a numeric brand_id', text({ brand_id: 9 }), 'data.brand_id: expected a text, got an integer'],
    [
      'no created_at',
      text({ created_at: undefined }),
      'data.created_at: expected a date-time, but the key is missing',
    ],
    [
      'a created_at that is no date',
      text({ created_at: 'now' }),
      'data.created_at: expected a date-time',
    ],
    [
      'no tokens',
      text({ tokens: undefined }),
      'data.tokens: expected an object, but the key is missing',
    ],
    ['tokens null', text({ tokens: null }), 'data.tokens: expected an object, got null'],
    ['no data', '{"success":false}', 'data: expected an object, but the key is missing'],
  ])('fails on %s', (_name, body, reason) => {
    expect(() => newUserFromJson(body)).toThrow(reason);
  });

  it('writes its required parts, round-trips and hides the token in its text', () => {
    const n = newUserFromJson(text({ id: null }));
    const json = n.toJson();
    expect(json).toEqual({
      success: true,
      data: { ...data, id: null, created_at: '2024-06-01T12:00:00.000Z' },
    });
    expect(NewUser.fromJson(json).toJson()).toEqual(json);
    expect(String(n)).not.toContain('new-secret-9');
    expect(String(n.data)).toContain('"access_token":"<hidden>"');
  });
});
