// Set up after the test framework for every app test: a console.error that the test did not
// take over itself (with its own spy) fails the test, so that a real warning, such as a state
// update outside act, is not lost among expected ones. One written after a test has ended, by
// work it left running, fails the file. So does expo-router's warning of a layout that names a
// screen its route table lacks: such a screen is silently left out.
import { format } from 'node:util';

import { settle } from './settle';
import { answersHeld, requestsInFlight } from './traffic';

const original = console.error;
let seen: string[] = [];

console.error = (...args: unknown[]) => {
  seen.push(format(...args));
  original.apply(console, args);
};

const originalWarn = console.warn;
console.warn = (...args: unknown[]) => {
  const text = format(...args);
  if (text.startsWith('[Layout children]')) seen.push(text);
  originalWarn.apply(console, args);
};

function failOnSeen(when: string): void {
  const unexpected = seen;
  seen = [];
  if (unexpected.length > 0)
    throw new Error(
      `${unexpected.length} unexpected console line(s) ${when}; the first:\n${unexpected[0]}`,
    );
}

afterEach(async () => {
  // A test may end with answers still on their way, such as the load of a screen it has just
  // opened: they land inside act here, before the screen is unmounted, not in the gap after.
  if (requestsInFlight() > answersHeld()) await settle(0);
  failOnSeen('in this test');
});
afterAll(() => failOnSeen('after the last test ended'));
