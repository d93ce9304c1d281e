/*
 * Books money entries per carrier and reads them back as a balance, a count or a page of history.
 * No running total is stored: the balance is summed from the entries each time, so a new booking
 * shows in the next read.
 */
import { nowIso } from '../values';
import type { DB } from './db';
import type { JobRow } from './jobs';

export interface LedgerRow {
  id: number;
  type: string;
  amount_cents: number;
  job_reference: string | null;
  reference: string | null;
  note: string | null;
  created_at: string;
}

/** The carrier's standing with Bramo: the sum of every booking, in cents. */
export function balanceCents(db: DB, carrierId: number): number {
  // SUM over no rows is null, so COALESCE makes a carrier without bookings stand at 0. Entries of
  // 5000 and -1200 give 3800.
  return (
    db
      .prepare(
        'SELECT COALESCE(SUM(amount_cents), 0) AS total FROM ledger_entries WHERE carrier_id = ?',
      )
      .get(carrierId) as {
      total: number;
    }
  ).total;
}

export interface Entry {
  type: string;
  amountCents: number;
  job?: Pick<JobRow, 'id' | 'reference'>;
  reference?: string | null;
  note?: string | null;
  at?: string;
}

export function book(db: DB, carrierId: number, entry: Entry): void {
  // SQLite would keep a fraction or Infinity in the column as it is: only whole cents are money here.
  if (!Number.isSafeInteger(entry.amountCents))
    throw new Error(`A booking is whole cents, not ${entry.amountCents}`);
  // The unique index on (job_id, type) makes a second booking of the same type for one job throw.
  // Entries without a job have a null job_id and are not limited this way.
  db.prepare(
    `INSERT INTO ledger_entries (carrier_id, type, amount_cents, job_id, job_reference, reference, note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    carrierId,
    entry.type,
    entry.amountCents,
    entry.job?.id ?? null,
    entry.job?.reference ?? null,
    entry.reference ?? null,
    entry.note ?? null,
    entry.at ?? nowIso(),
  );
}

export function countEntries(db: DB, carrierId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM ledger_entries WHERE carrier_id = ?').get(carrierId) as {
      n: number;
    }
  ).n;
}

/** Newest first. */
export function entriesOf(db: DB, carrierId: number, limit: number, offset: number): LedgerRow[] {
  // The id breaks ties in created_at, so the order is fixed and consecutive offsets neither repeat
  // nor skip entries while nothing new is booked.
  return db
    .prepare(
      `SELECT id, type, amount_cents, job_reference, reference, note, created_at FROM ledger_entries
       WHERE carrier_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(carrierId, limit, offset) as LedgerRow[];
}
