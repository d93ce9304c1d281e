import * as Notifications from 'expo-notifications';
import { useMemo } from 'react';

import type {
  ChannelImportance,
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
export const PUSH_SUPPORTED = true;

const importances: Record<ChannelImportance, Notifications.AndroidImportance> = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

function permissionOf(response: Notifications.NotificationPermissionsStatus): PushPermission {
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

function responseOf(response: Notifications.NotificationResponse): PushResponse {
  return {
    isDefaultAction: response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER,
    data: response.notification.request.content.data,
  };
}

export async function getPushPermission(): Promise<PushPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

/** Shows the system prompt. */
export async function requestPushPermission(): Promise<PushPermission> {
  return permissionOf(await Notifications.requestPermissionsAsync());
}

/** The push token for this install, issued for the given project; null when none is given. */
export async function getPushToken(projectId: string): Promise<string | null> {
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

/** Creates the channel or updates its name and description (channels exist on Android only). */
export async function setPushChannel(channel: PushChannel): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: importances[channel.importance],
  });
}

export function setForegroundPresentation(presentation: ForegroundPresentation): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: presentation.showBanner,
      shouldShowList: presentation.showList,
      shouldPlaySound: presentation.playSound,
      shouldSetBadge: presentation.setBadge,
    }),
  });
}

/**
 * The last answer to a notification that the system keeps (also the tap that launched the app):
 * undefined until it is known, then the answer or null. The same answer keeps its identity.
 */
export function useLastNotificationResponse(): PushResponse | null | undefined {
  const response = Notifications.useLastNotificationResponse();
  return useMemo(() => (response ? responseOf(response) : response), [response]);
}

/** Forgets the kept answer, so that it is handled once. */
export function clearLastNotificationResponse(): void {
  Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
}

/** Answers that arrive while the app runs. */
export function addPushResponseListener(
  listener: (response: PushResponse) => void,
): PushSubscription {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(responseOf(response)),
  );
  return { remove: () => subscription.remove() };
}

/** Puts a notification on the phone for a set time; gives its identifier. */
export async function scheduleLocalNotification(notification: LocalNotification): Promise<string> {
  return Notifications.scheduleNotificationAsync({
    content: { body: notification.body, data: notification.data },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: notification.at,
      channelId: notification.channelId,
    },
  });
}

/** The notifications this app scheduled that have not shown yet. */
export async function listScheduledNotifications(): Promise<ScheduledNotification[]> {
  const requests = await Notifications.getAllScheduledNotificationsAsync();
  return requests.map((request) => ({ id: request.identifier, data: request.content.data }));
}

export async function cancelScheduledNotification(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
}
