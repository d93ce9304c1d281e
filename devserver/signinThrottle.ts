// Slows password guessing without letting anyone lock an account: failures count per account
// and client together, and per client across all accounts, and each failure past a few free ones
// doubles the wait before that pair or client may try again. A right password never adds a wait,
// and one still being checked counts for nothing.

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

  clear(key: string): void {
    this.counts.delete(key);
  }
}

/** Password checks of one client that may run side by side; the rest wait their turn. */
export const CHECKS_AT_ONCE_PER_CLIENT = 4;

/** One key's queue: each attempt starts when the one before it has finished. */
class Turns {
  private readonly tails = new Map<string, { tail: Promise<void>; waiting: number }>();

  async take(key: string): Promise<() => void> {
    const entry = this.tails.get(key) ?? { tail: Promise.resolve(), waiting: 0 };
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    const before = entry.tail;
    entry.tail = before.then(() => done);
    entry.waiting += 1;
    this.tails.set(key, entry);
    await before;
    return () => {
      entry.waiting -= 1;
      if (entry.waiting === 0) this.tails.delete(key);
      release();
    };
  }
}

/** At most `size` holders per key at a time. */
class Slots {
  private readonly held = new Map<string, { count: number; queue: (() => void)[] }>();

  constructor(private readonly size: number) {}

  async take(key: string): Promise<() => void> {
    const entry = this.held.get(key) ?? { count: 0, queue: [] };
    this.held.set(key, entry);
    if (entry.count >= this.size) await new Promise<void>((resolve) => entry.queue.push(resolve));
    else entry.count += 1;
    return () => {
      const next = entry.queue.shift();
      if (next) next();
      else if (--entry.count === 0) this.held.delete(key);
    };
  }
}

export type Outcome<T> = { waitMs: number } | { waitMs: 0; result: T };

export class SigninThrottle {
  private readonly pairs: Counter;
  private readonly clients: Counter;
  private readonly pairTurns = new Turns();
  private readonly clientSlots = new Slots(CHECKS_AT_ONCE_PER_CLIENT);

  constructor(
    pairRule: ThrottleRule = ACCOUNT_AND_CLIENT,
    clientRule: ThrottleRule = CLIENT,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.pairs = new Counter(pairRule);
    this.clients = new Counter(clientRule);
  }

  /**
   * Runs one attempt of this client on this account, unless it must wait first (then `waitMs`
   * says how long). Only a finished attempt that `check` calls a failure counts. Attempts on one
   * account from one client take turns and a client checks a few passwords at a time, so guesses
   * sent side by side cannot all pass before the first failures are counted.
   */
  async attempt<T>(
    email: string,
    client: string,
    check: () => Promise<{ failed: boolean; result: T }>,
  ): Promise<Outcome<T>> {
    const pair = `${email.toLowerCase()}\n${client}`;
    const releaseTurn = await this.pairTurns.take(pair);
    const releaseSlot = await this.clientSlots.take(client);
    try {
      const now = this.now();
      const waitMs = Math.max(this.pairs.waitMs(pair, now), this.clients.waitMs(client, now));
      if (waitMs > 0) return { waitMs };
      const { failed, result } = await check();
      const at = this.now();
      if (failed) {
        this.pairs.add(pair, at);
        this.clients.add(client, at);
      } else {
        this.pairs.clear(pair);
      }
      return { waitMs: 0, result };
    } finally {
      releaseSlot();
      releaseTurn();
    }
  }
}
