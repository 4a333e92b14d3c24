// Sign-in guesses, counted per account and address pair, per account and per address; reserved
// before hashing and settled after, so guesses sent at once count like guesses sent in turn.
//
// Past a few free failures each further one doubles the wait before the pair's next guess is even
// looked at. The account's and the address's counts hold back only pairs that have failed
// themselves: the right password from an address that never failed on the account is always
// looked at.

const WINDOW_MS = 15 * 60 * 1000;
const FIRST_WAIT_MS = 15_000;
const MAX_WAIT_MS = 15 * 60 * 1000;
const MAX_ENTRIES = 10_000;

interface Failures {
  count: number;
  /** Guesses looked at now whose outcome is not known yet. */
  pending: number;
  lastAt: number;
  blockedUntil: number;
}

export interface ThrottleLimits {
  /** Failures of one account from one address, and of one account over all, that cost nothing. */
  account: number;
  /** Failures from one address (over any accounts) that cost nothing. */
  client: number;
}

/** How a guess ended: a wrong password, the right one, or not looked at after all. */
export type GuessOutcome = 'failed' | 'succeeded' | 'dropped';

/** A guess let through: settle it exactly once, when its outcome is known. */
export interface Guess {
  settle(outcome: GuessOutcome): void;
}

export type Admission = { guess: Guess; waitMs: 0 } | { guess: undefined; waitMs: number };

function waitAfter(count: number, free: number): number {
  if (count <= free) return 0;
  return Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(20, count - free - 1));
}

export class LoginThrottle {
  private readonly entries = new Map<string, Failures>();

  constructor(
    private readonly limits: ThrottleLimits = { account: 5, client: 20 },
    private readonly now: () => number = Date.now,
  ) {}

  /** Lets a guess for this account from this address through, or says how long it must wait. */
  begin(account: string, client: string): Admission {
    const now = this.now();
    const pairKey = `p:${client}\n${account}`;
    const pair = this.live(pairKey, now);
    const wait = pair === undefined ? 0 : this.pairWait(pair, account, client, now);
    if (wait > 0) return { guess: undefined, waitMs: wait };

    const entry = pair ?? { count: 0, pending: 0, lastAt: now, blockedUntil: 0 };
    if (pair === undefined) this.store(pairKey, entry);
    entry.pending += 1;
    let settled = false;
    const settle = (outcome: GuessOutcome) => {
      if (settled) return;
      settled = true;
      entry.pending -= 1;
      const at = this.now();
      if (outcome === 'failed') {
        this.count(pairKey, entry, this.limits.account, at);
        this.count(`a:${account}`, undefined, this.limits.account, at);
        this.count(`c:${client}`, undefined, this.limits.client, at);
        return;
      }
      if (outcome === 'succeeded') {
        // A right password forgets this pair's failures; the account and the address keep
        // theirs, which only ever hold back pairs that failed.
        entry.count = 0;
        entry.blockedUntil = 0;
      }
      if (entry.count === 0 && entry.pending === 0 && this.entries.get(pairKey) === entry)
        this.entries.delete(pairKey);
    };
    return { guess: { settle }, waitMs: 0 };
  }

  clear(): void {
    this.entries.clear();
  }

  /** Milliseconds before this pair's next guess is looked at; 0 is now. */
  private pairWait(pair: Failures, account: string, client: string, now: number): number {
    if (pair.blockedUntil > now) return pair.blockedUntil - now;
    // Guesses already looked at take the free ones first; once past them, one at a time.
    const slots = Math.max(1, this.limits.account + 1 - pair.count);
    if (pair.pending >= slots)
      return Math.max(1000, waitAfter(pair.count + pair.pending, this.limits.account));
    // The pair has guessed here before: the account's and the address's waits hold it too.
    if (pair.count + pair.pending === 0) return 0;
    let wait = 0;
    for (const key of [`a:${account}`, `c:${client}`]) {
      const entry = this.live(key, now);
      if (entry !== undefined) wait = Math.max(wait, entry.blockedUntil - now);
    }
    return wait;
  }

  private live(key: string, now: number): Failures | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.pending === 0 && now - entry.lastAt > WINDOW_MS && now >= entry.blockedUntil) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private count(key: string, known: Failures | undefined, free: number, now: number): void {
    const entry = known ??
      this.live(key, now) ?? { count: 0, pending: 0, lastAt: now, blockedUntil: 0 };
    entry.count += 1;
    entry.lastAt = now;
    const wait = waitAfter(entry.count, free);
    if (wait > 0) entry.blockedUntil = now + wait;
    this.store(key, entry);
  }

  /** Re-inserted so the map's order is the order of last change; the oldest go first. */
  private store(key: string, entry: Failures): void {
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_ENTRIES) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }
}
