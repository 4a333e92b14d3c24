// The first page of both episode searches as last shown to a signed-in user, kept for the next start.

import { parseJson } from './json_reader';
import { strictRecord, text } from './record';

/** The two responses' body texts as they came, and whose first screen they were. */
export const KeptEpisodes = strictRecord('KeptEpisodes', {
  userId: text('user_id'),
  video: text('video'),
  podcast: text('podcast'),
});
export type KeptEpisodes = InstanceType<typeof KeptEpisodes>;

/** Decodes the stored text; the responses inside are decoded by whoever shows them. */
export function keptEpisodesFromJson(stored: string): KeptEpisodes {
  return KeptEpisodes.fromJson(parseJson(stored));
}
