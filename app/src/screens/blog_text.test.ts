import { describe, expect, it } from 'vitest';

import { cardText, postAge } from './blog_text';

const HOUR = 60 * 60 * 1000;

describe('cardText', () => {
  it.each([
    [149, 149],
    [150, 150],
    [151, 150],
    [0, 0],
  ])('a post of %i characters shows %i', (length, shown) => {
    expect(cardText('x'.repeat(length))).toHaveLength(shown);
  });

  it('counts UTF-16 code units and shows an absent text as empty', () => {
    expect(cardText('😀'.repeat(100))).toBe('😀'.repeat(75));
    expect(cardText(undefined)).toBe('');
  });
});

describe('postAge', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  it.each([
    [23, '0 days ago'],
    [24, '1 day ago'],
    [47, '1 day ago'],
    [72, '3 days ago'],
    [-5, '0 days ago'],
    [-30, '-1 day ago'],
  ])('published %i hours ago reads %s', (hours, text) => {
    expect(postAge(new Date(now.getTime() - hours * HOUR), now)).toBe(text);
  });
});
