import { randomUUID } from 'node:crypto';

import { nowIso } from '../values';
import type { DB } from './db';

export interface NotificationRow {
  id: string;
  type: string;
  message: string;
  reference: string | null;
  read_at: string | null;
  created_at: string;
}

export function insertNotification(db: DB, userId: number, row: NotificationRow): void {
  db.prepare(
    'INSERT INTO notifications (id, user_id, type, message, reference, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(row.id, userId, row.type, row.message, row.reference, row.read_at, row.created_at);
}

/** Tells the user something now; a deleted account (no user) is told nothing. */
export function notify(
  db: DB,
  userId: number | null,
  type: string,
  message: string,
  reference: string | null = null,
): void {
  if (userId === null) return;
  insertNotification(db, userId, {
    id: randomUUID(),
    type,
    message,
    reference,
    read_at: null,
    created_at: nowIso(),
  });
}

/** Newest first. */
export function notificationsOf(db: DB, userId: number, limit: number): NotificationRow[] {
  return db
    .prepare(
      'SELECT id, type, message, reference, read_at, created_at FROM notifications WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
    )
    .all(userId, limit) as NotificationRow[];
}

/** Marks the user's own notification read once; false when there is no such notification. */
export function markRead(db: DB, id: string, userId: number, at: string): boolean {
  const { changes } = db
    .prepare('UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?')
    .run(at, id, userId);
  return changes > 0;
}

/** Whether the user was told something of this kind after the given time. */
export function notifiedSince(db: DB, userId: number, type: string, since: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM notifications WHERE user_id = ? AND type = ? AND created_at > ?')
      .get(userId, type, since) !== undefined
  );
}
