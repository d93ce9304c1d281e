/*
 * Runs the real battery and settings-page wrappers over mocked Expo modules and checks that a
 * refusal by the phone comes back as a plain value, not a rejection. Tests that depend on the
 * system call onSystem first, then set what the mock answers, then call the wrapper. The mocks are
 * shared, so the call count checked below holds because afterEach clears them.
 */
import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import { readBatteryOptimisation } from '@/core/platform/battery';
import {
  openAppSettings,
  openBatterySettings,
  openLocationSettings,
} from '@/core/platform/phoneSettings';

// The wrappers themselves are under test here, not their default fakes.
jest.unmock('@/core/platform/battery');
jest.unmock('@/core/platform/phoneSettings');

jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: jest.fn() }));
// The launcher resolves by default, so a test that arranges nothing gets true; openAndroidPage
// ignores the result code.
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    LOCATION_SOURCE_SETTINGS: 'android.settings.LOCATION_SOURCE_SETTINGS',
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

const realOS = Platform.OS;
function onSystem(os: typeof Platform.OS) {
  // Staying configurable lets the property be redefined, both by a test that switches system
  // midway and by afterEach.
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

afterEach(() => {
  onSystem(realOS);
  // This forgets recorded calls but keeps implementations, so startActivityAsync still resolves in
  // the next test.
  jest.clearAllMocks();
});

describe('battery optimisation', () => {
  // Each row sets its mock through a function run inside its own test; set while the table is
  // built, the last setting would hold for every row.
  it.each<[string, typeof Platform.OS, () => void, string]>([
    [
      'on',
      'android',
      () => jest.mocked(Battery.isBatteryOptimizationEnabledAsync).mockResolvedValue(true),
      'optimised',
    ],
    [
      'off',
      'android',
      () => jest.mocked(Battery.isBatteryOptimizationEnabledAsync).mockResolvedValue(false),
      'not-optimised',
    ],
    [
      'unreadable',
      'android',
      () =>
        jest.mocked(Battery.isBatteryOptimizationEnabledAsync).mockRejectedValue(new Error('no')),
      'unknown',
    ],
    ['on a system without it', 'ios', () => undefined, 'not-applicable'],
  ])('%s', async (_name, os, arrange, expected) => {
    onSystem(os);
    arrange();
    await expect(readBatteryOptimisation()).resolves.toBe(expected);
  });
});

describe('settings pages', () => {
  it.each([
    ['location', openLocationSettings, 'android.settings.LOCATION_SOURCE_SETTINGS'],
    ['battery', openBatterySettings, 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS'],
  ])('opens Android’s %s page', async (_name, open, action) => {
    onSystem('android');
    await expect(open()).resolves.toBe(true);
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith(action);
  });

  it('says so when Android will not open a page, or the system has no such page', async () => {
    onSystem('android');
    jest.mocked(IntentLauncher.startActivityAsync).mockRejectedValueOnce(new Error('no activity'));
    await expect(openLocationSettings()).resolves.toBe(false);
    onSystem('ios');
    await expect(openBatterySettings()).resolves.toBe(false);
    // The single call is the refused Android one: on iOS the wrapper returns false before it
    // reaches the launcher.
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledTimes(1);
  });

  it('opens the app’s own page, or says it could not', async () => {
    // No system is set here, because openAppSettings does not look at Platform.OS.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValueOnce(undefined);
    await expect(openAppSettings()).resolves.toBe(true);
    openSettings.mockRejectedValueOnce(new Error('no settings'));
    await expect(openAppSettings()).resolves.toBe(false);
  });
});
