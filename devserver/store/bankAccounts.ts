/*
 * Reads, upserts and deletes the one bank account row a carrier can have, keyed by carrier_id. The
 * encrypted number goes in through the save and is left out of the reads here, which hand back the
 * last four digits at most.
 */
import type { DB } from './db';

/** What may be shown: the full number stays encrypted in the table. */
export interface BankRow {
  holder: string;
  bank: string;
  account_last4: string;
  branch_code: string;
  account_type: string;
  updated_at: string;
}

/**
 * The column list is spelled out instead of using *, so account_number_enc never reaches the
 * caller. A carrier without an account gives null.
 */
export function bankAccountOf(db: DB, carrierId: number): BankRow | null {
  return (
    (db
      .prepare(
        'SELECT holder, bank, account_last4, branch_code, account_type, updated_at FROM bank_accounts WHERE carrier_id = ?',
      )
      .get(carrierId) as BankRow | undefined) ?? null
  );
}

export function hasBankAccount(db: DB, carrierId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM bank_accounts WHERE carrier_id = ?').get(carrierId) !== undefined
  );
}

/** Adds or replaces the carrier's payout account. */
export function saveBankAccount(
  db: DB,
  carrierId: number,
  account: Omit<BankRow, 'updated_at'> & { account_number_enc: string },
  at: string,
): void {
  // carrier_id is the primary key, so a second save hits the conflict branch and overwrites all
  // the other columns, leaving no mix of old and new account details.
  db.prepare(
    `INSERT INTO bank_accounts (carrier_id, holder, bank, account_number_enc, account_last4, branch_code, account_type, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (carrier_id) DO UPDATE SET holder = excluded.holder, bank = excluded.bank,
       account_number_enc = excluded.account_number_enc, account_last4 = excluded.account_last4,
       branch_code = excluded.branch_code, account_type = excluded.account_type, updated_at = excluded.updated_at`,
  ).run(
    carrierId,
    account.holder,
    account.bank,
    account.account_number_enc,
    account.account_last4,
    account.branch_code,
    account.account_type,
    at,
  );
}

export function deleteBankAccount(db: DB, carrierId: number): void {
  db.prepare('DELETE FROM bank_accounts WHERE carrier_id = ?').run(carrierId);
}
