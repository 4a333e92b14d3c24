// Failed sign-ins, counted per account and per client address: past a few free failures each
// further one doubles the wait before the next attempt is even looked at.

const WINDOW_MS = 15 * 60 * 1000;
const FIRST_WAIT_MS = 15_000;
const MAX_WAIT_MS = 15 * 60 * 1000;
const MAX_ENTRIES = 10_000;

interface Failures {
  count: number;
  lastAt: number;
  blockedUntil: number;
}

export interface ThrottleLimits {
  /** Failures of one account that cost nothing. */
  account: number;
  /** Failures from one address (over any accounts) that cost nothing. */
  client: number;
}

export class LoginThrottle {
  private readonly entries = new Map<string, Failures>();

  constructor(
    private readonly limits: ThrottleLimits = { account: 5, client: 20 },
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until an attempt for this account from this address is looked at; 0 is now. */
  waitMs(account: string, client: string): number {
    const now = this.now();
    let wait = 0;
    for (const key of [`a:${account}`, `c:${client}`]) {
      const entry = this.live(key, now);
      if (entry !== undefined) wait = Math.max(wait, entry.blockedUntil - now);
    }
    return wait;
  }

  failed(account: string, client: string): void {
    const now = this.now();
    this.count(`a:${account}`, this.limits.account, now);
    this.count(`c:${client}`, this.limits.client, now);
  }

  /** A right password forgets the account's failures; the address keeps its count. */
  succeeded(account: string): void {
    this.entries.delete(`a:${account}`);
  }

  clear(): void {
    this.entries.clear();
  }

  private live(key: string, now: number): Failures | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (now - entry.lastAt > WINDOW_MS && now >= entry.blockedUntil) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private count(key: string, free: number, now: number): void {
    const entry = this.live(key, now) ?? { count: 0, lastAt: now, blockedUntil: 0 };
    entry.count += 1;
    entry.lastAt = now;
    if (entry.count > free) {
      const wait = Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(20, entry.count - free - 1));
      entry.blockedUntil = now + wait;
    }
    // Re-inserted so the map's order is the order of last failure; the oldest go first.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_ENTRIES) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }
}
