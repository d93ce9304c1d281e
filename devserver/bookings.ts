import type { DB } from './store/db';
import type { JobRow } from './store/jobs';
import { balanceCents, book } from './store/ledger';
import { notify } from './store/notifications';
import { money } from './values';

/** Cash jobs pause while the carrier owes Bramo more than the limit. */
export function isCashPaused(db: DB, carrierId: number, limitCents: number): boolean {
  return -balanceCents(db, carrierId) > limitCents;
}

type CarrierRef = { id: number; user_id: number | null; cash_limit_cents: number };

/** Wraps a booking so that a carrier crossing the cash limit is told once, when it happens. */
export function withPauseNotice(db: DB, carrier: CarrierRef, run: () => void) {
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
