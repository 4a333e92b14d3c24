// Which account responses count as read: a JSON object with a boolean "success".
import { describe, expect, it } from 'vitest';

import { DecodeError } from './json_reader';
import { readSuccessAnswer } from './success_answer';

describe('readSuccessAnswer', () => {
  it.each([
    ['{"success":true}', true],
    ['{"success":false,"statusText":"taken"}', false],
  ])('reads %s', (body, success) => {
    expect(readSuccessAnswer(body).success).toBe(success);
  });

  it.each(['not json', '[true]', '{}', '{"success":"true"}', '{"success":null}'])(
    'refuses %s with a decode error',
    (body) => {
      expect(() => readSuccessAnswer(body)).toThrow(DecodeError);
    },
  );
});
