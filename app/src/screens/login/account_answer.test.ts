// Which sign-up and reset answers count as read, and their "statusText".
import { describe, expect, it } from 'vitest';

import { readAccountAnswer, statusText } from './account_answer';

describe('readAccountAnswer', () => {
  it.each([
    ['{"success":true}', true],
    ['{"success":false,"statusText":"taken"}', false],
  ])('reads %s', (body, success) => {
    expect(readAccountAnswer(body).success).toBe(success);
  });

  it.each(['not json', '[true]', '{}', '{"success":"true"}', '{"success":null}'])(
    'refuses %s',
    (body) => {
      expect(() => readAccountAnswer(body)).toThrow();
    },
  );

  it('gives "statusText" only when it is a text', () => {
    expect(statusText({ statusText: 'The email has already been taken.' })).toBe(
      'The email has already been taken.',
    );
    expect(statusText({ statusText: 42 })).toBe('');
    expect(statusText({})).toBe('');
  });
});
