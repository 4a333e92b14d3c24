import { describe, expect, it } from 'vitest';

import { decodeCaptions, decodeQuality } from '../platform/track_choices';
import { captionOptions, dataSaverLimits, keptCaption, languageName } from './stream_tracks';

describe('the choices a stream offers', () => {
  it.each([
    ['en', 'English'],
    ['fr', 'French'],
    ['pt-BR', 'Brazilian Portuguese'],
    ['', undefined],
    ['zz', undefined],
    ['not a code!', undefined],
  ])('names the language %j as %j', (code, name) => {
    expect(languageName(code)).toBe(name);
  });

  it('lists renditions by language name, by their own name when two share a language', () => {
    const options = captionOptions([
      { language: 'en', name: 'English' },
      { language: 'es', name: 'Spanish (Latin America)' },
      { language: 'es', name: 'Spanish (Spain)' },
      { language: '', name: 'Commentary' },
    ]);
    expect(options.map((o) => o.label)).toEqual([
      'English',
      'Spanish (Latin America)',
      'Spanish (Spain)',
      'Commentary',
    ]);
    expect(options.map((o) => o.index)).toEqual([0, 1, 2, 3]);
  });

  it.each([
    ['en', 0],
    ['en-GB', 0],
    ['fr', 1],
    ['de', -1],
    ['off', -1],
  ])('turns on the rendition kept as %j: %i', (kept, index) => {
    const options = captionOptions([
      { language: 'en-US', name: 'English' },
      { language: 'fr', name: 'Français' },
    ]);
    expect(keptCaption(options, kept)).toBe(index);
  });

  it.each([
    // bitrates in the stream's order → where "Auto" starts and its highest level
    [[], { start: -1, cap: -1 }],
    [[800_000], { start: 0, cap: 0 }],
    [[300_000, 650_000], { start: 0, cap: 1 }],
    [[2_000_000, 300_000, 650_000], { start: 1, cap: 2 }],
  ])('holds "Auto" low for the data saver over %j', (bitrates, limits) => {
    expect(dataSaverLimits(bitrates)).toEqual(limits);
  });

  it.each([
    [undefined, 'auto', 'off'],
    ['720', 720, 'off'],
    ['auto', 'auto', 'off'],
    ['0', 'auto', 'off'],
    ['-360', 'auto', 'off'],
    ['en', 'auto', 'en'],
    ['pt-BR', 'auto', 'pt-BR'],
    ['<b>', 'auto', 'off'],
  ])('reads the stored %j as quality %j and captions %j', (text, quality, captions) => {
    expect(decodeQuality(text)).toBe(quality);
    expect(decodeCaptions(text)).toBe(captions);
  });
});
