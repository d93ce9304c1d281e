import { createHash } from 'node:crypto';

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

/**
 * The fixed-length key of an account and a client, or of a client: what was typed is never
 * kept, however long it was.
 */
export const keyOf = (...parts: string[]) =>
  createHash('sha256').update(parts.join('\n')).digest('base64url');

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
    const count = this.current(key, now);
    // Deleted first, so that the map stays in the order of the last failure.
    this.counts.delete(key);
    this.counts.set(key, { failures: (count?.failures ?? 0) + 1, last: now });
  }

  clear(key: string): void {
    this.counts.delete(key);
  }

  /** Forgets the counts whose last failure is older than the rule keeps them. */
  sweep(now: number): void {
    for (const [key, count] of this.counts) {
      if (now - count.last <= this.rule.forgetMs) break;
      this.counts.delete(key);
    }
  }

  keys(): string[] {
    return [...this.counts.keys()];
  }
}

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

/** Why a password check was not run: too many wait already, or the client went away. */
export class NotChecked extends Error {
  constructor(readonly reason: 'busy' | 'gone') {
    super(reason);
  }
}

interface Waiter {
  start: () => void;
  refuse: (reason: NotChecked) => void;
}

interface ClientTurns {
  client: string;
  running: number;
  waiting: Waiter[];
  /** When this client's last check started, in the order of all starts; 0 for never. */
  lastStart: number;
}

/**
 * The password checks of every client: a few run at once, and a free place goes to the waiting
 * client whose last check started longest ago, so that one client's many checks do not hold up
 * another's one. Past a limit of waiting checks, the newest of the client that waits the most is
 * refused, or the newcomer when it would then wait the most itself.
 */
export class PasswordChecks {
  private readonly clients = new Map<string, ClientTurns>();
  private running = 0;
  private waiting = 0;
  private starts = 0;

  constructor(
    private readonly atOnce: number,
    private readonly maxWaiting: number,
  ) {}

  /** Checks waiting for a place now. */
  get queued(): number {
    return this.waiting;
  }

  /** Waits for a place; the release gives it to the next. Refuses with NotChecked. */
  take(client: string, signal?: AbortSignal): Promise<() => void> {
    if (signal?.aborted) return Promise.reject(new NotChecked('gone'));
    const turns = this.clients.get(client) ?? { client, running: 0, waiting: [], lastStart: 0 };
    this.clients.set(client, turns);
    const release = () => {
      this.running -= 1;
      turns.running -= 1;
      this.forgetIfIdle(turns);
      this.startNext();
    };
    if (this.running < this.atOnce) {
      this.begin(turns);
      return Promise.resolve(release);
    }
    if (this.waiting >= this.maxWaiting && !this.makeRoomFor(turns)) {
      this.forgetIfIdle(turns);
      return Promise.reject(new NotChecked('busy'));
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        start: () => {
          signal?.removeEventListener('abort', onAbort);
          resolve(release);
        },
        refuse: (reason) => {
          signal?.removeEventListener('abort', onAbort);
          reject(reason);
        },
      };
      const onAbort = () => {
        const at = turns.waiting.indexOf(waiter);
        if (at < 0) return;
        turns.waiting.splice(at, 1);
        this.waiting -= 1;
        this.forgetIfIdle(turns);
        waiter.refuse(new NotChecked('gone'));
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      turns.waiting.push(waiter);
      this.waiting += 1;
    });
  }

  private begin(turns: ClientTurns): void {
    this.running += 1;
    turns.running += 1;
    this.starts += 1;
    turns.lastStart = this.starts;
  }

  private startNext(): void {
    while (this.running < this.atOnce) {
      let next: ClientTurns | null = null;
      for (const turns of this.clients.values()) {
        if (turns.waiting.length === 0) continue;
        if (next === null || turns.lastStart < next.lastStart) next = turns;
      }
      if (next === null) return;
      const waiter = next.waiting.shift()!;
      this.waiting -= 1;
      this.begin(next);
      waiter.start();
    }
  }

  /** Refuses the newest waiting check of the client that waits the most, unless that is this one. */
  private makeRoomFor(newcomer: ClientTurns): boolean {
    let most: ClientTurns | null = null;
    for (const turns of this.clients.values())
      if (most === null || turns.waiting.length > most.waiting.length) most = turns;
    if (most === null || most.waiting.length <= newcomer.waiting.length + 1) return false;
    const dropped = most.waiting.pop()!;
    this.waiting -= 1;
    this.forgetIfIdle(most);
    dropped.refuse(new NotChecked('busy'));
    return true;
  }

  private forgetIfIdle(turns: ClientTurns): void {
    if (turns.running === 0 && turns.waiting.length === 0) this.clients.delete(turns.client);
  }

  /** The clients with a check running or waiting, for the tests of what is kept. */
  get clientCount(): number {
    return this.clients.size;
  }
}

