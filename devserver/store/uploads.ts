import { atomically, type DB } from './db';

interface Upload {
  userId: number;
  path: string;
  type: string;
  mime: string;
  size: number;
  at: string;
}

/** Whether the path is an upload of this user, of the given kind. */
export function ownedUpload(db: DB, userId: number | null, path: string, type: string): boolean {
  if (userId === null) return false;
  return (
    db
      .prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ? AND type = ?')
      .get(path, userId, type) !== undefined
  );
}

/**
 * Keeps the upload only while the user's files stay within the quota, counted in the same
 * transaction as the insert; false when it would go over.
 */
export function insertUploadWithin(
  db: DB,
  upload: Upload,
  quota: { files: number; bytes: number },
): boolean {
  return atomically(db, () => {
    const used = db
      .prepare(
        'SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ?',
      )
      .get(upload.userId) as { files: number; bytes: number };
    if (used.files + 1 > quota.files || used.bytes + upload.size > quota.bytes) return false;
    insertUpload(db, upload);
    return true;
  });
}

export function insertUpload(db: DB, upload: Upload): void {
  db.prepare(
    'INSERT INTO uploads (user_id, path, type, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(upload.userId, upload.path, upload.type, upload.mime, upload.size, upload.at);
}

export function uploadPathsOf(db: DB, userId: number): string[] {
  return (
    db.prepare('SELECT path FROM uploads WHERE user_id = ?').all(userId) as { path: string }[]
  ).map((r) => r.path);
}
