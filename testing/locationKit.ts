import type * as Platform from '@/core/platform/location';

import type { TestServer } from './testServer';

// What the location tests share: the phone's location as bare mocks, the watches the app
// starts, and a wait for every request the app has sent to be answered.

/**
 * The phone's location with nothing arranged; each test file says what it answers:
 * `jest.mock('@/core/platform/location', () => jest.requireActual('@/testing/locationKit').bareLocation())`.
 */
export function bareLocation() {
  return {
    hasLocationPermission: jest.fn(),
    readLocationPermission: jest.fn(),
    askLocationPermission: jest.fn(),
    hasLocationServicesEnabled: jest.fn(),
    requestLocationPermission: jest.fn(),
    watchPosition: jest.fn(),
    getCurrentPosition: jest.fn(),
    getLastKnownPosition: jest.fn(),
  };
}

export interface FakeWatch {
  options: Platform.WatchOptions;
  emit(position: Platform.Position): void;
  removed: boolean;
}

/** Allows the phone's location and keeps each watch the app starts, in the order started. */
export function allowWatches(platform: jest.Mocked<typeof Platform>): FakeWatch[] {
  const watches: FakeWatch[] = [];
  platform.hasLocationPermission.mockResolvedValue(true);
  platform.requestLocationPermission.mockResolvedValue(true);
  platform.watchPosition.mockImplementation(async (options, onPosition) => {
    const watch: FakeWatch = { options, emit: onPosition, removed: false };
    watches.push(watch);
    return {
      remove: () => {
        watch.removed = true;
      },
    };
  });
  return watches;
}

/**
 * Wraps the global fetch (call it after installRealFetch) and gives a settle() that waits until
 * every request started so far has been answered and read, so a test can then count what the
 * server saw (including what it did not see).
 */
export function trackRequests(): () => Promise<void> {
  const inflight: Promise<unknown>[] = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = ((...args: Parameters<typeof fetch>) => {
    const pending = realFetch(...args);
    inflight.push(pending.then((response) => response.clone().text()).catch(() => undefined));
    return pending;
  }) as typeof fetch;

  return async function settle(): Promise<void> {
    for (;;) {
      await new Promise((resolve) => setImmediate(resolve));
      if (inflight.length === 0) break;
      await Promise.all(inflight.splice(0));
    }
    // Let the client finish reading each answer (a 409 stops sharing only then).
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };
}

export const LOCATION_REPORT_PATH = '/api/v1/carriers/me/location';

/** The positions the server was sent, in the order they came. */
export function locationReports(server: TestServer): { lat: number; lng: number }[] {
  return server.requests
    .filter((r) => r.method === 'POST' && r.path === LOCATION_REPORT_PATH)
    .map((r) => JSON.parse(r.body) as { lat: number; lng: number });
}