export type Outcome<T> =
  | { waitMs: number }
  | { waitMs: 0; result: T }
  | { waitMs: 0; notChecked: NotChecked['reason'] };

export class SigninThrottle {
  private readonly pairs: Counter;
  private readonly clients: Counter;
  private readonly pairTurns = new Turns();

  constructor(
    private readonly checks: PasswordChecks,
    pairRule: ThrottleRule = ACCOUNT_AND_CLIENT,
    clientRule: ThrottleRule = CLIENT,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.pairs = new Counter(pairRule);
    this.clients = new Counter(clientRule);
  }

  private waitMs(pair: string, client: string): number {
    const now = this.now();
    return Math.max(this.pairs.waitMs(pair, now), this.clients.waitMs(client, now));
  }

  /**
   * Runs one attempt of this client on this account, unless it must wait first (then `waitMs`
   * says how long), too many checks wait already or the client went away meanwhile
   * (`notChecked`). Only a finished attempt that `check` calls a failure counts. Attempts on one
   * account from one client take turns and a client checks a few passwords at a time, so guesses
   * sent side by side cannot all pass before the first failures are counted.
   */
  async attempt<T>(
    email: string,
    clientAddress: string,
    check: () => Promise<{ failed: boolean; result: T }>,
    signal?: AbortSignal,
  ): Promise<Outcome<T>> {
    const pair = keyOf(email.toLowerCase(), clientAddress);
    const client = keyOf(clientAddress);
    // A client that must wait is told so before it takes a place in any queue.
    const early = this.waitMs(pair, client);
    if (early > 0) return { waitMs: early };
    const releaseTurn = await this.pairTurns.take(pair);
    let releaseCheck: (() => void) | null = null;
    try {
      if (signal?.aborted) return { waitMs: 0, notChecked: 'gone' };
      try {
        releaseCheck = await this.checks.take(client, signal);
      } catch (error) {
        if (error instanceof NotChecked) return { waitMs: 0, notChecked: error.reason };
        throw error;
      }
      const waitMs = this.waitMs(pair, client);
      if (waitMs > 0) return { waitMs };
      const { failed, result } = await check();
      const at = this.now();
      if (failed) {
        this.pairs.add(pair, at);
        this.clients.add(client, at);
      } else if (result !== null) {
        // Only a success clears: a check that ended with nothing (its client left while it ran)
        // leaves the failures counted.
        this.pairs.clear(pair);
      }
      return { waitMs: 0, result };
    } finally {
      releaseCheck?.();
      releaseTurn();
    }
  }

  /** Forgets the counts past their rule's time. */
  sweep(): void {
    const now = this.now();
    this.pairs.sweep(now);
    this.clients.sweep(now);
  }

  /** The keys of every count kept, for the tests of what is kept. */
  keys(): string[] {
    return [...this.pairs.keys(), ...this.clients.keys()];
  }
}
