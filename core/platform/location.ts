import type * as LocationModule from 'expo-location';

import { finiteOrNull } from '@/rules/isObject';

// The phone's location service, foreground only. On web the same module uses browser geolocation.
// Loaded on first use, so a start that never asks for a position does not carry it.
const service = () => import('expo-location');

export type PositionAccuracy = 'low' | 'balanced' | 'high';

export interface Position {
  latitude: number;
  longitude: number;
  /** Radius of 68 % confidence, in metres; null when the service does not say. */
  accuracy: number | null;
}

export interface WatchOptions {
  accuracy: PositionAccuracy;
  /** Least time between two positions, in ms. */
  timeInterval: number;
}

export interface PositionWatch {
  remove(): void;
}

async function accuracyOf(accuracy: PositionAccuracy): Promise<LocationModule.LocationAccuracy> {
  const { Accuracy } = await service();
  return { low: Accuracy.Low, balanced: Accuracy.Balanced, high: Accuracy.High }[accuracy];
}

function positionOf(object: LocationModule.LocationObject): Position {
  const { latitude, longitude, accuracy } = object.coords;
  return {
    latitude,
    longitude,
    accuracy: finiteOrNull(accuracy),
  };
}

/** Whether foreground permission is granted already; never shows a prompt. */
export async function hasLocationPermission(): Promise<boolean> {
  const response = await (await service()).getForegroundPermissionsAsync();
  return response.granted;
}

export interface LocationPermission {
  granted: boolean;
  /** The system still shows its prompt when asked; false once the driver said "don't ask again". */
  canAskAgain: boolean;
}

function permissionOf(response: LocationModule.LocationPermissionResponse): LocationPermission {
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

/** The foreground permission as it stands; never shows a prompt. */
export async function readLocationPermission(): Promise<LocationPermission> {
  return permissionOf(await (await service()).getForegroundPermissionsAsync());
}

/** Asks for foreground permission again, as the driver asked; the answer as it then stands. */
export async function askLocationPermission(): Promise<LocationPermission> {
  return permissionOf(await (await service()).requestForegroundPermissionsAsync());
}

/** Whether the phone's location services are switched on at all, whatever this app may use. */
export async function hasLocationServicesEnabled(): Promise<boolean> {
  return (await service()).hasServicesEnabledAsync();
}

/** Asks for foreground permission (the system may show its prompt); true when granted. */
export async function requestLocationPermission(): Promise<boolean> {
  const response = await (await service()).requestForegroundPermissionsAsync();
  return response.granted;
}

export async function watchPosition(
  options: WatchOptions,
  onPosition: (position: Position) => void,
): Promise<PositionWatch> {
  const subscription = await (
    await service()
  ).watchPositionAsync(
    { accuracy: await accuracyOf(options.accuracy), timeInterval: options.timeInterval },
    (object) => onPosition(positionOf(object)),
  );
  return { remove: () => subscription.remove() };
}

export async function getCurrentPosition(accuracy: PositionAccuracy): Promise<Position> {
  const Location = await service();
  return positionOf(
    await Location.getCurrentPositionAsync({ accuracy: await accuracyOf(accuracy) }),
  );
}

export async function getLastKnownPosition(): Promise<Position | null> {
  const object = await (await service()).getLastKnownPositionAsync();
  return object ? positionOf(object) : null;
}
