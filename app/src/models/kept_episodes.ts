// The first page of both episode searches as last shown to a signed-in user, kept for the next start.

import { bodyDecoder, strictRecord, text } from './record';

/** The two responses' body texts as they came, and whose first screen they were. */
export class KeptEpisodes extends strictRecord({
  userId: text('user_id'),
  video: text('video'),
  podcast: text('podcast'),
}) {}

/** Decodes the stored text; the responses inside are decoded by whoever shows them. */
export const keptEpisodesFromJson = bodyDecoder(KeptEpisodes);
