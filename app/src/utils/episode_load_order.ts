// Keeps overlapping episode loads in order: a superseded query's responses are dropped, pages land in
// page order with no gap, and a page that failed is the next one an appending load asks for.
import { LatestOnly, type Turn } from './async_order';

/** One load's place in the order. */
export interface LoadTurn {
  /**
   * The load's responses have come: `apply` puts its page into the lists, at once when every
   * earlier page is in, else once the missing ones have come (it is then kept until they do).
   * `lastPage` is the platform's last page under this query, as the response tells it. True when
   * the lists changed now; false when the page waits or its query was superseded.
   */
  arrived(apply: () => void, lastPage: number | undefined): boolean;
  /** The page never arrived: the next appending load asks for it again. */
  failed(): void;
}

export class EpisodeLoadOrder {
  /** The current query: a load of an earlier one counts for nothing. */
  private readonly queries = new LatestOnly();
  private query: Turn = this.queries.begin();
  /** The highest page asked for under the current query. */
  private highestAsked = 0;
  /** Every page up to this one is in the lists. */
  private inThrough = 0;
  /** Pages of the current query whose appending load failed. */
  private readonly missing = new Set<number>();
  /** Pages that came before an earlier page did, waiting for it. */
  private readonly waiting = new Map<number, () => void>();
  /** The platform's last page under the current query, once a response has told it. */
  private lastPage = Number.POSITIVE_INFINITY;
  /** The replacing load failed: until another succeeds there is nothing to append to. */
  private baseFailed = false;

  /** A new query (filter change): every load asked for before is superseded. */
  supersede(): void {
    this.query = this.queries.begin();
    this.highestAsked = 0;
    this.inThrough = 0;
    this.missing.clear();
    this.waiting.clear();
    this.lastPage = Number.POSITIVE_INFINITY;
    this.baseFailed = false;
  }

  /**
   * The page an appending load that wants `wanted` asks for: first a page that failed, else
   * `wanted` when it has not been asked for yet and the platform has it; undefined when none.
   */
  appendPage(wanted: number): number | undefined {
    if (this.baseFailed) return undefined;
    if (this.missing.size > 0) return Math.min(...this.missing);
    if (wanted <= this.highestAsked || wanted > this.lastPage) return undefined;
    return wanted;
  }

  /** Takes a turn for a load of `page`; a replacing load starts a new query from that page. */
  begin(page: number, append: boolean): LoadTurn {
    if (!append) {
      this.supersede();
      this.inThrough = page - 1;
    }
    this.missing.delete(page);
    this.highestAsked = Math.max(this.highestAsked, page);
    const query = this.query;
    return {
      arrived: (apply, lastPage) => {
        if (!query.isLatest()) return false;
        if (lastPage !== undefined) this.lastPage = lastPage;
        this.waiting.set(page, apply);
        let changed = false;
        for (let next = this.waiting.get(this.inThrough + 1); next;) {
          this.waiting.delete(this.inThrough + 1);
          next();
          changed = true;
          this.inThrough += 1;
          next = this.waiting.get(this.inThrough + 1);
        }
        return changed;
      },
      failed: () => {
        if (!query.isLatest()) return;
        if (append) this.missing.add(page);
        else this.baseFailed = true;
      },
    };
  }
}
