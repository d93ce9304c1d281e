import type {
  ForegroundPresentation,
  PushChannel,
  PushPermission,
  PushResponse,
  PushSubscription,
} from '@/core/platform/pushTypes';

export type * from '@/core/platform/pushTypes';
export { getBuildProjectId, isDefaultAction, notificationData } from '@/core/platform/pushCommon';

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
