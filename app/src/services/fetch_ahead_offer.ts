// Where pages say which episodes are likely to be played next. The fetch-ahead itself is not
// part of the first screen: its code loads with the first offer, which comes in idle time.
import type * as FetchAheadModule from './fetch_ahead';
import type { LikelyEpisode, Source } from './fetch_ahead';

export type { LikelyEpisode } from './fetch_ahead';

let loaded: Promise<typeof FetchAheadModule> | undefined;

/** The episodes `source` finds likely now, most likely first (an empty list for none). */
export function offerLikely(source: Source, episodes: readonly LikelyEpisode[], token: string) {
  loaded ??= import('./fetch_ahead');
  loaded
    .then(({ fetchAhead }) => fetchAhead.offer(source, episodes, token))
    .catch(() => (loaded = undefined));
}
