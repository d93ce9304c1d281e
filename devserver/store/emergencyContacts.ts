import type { DB } from './db';

export interface ContactRow {
  id: number;
  name: string;
  phone: string;
}

/** Newest first, the order the app keeps when it puts an added contact at the top. */
export function contactsOf(db: DB, userId: number): ContactRow[] {
  return db
    .prepare('SELECT id, name, phone FROM emergency_contacts WHERE user_id = ? ORDER BY id DESC')
    .all(userId) as ContactRow[];
}

export function countContacts(db: DB, userId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM emergency_contacts WHERE user_id = ?').get(userId) as {
      n: number;
    }
  ).n;
}

export function addContact(
  db: DB,
  userId: number,
  contact: { name: string; phone: string },
  at: string,
): number {
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO emergency_contacts (user_id, name, phone, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(userId, contact.name, contact.phone, at);
  return Number(lastInsertRowid);
}

/** Removes the user's own contact; false when there is no such contact. */
export function removeContact(db: DB, id: number, userId: number): boolean {
  return (
    db.prepare('DELETE FROM emergency_contacts WHERE id = ? AND user_id = ?').run(id, userId)
      .changes > 0
  );
}
