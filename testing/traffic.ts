// What the test's real HTTP traffic is doing, so that settle() can tell an answer still on its
// way from one that a test holds back on purpose.

const counters = globalThis as typeof globalThis & {
  __appRequestsInFlight?: number;
  __answersHeldByServers?: number;
};

/** Requests the app has sent whose answer it has not yet read. */
export function requestsInFlight(): number {
  return counters.__appRequestsInFlight ?? 0;
}

/** Requests a test server has received and not yet answered (a test may be holding them). */
export function answersHeld(): number {
  return counters.__answersHeldByServers ?? 0;
}

export function countRequest(step: 1 | -1): void {
  counters.__appRequestsInFlight = requestsInFlight() + step;
}

export function countHeldAnswer(step: 1 | -1): void {
  counters.__answersHeldByServers = answersHeld() + step;
}
