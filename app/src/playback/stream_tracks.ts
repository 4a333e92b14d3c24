// What a stream offers beside its pictures: its subtitle renditions and its qualities, the ones
// chosen, and the viewer's kept choice applied to each new stream.
import type Hls from 'hls.js';
import type { Events, HlsListeners } from 'hls.js';

import { prefersDataSaving } from '../platform/data_saver';
import {
  type KeptCaptions,
  type KeptQuality,
  readTrackChoices,
  writeCaptionsChoice,
  writeQualityChoice,
} from '../platform/track_choices';
import { Observable } from '../utils/observable';

export interface CaptionOption {
  /** The rendition's place in the stream's list. */
  index: number;
  /** Its language code as the stream gives it ("en"), or the empty text. */
  language: string;
  /** What the choice shows: the language's name, else the rendition's own name. */
  label: string;
}

let names: Intl.DisplayNames | undefined;

/**
 * Makes the language names ready ahead of a stream: the browser finds its data for them the first
 * time they are asked for, a long moment on a slow phone.
 */
export function prepareLanguageNames(): void {
  languageName('en');
}

/** The language's English name ("English" for "en"), or undefined for a code it does not know. */
export function languageName(code: string): string | undefined {
  if (code === '') return undefined;
  try {
    names ??= new Intl.DisplayNames(['en'], { type: 'language' });
    const name = names.of(code);
    return name === undefined || name === code ? undefined : name;
  } catch {
    return undefined;
  }
}

/** The choice list of the renditions: by language name, by their own name when two share one. */
export function captionOptions(
  renditions: readonly { language: string; name: string }[],
): CaptionOption[] {
  const named = renditions.map((r) => languageName(r.language) ?? r.name);
  return renditions.map((r, index) => ({
    index,
    language: r.language,
    label:
      named.filter((label) => label === named[index]).length > 1 && r.name !== ''
        ? r.name
        : named[index],
  }));
}

/** Which rendition a kept choice turns on: the first in its language, or none. */
export function keptCaption(options: readonly CaptionOption[], kept: KeptCaptions): number {
  if (kept === 'off') return -1;
  const lang = (code: string) => code.toLowerCase().split('-')[0];
  return options.find((o) => lang(o.language) === lang(kept))?.index ?? -1;
}

/**
 * Where automatic quality may go while the browser asks to save data: it starts at the lowest
 * quality and goes no higher than the lowest but one. Indexes are those of `heights`.
 */
export function dataSaverLimits(bitrates: readonly number[]): { start: number; cap: number } {
  const byRate = bitrates.map((rate, index) => ({ rate, index })).sort((a, b) => a.rate - b.rate);
  return {
    start: byRate[0]?.index ?? -1,
    cap: byRate[Math.min(1, byRate.length - 1)]?.index ?? -1,
  };
}

/** "720p" for 720. */
export const heightText = (height: number): string => `${height}p`;

/**
 * The choices of one stream. It knows nothing until the stream says what it has; the lists stay
 * empty for a file or a stream without renditions, and the player then offers no choice.
 */
export class StreamTracks extends Observable {
  captions: readonly CaptionOption[] = [];
  /** The rendition shown, or -1 for none. */
  caption = -1;
  /** The qualities by height, highest first, one per height. */
  heights: readonly number[] = [];
  /** The height chosen, or 'auto'. */
  quality: number | 'auto' = 'auto';
  /** "Auto" is held low because the browser asks to save data. */
  dataSaver = false;
  private source: TrackSource | null = null;
  /** The language wanted on screen: the kept one, until the viewer chooses in this stream. */
  private wanted: Promise<KeptCaptions> = Promise.resolve('off');
  /** The stream's levels in its own order, which the engine's level numbers follow. */
  private levels: readonly Level[] = [];

  /** Reads the stream's tracks through hls.js. */
  attachHls(hls: Hls, events: typeof Hls.Events): void {
    this.attach(hlsSource(hls, events));
  }

  /** Reads the tracks the browser's own player found in the stream. */
  attachNative(video: TextTrackHost): void {
    this.attach(nativeSource(video));
  }

  private attach(source: TrackSource): void {
    this.source = source;
    const kept = readTrackChoices();
    this.wanted = kept.then((choice) => choice.captions);
    // The list can come again (a quality of another subtitle group): the wanted language stays.
    source.onCaptions((renditions) => {
      this.captions = captionOptions(renditions);
      void this.wanted.then((language) => {
        if (this.source !== source) return;
        this.showCaption(keptCaption(this.captions, language));
      });
      this.notifyListeners();
    });
    source.onLevels((levels) => {
      const heights = [...new Set(levels.map((l) => l.height).filter((h) => h > 0))];
      this.heights = heights.sort((a, b) => b - a);
      void kept.then((choice) => {
        if (this.source !== source) return;
        this.startQuality(levels, choice.quality);
      });
      this.notifyListeners();
    });
  }

  /** Turns a rendition on (-1 for "Off") and keeps the choice for the next streams. */
  chooseCaption(index: number): void {
    this.showCaption(index);
    const option = this.captions.find((o) => o.index === index);
    const language = option === undefined || option.language === '' ? 'off' : option.language;
    this.wanted = Promise.resolve(language);
    void writeCaptionsChoice(language);
  }

