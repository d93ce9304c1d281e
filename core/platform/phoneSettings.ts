import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

// The phone's own settings pages, where the driver fixes what the app cannot change itself.
// Each gives false when the page could not be opened.

async function openAndroidPage(action: IntentLauncher.ActivityAction): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  try {
    await IntentLauncher.startActivityAsync(action);
    return true;
  } catch {
    return false;
  }
}

/** The switch for the phone's location services as a whole. */
export function openLocationSettings(): Promise<boolean> {
  return openAndroidPage(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
}

/** The list of apps that Android may close to save battery. */
export function openBatterySettings(): Promise<boolean> {
  return openAndroidPage(IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
}

/** This app's own page, with its permissions: the way once Android no longer shows a prompt. */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}
