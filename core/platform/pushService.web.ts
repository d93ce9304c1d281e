import Constants from 'expo-constants';

import type {
  ForegroundPresentation,
  PushChannel,
  PushPermission,
  PushResponse,
  PushSubscription,
} from '@/core/platform/pushTypes';

export type {
  ChannelImportance,
  ForegroundPresentation,
  PushChannel,
  PushPermission,
  PushResponse,
  PushSubscription,
} from '@/core/platform/pushTypes';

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

export function getBuildProjectId(): string | null {
  const id: unknown = Constants.easConfig?.projectId;
  return typeof id === 'string' ? id : null;
}

export async function setPushChannel(_channel: PushChannel): Promise<void> {}

export function setForegroundPresentation(_presentation: ForegroundPresentation): void {}

export function useLastNotificationResponse(): PushResponse | null | undefined {
  return null;
}

export function isDefaultAction(response: PushResponse): boolean {
  return response.isDefaultAction;
}

export function notificationData(response: PushResponse): unknown {
  return response.data;
}

export function clearLastNotificationResponse(): void {}

export function addPushResponseListener(
  _listener: (response: PushResponse) => void,
): PushSubscription {
  return { remove: () => undefined };
}
