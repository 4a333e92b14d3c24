// The sign-in answer: tolerant decoding, and loggable text that hides the access token.
import { describe, expect, it } from 'vitest';

import { User, userFromJson } from './user';

const signedIn = {
  success: true,
  message: 'Welcome',
  data: {
    id: 1234,
    first_name: 'Sam',
    last_name: 'Ray',
    facebook_id: null,
    email: 'sam@example.com',
    type: 'user',
    fb_id: 'fb-1',
    created_at: '2024-01-01 10:00:00',
    brand_id: 9,
    tokens: { access_token: 'tok-secret-123' },
  },
};

describe('userFromJson', () => {
  it('decodes what the sign-in takes', () => {
    const u = userFromJson(JSON.stringify(signedIn));
    expect(u.success).toBe(true);
    expect(String(u.data?.id)).toBe('1234');
    expect([u.data?.email, u.data?.firstName, u.data?.lastName]).toEqual([
      'sam@example.com',
      'Sam',
      'Ray',
    ]);
    expect(u.data?.tokens?.accessToken).toBe('tok-secret-123');
    expect(u.data?.fbId).toBe('fb-1');
  });

  it.each([
    ['a refusal without data', '{"success":false,"message":"Wrong password"}', undefined],
    ['data null', '{"success":false,"data":null}', undefined],
  ])('gives no data for %s', (_name, text, data) => {
    expect(userFromJson(text).data).toBe(data);
  });

  it('gives no tokens when they are missing', () => {
    const u = userFromJson('{"success":true,"data":{"id":1}}');
    expect(u.data?.tokens).toBeUndefined();
  });

  it.each([
    ['an id as a text', '{"data":{"id":"1234"}}', 'data.id: expected an integer, got a text'],
    [
      'a token as a number',
      '{"data":{"tokens":{"access_token":5}}}',
      'data.tokens.access_token: expected a text, got an integer',
    ],
    ['success as a text', '{"success":"true"}', 'success: expected a flag, got a text'],
    ['no JSON', 'Server Error', '$: expected JSON text'],
  ])('fails on %s', (_name, text, reason) => {
    expect(() => userFromJson(text)).toThrow(reason);
  });

  it('round-trips, but never puts the token in its text', () => {
    const u = userFromJson(JSON.stringify(signedIn));
    expect(u.toJson()).toEqual({
      ...signedIn,
      data: { ...signedIn.data, created_at: '2024-01-01T10:00:00.000' },
    });
    expect(User.fromJson(u.toJson()).toJson()).toEqual(u.toJson());
    for (const text of [String(u), String(u.data), String(u.data?.tokens), `${[u]}`]) {
      expect(text).not.toContain('tok-secret-123');
    }
    expect(String(u.data?.tokens)).toBe('{"access_token":"<hidden>"}');
  });
});
