import { anonymiseCarrier } from './carriers';
import { deleteBankAccount } from './bankAccounts';
import { atomically, type DB } from './db';
import { revokeAllForUser } from './sessions';

/**
 * Removes the person behind an account: the user, their sessions and uploads, and the personal
 * details of their driver profile. Jobs and the ledger stay, as the law asks.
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
    }
    revokeAllForUser(db, userId);
    db.prepare('DELETE FROM uploads WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    db.prepare('INSERT INTO account_deletions (reason, deleted_at) VALUES (?, ?)').run(reason, at);
  });
}
