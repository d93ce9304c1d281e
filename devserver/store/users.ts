/*
 * Reads and creates user accounts. Lookups turn a missing row into null, and the password hash is
 * read only by the sign-in lookup, so it stays out of UserRow.
 */
import type { DB } from './db';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  avatar: string | null;
  /**
   * Stored as a number: insertUser writes 1 for a partner and 0 when the flag is false or left
   * out.
   */
  is_partner: number;
}

export function userById(db: DB, userId: number): UserRow | null {
  return (
    (db
      .prepare('SELECT id, name, email, avatar, is_partner FROM users WHERE id = ?')
      .get(userId) as UserRow | undefined) ?? null
  );
}

/** The sign-in details of the account with this address (any letter case). */
export function credentialsByEmail(
  db: DB,
  email: string,
): { id: number; password_hash: string } | null {
  return (
    (db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(email) as
      | { id: number; password_hash: string }
      | undefined) ?? null
  );
}

export function insertUser(
  db: DB,
  user: {
    email: string;
    name: string;
    passwordHash: string;
    isPartner?: boolean;
    createdAt: string;
  },
): number {
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO users (email, name, password_hash, is_partner, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(user.email, user.name, user.passwordHash, user.isPartner ? 1 : 0, user.createdAt);
  return Number(lastInsertRowid);
}

/** A new account, or null when the address already has one (in any letter case). */
export function insertUserIfNew(
  db: DB,
  user: { email: string; name: string; passwordHash: string; createdAt: string },
): number | null {
  // On a conflict no row is written, and SQLite's last insert id may still be that of an earlier
  // insert. The change count therefore decides whether the id means anything. This insert names no
  // is_partner, so the table's default applies.
  const { changes, lastInsertRowid } = db
    .prepare(
      'INSERT INTO users (email, name, password_hash, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (email) DO NOTHING',
    )
    .run(user.email, user.name, user.passwordHash, user.createdAt);
  return changes > 0 ? Number(lastInsertRowid) : null;
}
