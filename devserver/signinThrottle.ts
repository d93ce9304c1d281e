// Slows password guessing without letting anyone lock an account: failures count per account
// and client together, and per client across all accounts, and each failure past a few free ones
// doubles the wait before that pair or client may try again. A right password never adds a wait.

export interface ThrottleRule {
  /** Failures that cost no wait; the next attempt after them waits. */
  free: number;
  /** The wait after the first failure past the free ones; it doubles with each further one. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** A count with no failure for this long is forgotten. */
  forgetMs: number;
}

/** One account from one client: a person who mistypes a few times hardly notices. */
export const ACCOUNT_AND_CLIENT: ThrottleRule = {
  free: 5,
  firstWaitMs: 1000,
  maxWaitMs: 15 * 60_000,
  forgetMs: 60 * 60_000,
};

/** One client over every account: one password tried on many accounts. */
export const CLIENT: ThrottleRule = {
  free: 20,
  firstWaitMs: 1000,
  maxWaitMs: 15 * 60_000,
  forgetMs: 60 * 60_000,
};

interface Count {
  failures: number;
  last: number;
}

class Counter {
  private readonly counts = new Map<string, Count>();

  constructor(private readonly rule: ThrottleRule) {}

  private current(key: string, now: number): Count | undefined {
    const count = this.counts.get(key);
    if (count && now - count.last > this.rule.forgetMs) {
      this.counts.delete(key);
      return undefined;
    }
    return count;
  }

  waitMs(key: string, now: number): number {
    const count = this.current(key, now);
    if (!count || count.failures < this.rule.free) return 0;
    const doublings = Math.min(count.failures - this.rule.free, 30);
    const wait = Math.min(this.rule.firstWaitMs * 2 ** doublings, this.rule.maxWaitMs);
    return Math.max(0, count.last + wait - now);
  }

  add(key: string, now: number): void {
    // Counts are dropped lazily when read; past this many, the forgotten ones go at once.
    if (this.counts.size > 10_000) for (const k of [...this.counts.keys()]) this.current(k, now);
    const count = this.current(key, now);
    this.counts.set(key, { failures: (count?.failures ?? 0) + 1, last: now });
  }

  /** Takes back one counted failure, leaving the time of the last one. */
  remove(key: string): void {
    const count = this.counts.get(key);
    if (!count) return;
    if (count.failures <= 1) this.counts.delete(key);
    else count.failures -= 1;
  }

  clear(key: string): void {
    this.counts.delete(key);
  }
}

export interface Attempt {
  /** The password was right: the pair starts afresh and the client's count is as before. */
  succeeded(): void;
}

export class SigninThrottle {
  private readonly pairs: Counter;
  private readonly clients: Counter;

  constructor(
    pairRule: ThrottleRule = ACCOUNT_AND_CLIENT,
    clientRule: ThrottleRule = CLIENT,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.pairs = new Counter(pairRule);
    this.clients = new Counter(clientRule);
  }

  /**
   * Milliseconds before this client may try this account again; 0 starts the attempt, counted as
   * a failure at once, so that guesses sent side by side cannot all pass before the first fails.
   */
  begin(email: string, client: string): { waitMs: number; attempt: Attempt | null } {
    const now = this.now();
    const pair = `${email.toLowerCase()}\n${client}`;
    const waitMs = Math.max(this.pairs.waitMs(pair, now), this.clients.waitMs(client, now));
    if (waitMs > 0) return { waitMs, attempt: null };
    this.pairs.add(pair, now);
    this.clients.add(client, now);
    return {
      waitMs: 0,
      attempt: {
        succeeded: () => {
          this.pairs.clear(pair);
          this.clients.remove(client);
        },
      },
    };
  }
}
