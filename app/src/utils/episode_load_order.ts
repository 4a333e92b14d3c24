// Keeps overlapping episode loads in order: a superseded query's answers are dropped, pages land in turn.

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
  private query = 0;
  private tail: Promise<void> = Promise.resolve();
  /** The highest page asked for under the current query. */
  private highestPage = 0;

  /** A new query (filter change): every load asked for before is superseded. */
  supersede(): void {
    this.query += 1;
    this.tail = Promise.resolve();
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
    const earlier = this.tail;
    let release = () => {};
    const mine = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The next load waits for this one and, through it, for every earlier one.
    this.tail = Promise.all([earlier, mine]).then(() => undefined);
    return {
      earlierDone: () => earlier,
      isCurrent: () => query === this.query,
      done: release,
      giveBack: () => {
        if (query === this.query && this.highestPage === page) this.highestPage = page - 1;
      },
    };
  }
}
