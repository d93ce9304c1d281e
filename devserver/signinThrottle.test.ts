/*
 * Runs a SigninThrottle on a hand-moved clock to see whether the attempt between two rounds of
 * wrong passwords wipes the earlier failures.
 */
import { PasswordChecks, SigninThrottle, type ThrottleRule } from './signinThrottle';

const TWO_FREE: ThrottleRule = {
  free: 2,
  firstWaitMs: 1000,
  maxWaitMs: 60_000,
  forgetMs: 3_600_000,
};
/**
 * Applied to the client's own count, which stays far below 100 here, so any wait seen comes from
 * the pair rule.
 */
const LOOSE: ThrottleRule = {
  free: 100,
  firstWaitMs: 1000,
  maxWaitMs: 60_000,
  forgetMs: 3_600_000,
};

type Check = { failed: boolean; result: string | null };
const WRONG: Check = { failed: true, result: null };

describe('what an attempt leaves of the failures before it', () => {
  it.each<[string, Check, boolean]>([
    ['a success clears them', { failed: false, result: 'account' }, false],
    [
      'a check that ended with nothing (its client left) leaves them',
      { failed: false, result: null },
      true,
    ],
  ])('%s', async (_label, outcome, waitsAfterNextFailure) => {
    let now = 0;
    const throttle = new SigninThrottle(new PasswordChecks(4, 200), TWO_FREE, LOOSE, () => now);
    const attempt = (check: Check) =>
      throttle.attempt('cash@bramo.test', '10.0.0.9', async () => check);
    await attempt(WRONG);
    await attempt(WRONG);
    now += 5_000; // past the wait the two failures earned
    expect(await attempt(outcome)).toEqual({ waitMs: 0, result: outcome.result });
    // If the two earlier failures were kept, this third one doubles the wait to 1000 * 2 = 2000
    // ms, and the clock does not move before the next attempt.
    await attempt(WRONG);
    // Cleared, that failure is a free one; kept, it is the third and earns a wait.
    const next = await attempt({ failed: false, result: 'account' });
    expect(next.waitMs > 0).toBe(waitsAfterNextFailure);
  });
});
