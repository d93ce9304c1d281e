import { locationRecords, locationSharing } from '@/core/location';
import { readBatteryOptimisation } from '@/core/platform/battery';
import { getItem, setItem } from '@/core/platform/draftStore';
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
  const sharing = locationSharing();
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
    locationService: !sharing.serviceSupported
      ? 'unsupported'
      : sharing.serviceRefused
        ? 'refused'
        : sharing.by === 'service'
          ? 'running'
          : 'idle',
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

// Once per install, whoever is signed in: Android's battery setting is the phone's, not the account's.
const BATTERY_QUESTION_KEY = 'go_install_battery_question';

/**
 * Whether to ask the driver, now, to let Bramo Go run: only while Android's battery optimisation
 * applies to the app, and only the first time. Asking is noted at once, so it is never asked again
 * whatever the answer. A store that cannot be read counts as asked.
 */
export async function claimBatteryQuestion(): Promise<boolean> {
  if ((await readBatteryOptimisation().catch(() => 'unknown')) !== 'optimised') return false;
  const asked = await getItem(BATTERY_QUESTION_KEY).catch(() => 'unreadable');
  if (asked !== null) return false;
  await setItem(BATTERY_QUESTION_KEY, new Date().toISOString()).catch(() => undefined);
  return true;
}
