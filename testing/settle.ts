import { act } from '@testing-library/react-native';
import type { ReactTestInstance as TestInstance } from 'react-test-renderer';

import { fireEvent } from './asyncEvents';
import { answersHeld, requestsInFlight } from './traffic';

// renderRouter fakes the timers, while answers from the real test server arrive on the real
// event loop: turns of it, with the fake clock moving on a little each time, let them land.
const { setImmediate: realImmediate } = jest.requireActual<typeof import('timers')>('timers');

/** Lets pending answers land and the screen redraw; `turns` of about 10 ms of fake time each. */
export function settle(turns = 50): Promise<void> {
  return settleAfter(null, turns);
}

/** Presses an element whose action waits for the server, and lets the answers land. */
export function pressAndSettle(element: TestInstance, turns = 50): Promise<void> {
  return settleAfter(async () => fireEvent.press(element), turns);
}

/**
 * Runs `first` (a press, a dialog button) inside the first turn's act and then settles: an
 * answer that comes back at once lands inside an act too, not in the gap after a separate one.
 */
export async function settleAfter(
  first: (() => Promise<unknown>) | null,
  turns = 50,
): Promise<void> {
  const faked = 'clock' in setTimeout;
  let start = first;
  const turn = (advance: boolean) =>
    act(async () => {
      if (start) await start();
      start = null;
      if (advance && faked) jest.advanceTimersByTime(10);
      await new Promise((resolve) => realImmediate(resolve));
    });
  for (let done = 0; done < turns || start; done += 1) await turn(true);
  // A busy machine may need more turns for an answer to come back: wait for every answer that
  // no test server is holding on purpose, without moving the clock any further.
  const deadline = Date.now() + 10_000;
  for (let quiet = 0; quiet < 5 && Date.now() < deadline; ) {
    await turn(false);
    quiet = requestsInFlight() > answersHeld() ? 0 : quiet + 1;
  }
}

/**
 * Fake timers for a poll, a wait or a pinned clock, leaving the event loop's own turns real so
 * that answers from the test server still arrive.
 */
export function useFakeClock(now?: Date): void {
  jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}
