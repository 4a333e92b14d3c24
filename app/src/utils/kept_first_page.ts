// The first page of episodes kept on the device for a signed-in user's next start, so that start
// can draw its list before the platform responds; the fresh responses take its place when they come.

import { KeptEpisodes, keptEpisodesFromJson } from '../models/kept_episodes';
import type { Preferences } from '../platform';

/** Its own preference key: no other stored value changes its form. */
export const KEPT_EPISODES_KEY = 'episodes.kept';

/** The body texts of the video and the podcast episode search, page 1 with no filter. */
export interface FirstPageResponses {
  readonly video: string;
  readonly podcast: string;
}

/** The responses kept for this user; none when absent, another user's or unreadable. */
export async function readKeptFirstPage(
  prefs: Preferences,
  userId: string,
): Promise<FirstPageResponses | undefined> {
  const stored = await prefs.getString(KEPT_EPISODES_KEY);
  if (stored === undefined || stored === '') return undefined;
  let kept: KeptEpisodes;
  try {
    kept = keptEpisodesFromJson(stored);
  } catch {
    return undefined;
  }
  const { video, podcast } = kept;
  if (kept.userId !== userId || video === undefined || podcast === undefined) return undefined;
  return { video, podcast };
}

export function keepFirstPage(
  prefs: Preferences,
  userId: string,
  responses: FirstPageResponses,
): Promise<void> {
  const kept = new KeptEpisodes({ userId, video: responses.video, podcast: responses.podcast });
  return prefs.setString(KEPT_EPISODES_KEY, JSON.stringify(kept.toJson()));
}

export function forgetKeptFirstPage(prefs: Preferences): Promise<void> {
  return prefs.remove(KEPT_EPISODES_KEY);
}
