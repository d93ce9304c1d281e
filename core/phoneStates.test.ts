/*
 * Checks that the combined reading of the phone's states resolves whether or not the phone
 * answers. One test compares the whole result with working answers; the table then makes a single
 * reading reject per case and looks at the field that depends on it. Both rest on shared mocks,
 * whose answers are put back after each test.
 */
import { readPhoneStates } from '@/core/phoneStates';
import { readBatteryOptimisation } from '@/core/platform/battery';
import { hasLocationServicesEnabled, readLocationPermission } from '@/core/platform/location';
import { getPushPermission } from '@/core/platform/pushService';

// What the check reads from the phone when one of the phone's answers fails: a browser without
// the permissions API, a location service that does not answer.

const broken = () => Promise.reject(new Error('not available here'));

// A rejecting implementation stays on a mock until another replaces it, so without this one case's
// failure would leak into the next.
afterEach(() => {
  jest.mocked(readLocationPermission).mockResolvedValue({ granted: true, canAskAgain: true });
  jest.mocked(hasLocationServicesEnabled).mockResolvedValue(true);
  jest.mocked(getPushPermission).mockResolvedValue({ granted: false, canAskAgain: true });
  jest.mocked(readBatteryOptimisation).mockResolvedValue('not-optimised');
});

describe('readPhoneStates', () => {
  it('reads every state from the phone and this run', async () => {
    jest.mocked(getPushPermission).mockResolvedValue({ granted: true, canAskAgain: true });
    // toEqual compares the whole object, so a newly added state with a value fails here until it
    // is listed.
    await expect(readPhoneStates()).resolves.toEqual({
      locationAllowed: true,
      locationServicesOn: true,
      lastPositionAt: null,
      positionRefused: false,
      reportsLastHour: { count: 0, bytes: 0 },
      pushSupported: true,
      pushProject: false,
      notificationsAllowed: true,
      pushRegistered: false,
      battery: 'not-optimised',
      locationService: 'unsupported',
    });
  });

  // Each row breaks its mock inside a function, run within its own test; done while the table is
  // built, all four would fail together.
  it.each<[string, () => void, Record<string, unknown>]>([
    [
      'the location permission',
      () => jest.mocked(readLocationPermission).mockImplementation(broken),
      { locationAllowed: false },
    ],
    [
      'the location services',
      () => jest.mocked(hasLocationServicesEnabled).mockImplementation(broken),
      // Unknown: the check leaves that row out rather than guess.
      { locationServicesOn: null },
    ],
    [
      'the notification permission',
      () => jest.mocked(getPushPermission).mockImplementation(broken),
      { notificationsAllowed: false },
    ],
    [
      'the battery optimisation',
      () => jest.mocked(readBatteryOptimisation).mockImplementation(broken),
      { battery: 'unknown' },
    ],
  ])('never fails when %s cannot be read', async (_name, arrange, expected) => {
    arrange();
    // Only the row's own field is compared; a rejection fails the test too.
    await expect(readPhoneStates()).resolves.toMatchObject(expected);
  });
});
