// Form bodies as the app's HTTP client encodes them.
import { describe, expect, it } from 'vitest';

import { HttpError } from './errors';
import { parseForm } from './form';

describe('parseForm', () => {
  it('decodes plus signs, escapes and UTF-8, keeping the first of repeated names', () => {
    const fields = parseForm(
      'email=a%2Bb%40example.com&first_name=Ren%C3%A9e+Zo%C3%AB&x=1&x=2&empty=&flag',
    );
    expect(Object.fromEntries(fields)).toEqual({
      email: 'a+b@example.com',
      first_name: 'Renée Zoë',
      x: '1',
      empty: '',
      flag: '',
    });
  });

  it.each(['a=%ZZ', 'a=%E0%A4%A'])('refuses %s', (body) => {
    expect(() => parseForm(body)).toThrow(HttpError);
  });
});
