import { locationRecords } from '@/core/location';
import { readBatteryOptimisation } from '@/core/platform/battery';
import {
  askLocationPermission,
  hasLocationServicesEnabled,
  readLocationPermission,
} from '@/core/platform/location';
import { openAppSettings } from '@/core/platform/phoneSettings';
import {
  getPushPermission,
  PUSH_SUPPORTED,
  requestPushPermission,
} from '@/core/platform/pushService';
import { isPushRegistered, pushAvailable, registerForPush } from '@/core/push';
import type { PhoneStates } from '@/rules/readiness';

// What the phone says about the things that decide whether jobs reach the driver, and the two
// permissions the driver can fix from the check. Reading them asks the platform nothing.

interface Permission {
  granted: boolean;
  canAskAgain: boolean;
}

const unknownPermission: Permission = { granted: false, canAskAgain: true };

/** Every state the check needs from the phone and from this run; never fails. */
export async function readPhoneStates(): Promise<PhoneStates> {
  const [location, servicesOn, notifications, battery] = await Promise.all([
    readLocationPermission().catch(() => unknownPermission),
    hasLocationServicesEnabled().catch(() => null),
    getPushPermission().catch(() => unknownPermission),
    readBatteryOptimisation().catch(() => 'unknown' as const),
  ]);
  const records = locationRecords();
  return {
    locationAllowed: location.granted,
    locationServicesOn: servicesOn,
    lastPositionAt: records.lastAcceptedAt,
    positionRefused: records.refused,
    reportsLastHour: records.lastHour,
    pushSupported: PUSH_SUPPORTED,
    pushProject: pushAvailable(),
    notificationsAllowed: notifications.granted,
    pushRegistered: isPushRegistered(),
    battery,
  };
}

/**
 * Shows the system prompt while the system still lets the app ask; once the driver told Android
 * not to ask again, opens the app's settings page instead. False only when that page would not
 * open.
 */
async function askOrOpenSettings(
  read: () => Promise<Permission>,
  ask: () => Promise<Permission>,
): Promise<{ granted: boolean; handled: boolean }> {
  const now = await read().catch(() => unknownPermission);
  if (now.granted) return { granted: true, handled: true };
  if (now.canAskAgain) {
    const answer = await ask().catch(() => unknownPermission);
    return { granted: answer.granted, handled: true };
  }
  return { granted: false, handled: await openAppSettings() };
}

export async function allowLocation(): Promise<boolean> {
  return (await askOrOpenSettings(readLocationPermission, askLocationPermission)).handled;
}

/** As for location; once allowed, the phone's token goes to the platform so alerts can come. */
export async function allowNotifications(): Promise<boolean> {
  const { granted, handled } = await askOrOpenSettings(getPushPermission, requestPushPermission);
  if (granted && !isPushRegistered()) await registerForPush(false);
  return handled;
}