  /** Switches quality where the stream stands and keeps the choice for the next streams. */
  chooseQuality(quality: number | 'auto'): void {
    if (this.source === null || this.heights.length < 2) return;
    this.quality = quality;
    this.source.switchQuality(quality, this.autoLimits());
    void writeQualityChoice(quality);
    this.notifyListeners();
  }

  /** Lets go of the stream's events. */
  detach(): void {
    this.source = null;
  }

  private showCaption(index: number): void {
    if (this.source === null) return;
    this.caption = this.captions.some((o) => o.index === index) ? index : -1;
    this.source.showCaption(this.caption);
    this.notifyListeners();
  }

  private autoLimits(): { start: number; cap: number } | null {
    return this.dataSaver ? dataSaverLimits(this.levels.map((l) => l.bitrate)) : null;
  }

  private startQuality(levels: readonly Level[], kept: KeptQuality): void {
    if (this.source === null || this.heights.length < 2) return;
    this.levels = levels;
    this.dataSaver = prefersDataSaving();
    this.quality = kept !== 'auto' && this.heights.includes(kept) ? kept : 'auto';
    this.source.startQuality(this.quality, this.autoLimits());
    this.notifyListeners();
  }
}

interface Rendition {
  language: string;
  name: string;
}

interface Level {
  height: number;
  bitrate: number;
}

/** What a player engine tells of its tracks and does with a choice. */
interface TrackSource {
  onCaptions(listener: (renditions: Rendition[]) => void): void;
  onLevels(listener: (levels: Level[]) => void): void;
  showCaption(index: number): void;
  /** Before the first pictures load. */
  startQuality(quality: number | 'auto', auto: { start: number; cap: number } | null): void;
  /** While playing: at once, from where the video stands. */
  switchQuality(quality: number | 'auto', auto: { start: number; cap: number } | null): void;
}

function hlsSource(hls: Hls, events: typeof Hls.Events): TrackSource {
  /** The first level of that height, or -1 for automatic. */
  const levelOf = (quality: number | 'auto') =>
    quality === 'auto' ? -1 : hls.levels.findIndex((level) => level.height === quality);
  return {
    onCaptions: (listener) =>
      hls.on(events.SUBTITLE_TRACKS_UPDATED, (_event, data) =>
        listener(data.subtitleTracks.map((t) => ({ language: t.lang ?? '', name: t.name }))),
      ),
    onLevels: (listener) =>
      hls.on(events.MANIFEST_PARSED, (_event, data) =>
        listener(data.levels.map((l) => ({ height: l.height, bitrate: l.bitrate }))),
      ),
    showCaption: (index) => {
      hls.subtitleDisplay = true;
      hls.subtitleTrack = index;
    },
    startQuality: (quality, auto) => {
      hls.autoLevelCapping = auto?.cap ?? -1;
      if (quality === 'auto') {
        if (auto !== null) hls.startLevel = auto.start;
      } else {
        hls.startLevel = levelOf(quality);
        hls.loadLevel = levelOf(quality);
      }
    },
    switchQuality: (quality, auto) => {
      hls.autoLevelCapping = auto?.cap ?? -1;
      // Switching now drops what was buffered at the old quality; the place stays.
      hls.currentLevel = levelOf(quality);
      const { media } = hls;
      if (media === null || !media.paused) return;
      // A paused video keeps showing the picture it decoded: seeking where it stands, once the
      // new quality is buffered, shows the new one.
      const redraw: HlsListeners[Events.FRAG_BUFFERED] = (_event, data) => {
        if (data.frag.type !== 'main') return;
        hls.off(events.FRAG_BUFFERED, redraw);
        const at = media.currentTime;
        if (media.paused) media.currentTime = at;
      };
      hls.on(events.FRAG_BUFFERED, redraw);
    },
  };
}

/** The part of a video element the browser's own tracks are read from. */
export interface TextTrackHost {
  readonly textTracks: EventTarget &
    Iterable<{
      readonly kind: string;
      readonly label: string;
      readonly language: string;
      mode: string;
    }>;
}

function nativeSource(video: TextTrackHost): TrackSource {
  const textTracks = () =>
    [...video.textTracks].filter((t) => t.kind === 'subtitles' || t.kind === 'captions');
  return {
    onCaptions: (listener) => {
      let known = 0;
      const update = () => {
        const tracks = textTracks();
        if (tracks.length === known) return;
        known = tracks.length;
        listener(tracks.map((t) => ({ language: t.language, name: t.label })));
      };
      video.textTracks.addEventListener('addtrack', update);
      video.textTracks.addEventListener('removetrack', update);
      update();
    },
    // The browser's own player chooses the quality itself and tells no list of them.
    onLevels: () => undefined,
    showCaption: (index) =>
      textTracks().forEach((track, at) => {
        track.mode = at === index ? 'showing' : 'disabled';
      }),
    startQuality: () => undefined,
    switchQuality: () => undefined,
  };
}
