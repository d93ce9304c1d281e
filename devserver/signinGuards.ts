import type { FastifyInstance } from 'fastify';

import type { DB } from './store/db';
import { pruneEndedSessions } from './store/sessions';
import { RefreshRepeats } from './refreshRepeats';
import type { Settings } from './settings';
import { keyOf, PasswordChecks, SigninThrottle } from './signinThrottle';

// What the sign-in service keeps in memory between requests, and the timer that forgets it.

const MINUTE_MS = 60_000;

/** How often what has run out is forgotten: the counts, the rotations, the ended sessions. */
export const SWEEP_EVERY_MS = MINUTE_MS;

/** New accounts per address and minute, counting those being made. */
export class NewAccountRate {
  /** Per address, when each account of the last minute was made or began to be. */
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A place for one new account from this address, or how long until there is one. */
  reserve(address: string): { waitMs: number } | { giveBack: () => void } {
    const key = keyOf(address);
    const now = this.now();
    const times = (this.times.get(key) ?? []).filter((at) => now - at < MINUTE_MS);
    if (times.length >= this.perMinute) {
      this.times.set(key, times);
      return { waitMs: times[0] + MINUTE_MS - now };
    }
    times.push(now);
    this.times.set(key, times);
    // A place taken and not used (the address had an account, the client left) is given back.
    const giveBack = () => {
      const kept = this.times.get(key);
      const at = kept?.indexOf(now) ?? -1;
      if (!kept || at < 0) return;
      kept.splice(at, 1);
      if (kept.length === 0) this.times.delete(key);
    };
    return { giveBack };
  }

  sweep(): void {
    const now = this.now();
    for (const [key, times] of this.times)
      if (times.every((at) => now - at >= MINUTE_MS)) this.times.delete(key);
  }

  /** The addresses with a count, for the tests of what is kept. */
  size(): number {
    return this.times.size;
  }
}

export interface SigninGuards {
  /** Every password check, of sign-ins and registrations alike. */
  checks: PasswordChecks;
  signIns: SigninThrottle;
  registrations: SigninThrottle;
  newAccounts: NewAccountRate;
  repeats: RefreshRepeats;
  /** Forgets what has run out; the timer calls it every minute. */
  sweep: () => void;
}

export function signinGuards(settings: Settings, db: DB): SigninGuards {
  const checks = new PasswordChecks(settings.passwordChecksAtOnce, settings.passwordChecksWaiting);
  const guards: SigninGuards = {
    checks,
    // Sign-ins and registrations each have their own counts under the same rules.
    signIns: new SigninThrottle(checks),
    registrations: new SigninThrottle(checks),
    newAccounts: new NewAccountRate(settings.registrationsPerMinute),
    repeats: new RefreshRepeats(),
    sweep: () => {
      guards.signIns.sweep();
      guards.registrations.sweep();
      guards.newAccounts.sweep();
      guards.repeats.sweep();
      pruneEndedSessions(db);
    },
  };
  return guards;
}

/** Sweeps on a timer while the server runs; the timer never keeps the process alive. */
export function sweepWhileRunning(app: FastifyInstance, guards: SigninGuards): void {
  const timer = setInterval(() => guards.sweep(), SWEEP_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
