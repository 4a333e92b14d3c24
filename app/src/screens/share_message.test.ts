// The share text, with and without the store's address set at build time.
import { describe, expect, it } from 'vitest';

import { shareMessage } from './share_message';

describe('the share text', () => {
  it.each([
    ['', 'Check out Ambrelle here: AppStore Link'],
    ['  ', 'Check out Ambrelle here: AppStore Link'],
    ['https://apps.example/ambrelle', 'Check out Ambrelle here: https://apps.example/ambrelle'],
  ])('with the store link %j', (link, text) => {
    expect(shareMessage('Ambrelle', link)).toBe(text);
  });
});
