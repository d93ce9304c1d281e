// renderRouter fakes the timers, while answers from the real test server arrive on the real
// event loop: turns of it, with the fake clock moving on a little each time, let them land.
const { setImmediate: realImmediate } = jest.requireActual<typeof import('timers')>('timers');

/** Lets pending answers land and the screen redraw; `turns` of about 10 ms of fake time each. */
export async function settle(turns = 50): Promise<void> {
  const { act } = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  );
  for (let turn = 0; turn < turns; turn += 1) {
    await act(async () => {
      jest.advanceTimersByTime(10);
      await new Promise((resolve) => realImmediate(resolve));
    });
  }
}
