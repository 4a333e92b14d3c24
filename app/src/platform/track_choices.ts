// The viewer's kept captions and quality choices, on the device through the app's preferences, so
// that the next episode and the next start of the app play the same way.
import { getPreferences } from './preferences';

/** A language code ("en"), or 'off'. */
export type KeptCaptions = string;
/** A height in pixels, or 'auto'. */
export type KeptQuality = number | 'auto';

export interface TrackChoices {
  captions: KeptCaptions;
  quality: KeptQuality;
}

const CAPTIONS_KEY = 'playbackCaptions';
const QUALITY_KEY = 'playbackQuality';

/** A stored quality is "auto" or a height's digits; anything else reads as 'auto'. */
export function decodeQuality(text: string | undefined): KeptQuality {
  return text !== undefined && /^[1-9]\d{0,4}$/.test(text) ? Number(text) : 'auto';
}

/** A stored language is a short code; anything else reads as 'off'. */
export function decodeCaptions(text: string | undefined): KeptCaptions {
  return text !== undefined && /^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8})*$/.test(text) ? text : 'off';
}

/** The kept choices; none kept, or a device that cannot be read, means off and automatic. */
export async function readTrackChoices(): Promise<TrackChoices> {
  try {
    const preferences = await getPreferences();
    const [captions, quality] = await Promise.all([
      preferences.getString(CAPTIONS_KEY),
      preferences.getString(QUALITY_KEY),
    ]);
    return { captions: decodeCaptions(captions), quality: decodeQuality(quality) };
  } catch {
    return { captions: 'off', quality: 'auto' };
  }
}

async function write(key: string, value: string, what: string): Promise<void> {
  try {
    await (await getPreferences()).setString(key, value);
  } catch (error) {
    console.log(`the ${what} choice was not saved ` + String(error));
  }
}

export function writeCaptionsChoice(captions: KeptCaptions): Promise<void> {
  return write(CAPTIONS_KEY, captions, 'captions');
}

export function writeQualityChoice(quality: KeptQuality): Promise<void> {
  return write(QUALITY_KEY, String(quality), 'quality');
}
