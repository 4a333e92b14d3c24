// What sign-in, sign-up and password reset may cost the platform: the guesses of sign-in, the
// hash lanes, the request rates of sign-up and reset, and how many reset requests are kept.
import { type HashLane, HashPool, type LaneLimits } from './hash_pool.js';
import { RateLimit, type RateLimits } from './rate_limit.js';
import { LoginThrottle, type ThrottleLimits } from './throttle.js';

const HOUR_MS = 60 * 60 * 1000;

export interface AccountLimits {
  signIn: ThrottleLimits;
  /** Worker threads hashes may take at once, over every lane. */
  hashThreads: number;
  signInHashes: LaneLimits;
  /** A lane of its own, narrower than sign-in's, so sign-ups cannot take every thread. */
  signUpHashes: LaneLimits;
  signUpPerAddress: RateLimits;
  signUpPerEmail: RateLimits;
  resetPerAddress: RateLimits;
  resetPerEmail: RateLimits;
  /** Reset requests kept per account; an older one goes when a newer one comes. */
  resetsKept: number;
}

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  signIn: { account: 5, client: 20 },
  hashThreads: 2,
  signInHashes: { running: 2, queued: 32 },
  signUpHashes: { running: 1, queued: 8 },
  signUpPerAddress: { count: 30, windowMs: HOUR_MS },
  signUpPerEmail: { count: 10, windowMs: HOUR_MS },
  resetPerAddress: { count: 30, windowMs: HOUR_MS },
  resetPerEmail: { count: 10, windowMs: HOUR_MS },
  resetsKept: 3,
};

export class AccountGuards {
  readonly signIn: LoginThrottle;
  readonly signInHashes: HashLane;
  readonly signUpHashes: HashLane;
  readonly signUpPerAddress: RateLimit;
  readonly signUpPerEmail: RateLimit;
  readonly resetPerAddress: RateLimit;
  readonly resetPerEmail: RateLimit;
  readonly resetsKept: number;

  constructor(limits: AccountLimits = DEFAULT_ACCOUNT_LIMITS, now: () => number = Date.now) {
    const pool = new HashPool(limits.hashThreads);
    this.signIn = new LoginThrottle(limits.signIn, now);
    this.signInHashes = pool.lane(limits.signInHashes);
    this.signUpHashes = pool.lane(limits.signUpHashes);
    this.signUpPerAddress = new RateLimit(limits.signUpPerAddress, now);
    this.signUpPerEmail = new RateLimit(limits.signUpPerEmail, now);
    this.resetPerAddress = new RateLimit(limits.resetPerAddress, now);
    this.resetPerEmail = new RateLimit(limits.resetPerEmail, now);
    this.resetsKept = limits.resetsKept;
  }

  /** Forgets every count (the control surface's reset); hashes under way go on. */
  clear(): void {
    this.signIn.clear();
    for (const limit of [
      this.signUpPerAddress,
      this.signUpPerEmail,
      this.resetPerAddress,
      this.resetPerEmail,
    ])
      limit.clear();
  }
}
