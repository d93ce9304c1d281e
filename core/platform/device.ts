import * as Device from 'expo-device';

// What the phone says about itself; either may be unknown (null), on web the name always is.

export function getDeviceName(): string | null {
  return Device.deviceName;
}

export function getModelName(): string | null {
  return Device.modelName;
}
