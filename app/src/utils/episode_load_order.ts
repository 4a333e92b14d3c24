// Keeps overlapping episode loads in order: a superseded query's answers are dropped, pages land in turn.

import { LatestOnly, SerialQueue, type Turn } from './async_order';

/** One load's place in the order. */
export interface LoadTurn {
  /** Resolves once every earlier load of the same query has applied its answers or given up. */
  earlierDone(): Promise<void>;
  /** False once a newer replacing load or a filter change has superseded this load's query. */
  isCurrent(): boolean;
  /** Hands the turn on; call once, after applying or on failure. */
  done(): void;
  /** The page never arrived: the next appending load may ask for it again. */
  giveBack(): void;
}

export class EpisodeLoadOrder {
  private readonly queries = new LatestOnly();
  private query: Turn = this.queries.begin();
  /** The loads of the current query, landing one after another. */
  private pages = new SerialQueue();
  /** The highest page asked for under the current query. */
  private highestPage = 0;

  /** A new query (filter change): every load asked for before is superseded. */
  supersede(): void {
    this.query = this.queries.begin();
    this.pages = new SerialQueue();
    this.highestPage = 0;
  }

  /**
   * Takes a turn for a load of `page`. A replacing load starts a new query. An appending load of
   * a page already asked for under this query (the last page, asked again) gets no turn.
   */
  begin(page: number, append: boolean): LoadTurn | undefined {
    if (!append) this.supersede();
    else if (page <= this.highestPage) return undefined;
    this.highestPage = Math.max(this.highestPage, page);

    const query = this.query;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The turn comes once every earlier load has handed on; it is held until this one does.
    const earlier = new Promise<void>((reached) => {
      void this.pages.run(() => {
        reached();
        return held;
      });
    });
    return {
      earlierDone: () => earlier,
      isCurrent: () => query.isLatest(),
      done: release,
      giveBack: () => {
        if (query.isLatest() && this.highestPage === page) this.highestPage = page - 1;
      },
    };
  }
}
