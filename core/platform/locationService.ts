import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import type {
  ServicePosition,
  ServiceOptions,
  ServicePositionsHandler,
} from '@/core/platform/locationServiceTypes';
import { finiteOrNull } from '@/rules/isObject';

export type * from '@/core/platform/locationServiceTypes';

// Android's location foreground service: positions keep coming while another app (the maps) is in
// front, with a notification that says so. Android lets a visible app start it with the
// foreground permission alone, and it keeps that while-in-use access until it is stopped.

const TASK = 'bramo-go-location';

export const LOCATION_SERVICE_SUPPORTED = Platform.OS === 'android';

function positionOf(object: Location.LocationObject): ServicePosition {
  const { latitude, longitude, accuracy } = object.coords;
  return {
    latitude,
    longitude,
    accuracy: finiteOrNull(accuracy),
    takenAt: object.timestamp,
  };
}

/**
 * Where the service's positions go. Called once at the top of the app's entry: Android may start
 * the JavaScript for the service alone, with no screen, and the task must exist by then.
 */
export function defineLocationServiceTask(onPositions: ServicePositionsHandler): void {
  if (!LOCATION_SERVICE_SUPPORTED || TaskManager.isTaskDefined(TASK)) return;
  TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(TASK, async (body) => {
    if (body.error) return;
    const locations = Array.isArray(body.data?.locations) ? body.data.locations : [];
    const positions = locations
      .filter((object) => object && object.coords && Number.isFinite(object.timestamp))
      .sort((a, b) => a.timestamp - b.timestamp)
      .map(positionOf);
    // The job the service runs for this batch ends when the reports are done.
    if (positions.length > 0) await onPositions(positions);
  });
}

/** Starts the service, or takes new options if it runs; throws when Android refuses it. */
export async function startLocationService(options: ServiceOptions): Promise<void> {
  if (!LOCATION_SERVICE_SUPPORTED) throw new Error('No location service on this system.');
  await Location.startLocationUpdatesAsync(TASK, {
    accuracy: Location.Accuracy.Balanced,
    timeInterval: options.timeInterval,
    distanceInterval: options.distanceInterval,
    foregroundService: {
      notificationTitle: options.notification.title,
      notificationBody: options.notification.body,
      notificationColor: options.notification.color,
      // Swiping the app away leaves the driver online: the notification is the way back.
      killServiceOnDestroy: false,
    },
  });
}

/** Stops the service and its notification; nothing happens when none runs. */
export async function stopLocationService(): Promise<void> {
  if (!LOCATION_SERVICE_SUPPORTED) return;
  if (await Location.hasStartedLocationUpdatesAsync(TASK)) {
    await Location.stopLocationUpdatesAsync(TASK);
  }
}
