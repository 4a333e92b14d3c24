// Requests counted per key (an address, an e-mail) over a fixed window: a few are free, the next
// waits until its key's window has passed. Keeps a bounded number of keys, the oldest going first.

const MAX_KEYS = 10_000;

export interface RateLimits {
  /** Requests of one key that each window lets through. */
  count: number;
  windowMs: number;
}

interface Window {
  startedAt: number;
  count: number;
}

export class RateLimit {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limits: RateLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds this key's next request must wait, without counting it; 0 is now. */
  waitMs(key: string): number {
    const now = this.now();
    const window = this.live(key, now);
    if (window === undefined || window.count < this.limits.count) return 0;
    return window.startedAt + this.limits.windowMs - now;
  }

  /** Counts a request of this key. */
  count(key: string): void {
    const now = this.now();
    const window = this.live(key, now) ?? { startedAt: now, count: 0 };
    window.count += 1;
    // Re-inserted so the map's order is the order of last request; the oldest go first.
    this.windows.delete(key);
    this.windows.set(key, window);
    if (this.windows.size > MAX_KEYS) {
      const oldest = this.windows.keys().next().value;
      if (oldest !== undefined) this.windows.delete(oldest);
    }
  }

  clear(): void {
    this.windows.clear();
  }

  private live(key: string, now: number): Window | undefined {
    const window = this.windows.get(key);
    if (window !== undefined && now - window.startedAt >= this.limits.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }
}
