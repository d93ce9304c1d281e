import type { DB } from './db';

/** Whether the path is an upload of this user, of the given kind. */
export function ownedUpload(db: DB, userId: number | null, path: string, type: string): boolean {
  if (userId === null) return false;
  return (
    db
      .prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ? AND type = ?')
      .get(path, userId, type) !== undefined
  );
}

export function insertUpload(
  db: DB,
  upload: { userId: number; path: string; type: string; mime: string; size: number; at: string },
): void {
  db.prepare(
    'INSERT INTO uploads (user_id, path, type, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(upload.userId, upload.path, upload.type, upload.mime, upload.size, upload.at);
}

export function uploadPathsOf(db: DB, userId: number): string[] {
  return (
    db.prepare('SELECT path FROM uploads WHERE user_id = ?').all(userId) as { path: string }[]
  ).map((r) => r.path);
}
