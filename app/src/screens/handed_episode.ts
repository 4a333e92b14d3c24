// An episode handed from its series page to the player, with what the player shows of its series.
import type { Episode } from '../models/series_details';

export class HandedEpisode {
  constructor(
    readonly episode: Episode,
    readonly seriesTitle: string,
    /** The series' episodes, for the previous and next episode. */
    readonly siblings: readonly Episode[],
  ) {}
}
