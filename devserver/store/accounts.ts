import { anonymiseCarrier } from './carriers';
import { deleteBankAccount } from './bankAccounts';
import { atomically, type DB } from './db';
import { endAllSessionsOf } from './sessions';

/**
 * Removes everything Bramo Go holds of a person: their sessions with the app, uploads, contacts,
 * notifications, push tokens, the personal details of their driver profile and the positions
 * it left behind. Jobs, SOS records and the ledger stay, as the law asks, without the person.
 * The sign-in itself (address, password, name) belongs to the central sign-in service, which
 * other products share: it stays, and signs in afresh as somebody who never applied to drive.
 */
export function eraseAccount(
  db: DB,
  userId: number,
  carrierId: number | null,
  reason: string | null,
  at: string,
): void {
  atomically(db, () => {
    if (carrierId !== null) {
      anonymiseCarrier(db, carrierId, at);
      deleteBankAccount(db, carrierId);
      db.prepare('UPDATE sos_alerts SET lat = NULL, lng = NULL WHERE carrier_id = ?').run(
        carrierId,
      );
      // The photos themselves are deleted with the uploads.
      db.prepare('UPDATE jobs SET pickup_photo_path = NULL WHERE carrier_id = ?').run(carrierId);
    }
    endAllSessionsOf(db, userId);
    for (const table of ['uploads', 'emergency_contacts', 'notifications', 'push_tokens'])
      db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    // The store listing is unlinked from the person, not destroyed.
    db.prepare('UPDATE users SET is_partner = 0 WHERE id = ?').run(userId);
    db.prepare('INSERT INTO account_deletions (reason, deleted_at) VALUES (?, ?)').run(reason, at);
  });
}
