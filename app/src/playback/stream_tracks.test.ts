/*
 * Checks how stream tracks become the viewer's choices, first through the pure helpers and then
 * through a `StreamTracks` attached to a list of text tracks. The second group runs the whole
 * path: an added track fires an event, the tracks are read again, and the kept language decides
 * which one shows. Choices pass through a preference store over a plain map, so a test can set a
 * kept choice before attaching and read back what was written. Applying and storing a choice
 * involve promises, hence the waits before the checks.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { memoryStore } from '../../../test-support/node_platform';
import { installPreferenceStore } from '../platform/preferences';
import { decodeCaptions, decodeQuality } from '../platform/track_choices';
import {
  captionOptions,
  dataSaverLimits,
  keptCaption,
  languageName,
  StreamTracks,
  type TextTrackHost,
} from './stream_tracks';

/** A stand-in for a video whose own player found text tracks in the stream. */
class StandInTracks extends EventTarget {
  readonly list: { kind: string; label: string; language: string; mode: string }[] = [];

  [Symbol.iterator]() {
    return this.list[Symbol.iterator]();
  }

  /**
   * The track must be in the list before the event goes out, because the listener reads the list
   * during the dispatch and ignores an unchanged count.
   */
  add(kind: string, label: string, language: string): void {
    this.list.push({ kind, label, language, mode: 'disabled' });
    this.dispatchEvent(new Event('addtrack'));
  }

  modes(): string[] {
    return this.list.map((track) => track.mode);
  }
}

/**
 * A zero timeout fires only after the promise callbacks already queued have run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the choices a stream offers', () => {
  it.each([
    ['en', 'English'],
    ['fr', 'French'],
    ['pt-BR', 'Brazilian Portuguese'],
    ['', undefined],
    ['zz', undefined],
    ['not a code!', undefined],
  ])('names the language %j as %j', (code, name) => {
    // An unknown code such as "zz" comes back from `Intl.DisplayNames` as itself, and a malformed
    // one throws; both end as undefined.
    expect(languageName(code)).toBe(name);
  });

  it('lists renditions by language name, by their own name when two share a language', () => {
    const options = captionOptions([
      { language: 'en', name: 'English' },
      { language: 'es', name: 'Spanish (Latin America)' },
      { language: 'es', name: 'Spanish (Spain)' },
      { language: '', name: 'Commentary' },
    ]);
    // Both "es" entries would read "Spanish", so each falls back to its own name; "Commentary" has
    // no language to name.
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
    // Only the part before the hyphen is compared, so "en-GB" finds "en-US" at 0.
    expect(keptCaption(options, kept)).toBe(index);
  });

  it.each([
    // bitrates in the stream's order → where "Auto" starts and its highest level
    [[], { start: -1, cap: -1 }],
    [[800_000], { start: 0, cap: 0 }],
    [[300_000, 650_000], { start: 0, cap: 1 }],
    [[2_000_000, 300_000, 650_000], { start: 1, cap: 2 }],
  ])('holds "Auto" low for the data saver over %j', (bitrates, limits) => {
    // Limits are positions in the stream's order, not sorted ones: with 2,000,000, 300,000 and
    // 650,000 the lowest is at 1 and the next at 2.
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

describe("the viewer's captions over a stream", () => {
  let stored: Map<string, string>;
  beforeEach(() => {
    stored = new Map();
    installPreferenceStore(memoryStore(stored));
  });

  async function attached(): Promise<{ tracks: StreamTracks; list: StandInTracks }> {
    const list = new StandInTracks();
    const video: TextTrackHost = { textTracks: list };
    const tracks = new StreamTracks();
    tracks.attachNative(video);
    await settled();
    return { tracks, list };
  }

  it('shows the kept language in each new stream, and keeps the one chosen', async () => {
    stored.set('playbackCaptions', 'fr');
    const { tracks, list } = await attached();
    list.add('subtitles', 'English', 'en');
    list.add('metadata', 'chapters', '');
    list.add('captions', 'Français', 'fr');
    await settled();
    expect(tracks.captions.map((o) => o.label)).toEqual(['English', 'French']);
    // The metadata track is not counted as a caption, so caption 1 is the third entry of the list.
    expect([tracks.caption, ...list.modes()]).toEqual([1, 'disabled', 'disabled', 'showing']);

    tracks.chooseCaption(0);
    expect(list.modes()).toEqual(['showing', 'disabled', 'disabled']);
    await settled();
    expect(stored.get('playbackCaptions')).toBe('en');

    // A rendition found later leaves the chosen one on.
    list.add('subtitles', 'Deutsch', 'de');
    // The new track makes the list come again, and the wanted language, now "en", picks index 0
    // once more.
    await settled();
    expect([tracks.caption, ...list.modes()]).toEqual([
      0,
      'showing',
      'disabled',
      'disabled',
      'disabled',
    ]);

    tracks.chooseCaption(-1);
    await settled();
    expect([tracks.caption, ...list.modes()]).toEqual([
      -1,
      'disabled',
      'disabled',
      'disabled',
      'disabled',
    ]);
    expect(stored.get('playbackCaptions')).toBe('off');
    // The next stream starts with none shown.
    const next = await attached();
    next.list.add('subtitles', 'English', 'en');
    await settled();
    expect([next.tracks.caption, ...next.list.modes()]).toEqual([-1, 'disabled']);
  });

  it('offers no quality where the browser chooses it itself', async () => {
    const { tracks, list } = await attached();
    list.add('subtitles', 'English', 'en');
    // With no heights known, the call returns before it changes or stores anything.
    tracks.chooseQuality(720);
    await settled();
    expect([tracks.heights, tracks.quality, stored.has('playbackQuality')]).toEqual([
      [],
      'auto',
      false,
    ]);
  });
});
