// Injected faults for tests: the next N requests under a path fail in a chosen way.

export const FAIL_MODES = [
  'status',
  'garbage',
  'body',
  'delay',
  'drop',
  'truncate',
  'stall',
] as const;
export type FailMode = (typeof FAIL_MODES)[number];

export interface FailRule {
  path: string;
  remaining: number;
  mode: FailMode;
  status: number;
  body: string;
  delayMs: number;
}

function isMode(value: unknown): value is FailMode {
  return typeof value === 'string' && FAIL_MODES.some((mode) => mode === value);
}

function wholeNumber(
  value: unknown,
  fallback: number,
  min: number,
  max: number,
  name: string,
): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** Checks a rule as the control surface receives it; throws with a readable reason. */
export function parseFailRule(input: Record<string, unknown>): FailRule {
  const { path, mode, body } = input;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new Error('path must start with "/"');
  if (!isMode(mode)) throw new Error(`mode must be one of ${FAIL_MODES.join(', ')}`);
  if (body !== undefined && typeof body !== 'string') throw new Error('body must be a text');
  return {
    path,
    mode,
    remaining: wholeNumber(input.count, 1, 1, 100_000, 'count'),
    status: wholeNumber(input.status, 500, 400, 599, 'status'),
    body: body ?? '',
    delayMs: wholeNumber(input.delayMs, 10_000, 0, 120_000, 'delayMs'),
  };
}

/** A response held half-sent by a 'stall' rule, until the test lets it go on or cuts it. */
export interface Stall {
  release(): void;
  cut(): void;
}

export class FailRules {
  private rules: FailRule[] = [];
  private readonly stalls = new Set<Stall>();

  hold(stall: Stall): void {
    this.stalls.add(stall);
  }

  letGo(stall: Stall): void {
    this.stalls.delete(stall);
  }

  /** Sends the rest of every held response. */
  releaseStalls(): number {
    const held = [...this.stalls];
    this.stalls.clear();
    for (const stall of held) stall.release();
    return held.length;
  }

  /** Hangs up on every held response, as a lost network would. */
  cutStalls(): number {
    const held = [...this.stalls];
    this.stalls.clear();
    for (const stall of held) stall.cut();
    return held.length;
  }

  /** How many responses are held now. */
  stalled(): number {
    return this.stalls.size;
  }

  add(rule: FailRule): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
    this.cutStalls();
  }

  /**
   * The first rule that covers the request, used up by one; undefined when none applies. A rule
   * whose path holds a query covers the URLs that begin with it, query and all.
   */
  take(pathname: string, search = ''): FailRule | undefined {
    const target = pathname + search;
    const rule = this.rules.find((candidate) =>
      (candidate.path.includes('?') ? target : pathname).startsWith(candidate.path),
    );
    if (rule === undefined) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    return { ...rule };
  }
}
