// The "statusText" of a sign-up or reset answer.
import { describe, expect, it } from 'vitest';

import { statusText } from './account_answer';

describe('statusText', () => {
  it('gives "statusText" only when it is a text', () => {
    expect(statusText({ statusText: 'The email has already been taken.' })).toBe(
      'The email has already been taken.',
    );
    expect(statusText({ statusText: 42 })).toBe('');
    expect(statusText({})).toBe('');
  });
});
