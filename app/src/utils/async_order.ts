// The app's one discipline for responses that come out of turn: of overlapping requests only the
// latest counts, and work that must not overlap takes its turn in a serial queue.
import { useEffect, useState } from 'react';

/** One request's place among overlapping ones. */
export interface Turn {
  /** True while no later request has begun and the requests have not been ended. */
  isLatest(): boolean;
  /**
   * For responses shown as they come: true unless the response of a later request has already been
   * shown (or the requests were ended), and marks this response as the one shown.
   */
  show(): boolean;
}

/** Tells which of overlapping requests (loads, effects, submits) still count. */
export class LatestOnly {
  private begun = 0;
  private shown = 0;

  /** A new request: every earlier one stops being the latest. */
  begin(): Turn {
    this.begun += 1;
    const mine = this.begun;
    return {
      isLatest: () => mine === this.begun,
      show: () => {
        if (mine < this.shown) return false;
        this.shown = mine;
        return true;
      },
    };
  }

  /** No request begun so far counts any more: their owner has gone. */
  end(): void {
    this.begun += 1;
    this.shown = this.begun;
  }
}

/** A LatestOnly that ends with the component: a response that comes after it has gone counts for nothing. */
export function useLatestOnly(): LatestOnly {
  const [latest] = useState(() => new LatestOnly());
  useEffect(() => () => latest.end(), [latest]);
  return latest;
}

/** Runs tasks one after another, in the order given. */
export class SerialQueue {
  private last: Promise<unknown> = Promise.resolve();

  /** Runs `task` once every task queued before it has finished; a failed one does not stop it. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.last.then(() => task());
    this.last = result.catch(() => undefined);
    return result;
  }
}
