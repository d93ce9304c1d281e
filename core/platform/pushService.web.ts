import type {
  ForegroundPresentation,
  LocalNotification,
  PushChannel,
  PushPermission,
  PushResponse,
  PushSubscription,
  ScheduledNotification,
} from '@/core/platform/pushTypes';

export type * from '@/core/platform/pushTypes';
export { getBuildProjectId, isDefaultAction, notificationData } from '@/core/platform/pushCommon';

/** Whether this build can receive push messages at all. */
export const PUSH_SUPPORTED = false;

// The web build receives no push messages: there is no token to be had, so there is nothing to
// ask the browser's permission for, and no notification is ever presented or answered.

export async function getPushPermission(): Promise<PushPermission> {
  return { granted: true, canAskAgain: false };
}

export async function requestPushPermission(): Promise<PushPermission> {
  return { granted: true, canAskAgain: false };
}

export async function getPushToken(_projectId: string): Promise<string | null> {
  return null;
}

export async function setPushChannel(_channel: PushChannel): Promise<void> {}

export function setForegroundPresentation(_presentation: ForegroundPresentation): void {}

export function useLastNotificationResponse(): PushResponse | null | undefined {
  return null;
}

export function clearLastNotificationResponse(): void {}

export function addPushResponseListener(
  _listener: (response: PushResponse) => void,
): PushSubscription {
  return { remove: () => undefined };
}

// Nor does the web build put reminders of its own on the screen: a browser tab cannot show them
// at a set time once it is closed, so it schedules none and has none to list.

export async function scheduleLocalNotification(_notification: LocalNotification): Promise<string> {
  return '';
}

export async function listScheduledNotifications(): Promise<ScheduledNotification[]> {
  return [];
}

export async function cancelScheduledNotification(_id: string): Promise<void> {}
