// The worker threads password hashes may take: a few at most, shared by lanes (sign-in, sign-up)
// that each cap their running hashes and bound their queue, so no lane starves another and a
// burst is refused at once instead of waiting without end.

/** A hash refused because its lane's queue is full; the request is answered at once. */
export class HashQueueFull extends Error {
  override readonly name = 'HashQueueFull';
}

export interface LaneLimits {
  /** Hashes of this lane that may run at once. */
  running: number;
  /** Hashes of this lane that may wait for a thread. */
  queued: number;
}

interface Waiter {
  lane: HashLane;
  start: () => void;
}

export class HashLane {
  running = 0;
  queued = 0;

  constructor(
    private readonly pool: HashPool,
    readonly limits: LaneLimits,
  ) {}

  /** Runs the task on a thread of the pool; rejects with `HashQueueFull` when none is near. */
  run<T>(task: () => Promise<T>): Promise<T> {
    return this.pool.run(this, task);
  }
}

export class HashPool {
  private running = 0;
  /** Every lane's waiters in arrival order: a freed thread goes to the oldest that may run. */
  private readonly waiting: Waiter[] = [];

  constructor(private readonly size: number) {}

  lane(limits: LaneLimits): HashLane {
    return new HashLane(this, limits);
  }

  async run<T>(lane: HashLane, task: () => Promise<T>): Promise<T> {
    if (this.mayStart(lane)) {
      this.take(lane);
    } else {
      if (lane.queued >= lane.limits.queued) throw new HashQueueFull('the hash queue is full');
      lane.queued += 1;
      // The thread is taken for this waiter by `next` before it is woken.
      await new Promise<void>((start) => this.waiting.push({ lane, start }));
    }
    try {
      return await task();
    } finally {
      this.running -= 1;
      lane.running -= 1;
      this.next();
    }
  }

  private mayStart(lane: HashLane): boolean {
    return this.running < this.size && lane.running < lane.limits.running;
  }

  private take(lane: HashLane): void {
    this.running += 1;
    lane.running += 1;
  }

  private next(): void {
    const at = this.waiting.findIndex((waiter) => this.mayStart(waiter.lane));
    if (at === -1) return;
    const [waiter] = this.waiting.splice(at, 1);
    waiter.lane.queued -= 1;
    this.take(waiter.lane);
    waiter.start();
  }
}
