// The description teaser: cut at a length, the cut word finished, ".." after.
import { expect, it } from 'vitest';

import { makeBlurb } from './make_blurb';

const x199 = 'x'.repeat(199);

it.each([
  { text: x199, length: 200, blurb: x199 },
  { text: 'y'.repeat(200), length: 200, blurb: `${'y'.repeat(200)}..` },
  { text: `${x199}ab cd`, length: 200, blurb: `${x199}ab..` },
  { text: `${'x'.repeat(200)} next`, length: 200, blurb: `${'x'.repeat(200)}..` },
  { text: 'short', length: 3, blurb: 'short..' },
  { text: undefined, length: 200, blurb: '' },
])('makeBlurb($text.length, $length)', ({ text, length, blurb }) => {
  expect(makeBlurb(text, length)).toBe(blurb);
});
