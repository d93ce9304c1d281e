import { randomUUID } from 'node:crypto';

import type { DB } from './db';
import { money, nowIso } from './db';
import type { JobRow } from './records';

export function balanceCents(db: DB, carrierId: number): number {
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

/** Cash jobs pause while the carrier owes Bramo more than the limit. */
export function isCashPaused(db: DB, carrierId: number, limitCents: number): boolean {
  return -balanceCents(db, carrierId) > limitCents;
}

export function notify(
  db: DB,
  userId: number | null,
  type: string,
  message: string,
  reference: string | null = null,
) {
  if (userId === null) return;
  db.prepare(
    'INSERT INTO notifications (id, user_id, type, message, reference, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(randomUUID(), userId, type, message, reference, nowIso());
}

interface Entry {
  type: string;
  amountCents: number;
  job?: JobRow;
  reference?: string | null;
  note?: string | null;
  at?: string;
}

export function book(db: DB, carrierId: number, entry: Entry): void {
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

/** Wraps a booking so that a carrier crossing the cash limit is told once, when it happens. */
export function withPauseNotice(
  db: DB,
  carrier: { id: number; user_id: number | null; cash_limit_cents: number },
  run: () => void,
) {
  const before = isCashPaused(db, carrier.id, carrier.cash_limit_cents);
  run();
  const after = isCashPaused(db, carrier.id, carrier.cash_limit_cents);
  if (!before && after) {
    notify(
      db,
      carrier.user_id,
      'cash_paused',
      `You owe Bramo more than ${'R' + money(carrier.cash_limit_cents)}, so cash jobs are paused. Pay in what you owe to get them back.`,
    );
  } else if (before && !after) {
    notify(
      db,
      carrier.user_id,
      'cash_resumed',
      'Your payment was recorded. Cash jobs are back on your job board.',
    );
  }
}

type CarrierRef = { id: number; user_id: number | null; cash_limit_cents: number };

function bookCommission(db: DB, carrier: CarrierRef, job: JobRow) {
  const fee = job.platform_fee_cents ?? 0;
  if (fee > 0) book(db, carrier.id, { type: 'cash_commission', amountCents: -fee, job });
}

/** Cash paid to the carrier at pickup: the commission is owed from then on. */
export function bookPickup(db: DB, carrier: CarrierRef, job: JobRow): void {
  if (job.payment_method === 'cash' && collectPoint(job) === 'pickup') {
    withPauseNotice(db, carrier, () => bookCommission(db, carrier, job));
  }
}

/** Delivery settles the job: cash commission (when collected now), or the card earnings and store money. */
export function bookDelivery(db: DB, carrier: CarrierRef, job: JobRow): void {
  withPauseNotice(db, carrier, () => {
    if (job.payment_method === 'cash') {
      if (collectPoint(job) === 'delivery') bookCommission(db, carrier, job);
    } else if (job.payment_method === 'card') {
      const payout = job.carrier_payout_cents ?? 0;
      if (payout > 0) book(db, carrier.id, { type: 'card_earnings', amountCents: payout, job });
      const store = job.store_amount_cents ?? 0;
      if (store > 0) book(db, carrier.id, { type: 'store_reimbursement', amountCents: store, job });
    }
  });
}

export function collectPoint(job: Pick<JobRow, 'collect_at' | 'type'>): 'pickup' | 'delivery' {
  if (job.collect_at === 'pickup' || job.collect_at === 'delivery') return job.collect_at;
  return job.type === 'parcel' ? 'pickup' : 'delivery';
}

export const SERVICE_KEYS = ['rides', 'parcels', 'food', 'cash_payments', 'card_payments'] as const;
/** Switches of the platform that are not services: whether Bramo's pay-in bank details are published. */
export const PLATFORM_KEYS = ['payin_bank'] as const;

export function platformSwitch(db: DB, key: (typeof PLATFORM_KEYS)[number]): boolean {
  const row = db.prepare('SELECT enabled FROM services WHERE key = ?').get(key) as
    | { enabled: number }
    | undefined;
  return row === undefined || row.enabled === 1;
}

export function readServices(db: DB): Record<string, boolean> {
  const rows = db.prepare('SELECT key, enabled FROM services').all() as {
    key: string;
    enabled: number;
  }[];
  const out: Record<string, boolean> = {
    rides: false,
    parcels: true,
    food: true,
    cash_payments: true,
    card_payments: true,
  };
  for (const r of rows) if (r.key in out) out[r.key] = r.enabled === 1;
  return out;
}
