import { act, fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

// renderRouter fakes the timers, while answers from the real test server arrive on the real
// event loop: turns of it, with the fake clock moving on a little each time, let them land.
const { setImmediate: realImmediate } = jest.requireActual<typeof import('timers')>('timers');

/** Lets pending answers land and the screen redraw; `turns` of about 10 ms of fake time each. */
export async function settle(turns = 50): Promise<void> {
  const faked = 'clock' in setTimeout;
  for (let turn = 0; turn < turns; turn += 1) {
    await act(async () => {
      if (faked) jest.advanceTimersByTime(10);
      await new Promise((resolve) => realImmediate(resolve));
    });
  }
}

/** Presses an element whose action waits for the server, and lets the answers land. */
export async function pressAndSettle(element: TestInstance, turns = 50): Promise<void> {
  await fireEvent.press(element);
  await settle(turns);
}

/**
 * Fake timers for a poll, a wait or a pinned clock, leaving the event loop's own turns real so
 * that answers from the test server still arrive.
 */
export function useFakeClock(now?: Date): void {
  jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}
