/*
 * Saves and removes push tokens, with the token itself as the key, so one user can have several.
 */
import type { DB } from './db';

/** A token belongs to one install; whoever registers it last receives its messages. */
export function savePushToken(
  db: DB,
  userId: number,
  token: { token: string; app: string; platform: string; deviceName: string | null },
  at: string,
): void {
  db.prepare(
    `INSERT INTO push_tokens (token, user_id, app, platform, device_name, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, app = excluded.app, platform = excluded.platform,
       device_name = excluded.device_name, updated_at = excluded.updated_at`,
  ).run(token.token, userId, token.app, token.platform, token.deviceName, at);
}

export function removePushToken(db: DB, userId: number, token: string): void {
  // The user_id condition matters after a token has moved to another user: a late removal by the
  // former one then deletes nothing.
  db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id = ?').run(token, userId);
}
