// The contract shared by the push service and its web variant.

export interface PushPermission {
  granted: boolean;
  /** The system still lets the app show its prompt. */
  canAskAgain: boolean;
}

export type ChannelImportance = 'default' | 'high' | 'max';

export interface PushChannel {
  id: string;
  name: string;
  description: string;
  importance: ChannelImportance;
}

/** How a notification that arrives while the app is open is shown. */
export interface ForegroundPresentation {
  showBanner: boolean;
  showList: boolean;
  playSound: boolean;
  setBadge: boolean;
}

/** The user's answer to a notification: a tap on it, or one of its action buttons. */
export interface PushResponse {
  /** A tap on the notification itself rather than on an action button. */
  isDefaultAction: boolean;
  /** The notification's data, as the push service delivered it. */
  data: unknown;
}

export interface PushSubscription {
  remove(): void;
}

/** A notification the app itself puts on the phone at a set time. */
export interface LocalNotification {
  body: string;
  data: Record<string, unknown>;
  /** When it shows. */
  at: Date;
  /** The Android channel it shows on. */
  channelId: string;
}

/** One notification the app scheduled that has not shown yet. */
export interface ScheduledNotification {
  id: string;
  data: unknown;
}
