import type { AppNotification } from '@/core/endpoints';

/** Unread in the list's looks: `read_at` is null. */
export function isUnread(notification: AppNotification): boolean {
  return notification.read_at === null;
}

/** The header badge's count: entries whose `read_at` is empty (null, absent or an empty text). */
export function newCount(notifications: AppNotification[]): number {
  return notifications.filter((n) => n.read_at == null || n.read_at === '').length;
}
