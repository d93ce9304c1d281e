/*
 * Stores jobs and moves them through their statuses: 'posted', then 'accepted', 'picked_up' and
 * 'completed', or 'cancelled'. Taking a job is guarded in the UPDATE itself, which checks the
 * current status and reports whether a row changed. The later steps set their status whatever it
 * was before, so the caller must check that the move is allowed. New jobs come either from a full
 * set of values or as a copy of an existing row.
 */
import type { DB } from './db';

/**
 * Rows are read with SELECT * and cast to this type, so at run time they also carry accepted_at,
 * picked_up_at and delivered_at, which the type does not declare.
 */
export interface JobRow {
  id: number;
  reference: string;
  type: string;
  status: string;
  carrier_id: number | null;
  pickup_address: string;
  pickup_lat: number;
  pickup_lng: number;
  dropoff_address: string;
  dropoff_lat: number;
  dropoff_lng: number;
  pickup_note: string | null;
  dropoff_note: string | null;
  pickup_place_name: string | null;
  distance_km: number;
  item_description: string | null;
  passenger_count: number | null;
  food_mode: string | null;
  order_reference: string | null;
  goods_cost_cents: number | null;
  sender_phone: string | null;
  recipient_name: string;
  recipient_phone: string;
  fee_cents: number;
  carrier_payout_cents: number | null;
  platform_fee_cents: number | null;
  payment_method: string | null;
  amount_due_cents: number | null;
  collect_at: string | null;
  store_amount_cents: number | null;
  pickup_pin: string;
  delivery_pin: string;
  pin_failures: number;
  pin_locked_until: string | null;
  pickup_photo_path: string | null;
  created_at: string;
  updated_at: string | null;
}

/** What a new job is made of; the handover state starts empty. */
export type NewJob = Omit<
  JobRow,
  'id' | 'pin_failures' | 'pin_locked_until' | 'pickup_photo_path' | 'updated_at'
> & { accepted_at: string | null; updated_at: string | null };

export function jobById(db: DB, jobId: number): JobRow | null {
  return (db.prepare('SELECT * FROM jobs WHERE id = ?').get(jobId) as JobRow | undefined) ?? null;
}

/**
 * A job of another carrier gives the same null as a job that does not exist, so the caller cannot
 * tell the two apart.
 */
export function jobOfCarrier(db: DB, jobId: number, carrierId: number): JobRow | null {
  return (
    (db.prepare('SELECT * FROM jobs WHERE id = ? AND carrier_id = ?').get(jobId, carrierId) as
      | JobRow
      | undefined) ?? null
  );
}

export function jobByReference(db: DB, reference: string): JobRow | null {
  return (
    (db.prepare('SELECT * FROM jobs WHERE reference = ?').get(reference) as JobRow | undefined) ??
    null
  );
}

/** Open jobs, newest first. */
export function postedJobs(db: DB): JobRow[] {
  // Both conditions match those in assignJob, so a listed job can be assigned as long as nobody
  // takes it in between. The id settles the order of jobs with the same created_at.
  return db
    .prepare(
      "SELECT * FROM jobs WHERE status = 'posted' AND carrier_id IS NULL ORDER BY created_at DESC, id DESC",
    )
    .all() as JobRow[];
}

/** The carrier's jobs, last changed first. */
export function jobsOfCarrier(db: DB, carrierId: number): JobRow[] {
  // updated_at is null until a job is first changed, so created_at stands in for it. A job created
  // at 10:00 and never touched sorts below one created at 09:00 and updated at 11:00.
  return db
    .prepare(
      'SELECT * FROM jobs WHERE carrier_id = ? ORDER BY COALESCE(updated_at, created_at) DESC, id DESC',
    )
    .all(carrierId) as JobRow[];
}

export function jobsOfCarrierIn(
  db: DB,
  carrierId: number,
  statuses: string[],
): { reference: string; status: string }[] {
  // One placeholder is made per status, so two statuses give IN (?, ?) and the values stay bound
  // instead of being written into the SQL. An empty list gives IN (), which SQLite accepts and
  // which matches nothing.
  return db
    .prepare(
      `SELECT reference, status FROM jobs WHERE carrier_id = ? AND status IN (${statuses.map(() => '?').join(', ')}) ORDER BY id`,
    )
    .all(carrierId, ...statuses) as { reference: string; status: string }[];
}

export function countJobs(db: DB): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM jobs').get() as { n: number }).n;
}

/** Gives an open job to the carrier; false when it was no longer open, so only one carrier wins. */
export function assignJob(db: DB, jobId: number, carrierId: number, at: string): boolean {
  // Check and write are one statement. If two carriers try for the same job, the first changes one
  // row and gets true; the second no longer finds 'posted' with a null carrier_id, changes none
  // and gets false.
  const { changes } = db
    .prepare(
      "UPDATE jobs SET carrier_id = ?, status = 'accepted', accepted_at = ?, updated_at = ? WHERE id = ? AND status = 'posted' AND carrier_id IS NULL",
    )
    .run(carrierId, at, at, jobId);
  return changes > 0;
}

/** Another driver takes a posted job; false when it was not posted. */
export function takeElsewhere(db: DB, jobId: number, at: string): boolean {
  // carrier_id stays null, so the job belongs to no carrier in this table, yet it leaves
  // postedJobs and a later assignJob on it returns false.
  const { changes } = db
    .prepare(
      "UPDATE jobs SET status = 'accepted', updated_at = ? WHERE id = ? AND status = 'posted'",
    )
    .run(at, jobId);
  return changes > 0;
}

export function setPinFailures(
  db: DB,
  jobId: number,
  failures: number,
  lockedUntil: string | null,
): void {
  // Both values are overwritten as given. The caller does the counting and decides on the lock; 0
  // and null clear the state.
  db.prepare('UPDATE jobs SET pin_failures = ?, pin_locked_until = ? WHERE id = ?').run(
    failures,
    lockedUntil,
    jobId,
  );
}

export function markPickedUp(db: DB, jobId: number, photoPath: string | null, at: string): void {
  // A null photoPath keeps a photo already stored, while a new path replaces it. The time is bound
  // twice, for picked_up_at and updated_at.
  db.prepare(
    "UPDATE jobs SET status = 'picked_up', picked_up_at = ?, updated_at = ?, pickup_photo_path = COALESCE(?, pickup_photo_path) WHERE id = ?",
  ).run(at, at, photoPath, jobId);
}

export function markCompleted(db: DB, jobId: number, at: string): void {
  // The completion time goes into delivered_at, and updated_at moves with it, which brings the job
  // to the top of jobsOfCarrier.
  db.prepare(
    "UPDATE jobs SET status = 'completed', delivered_at = ?, updated_at = ? WHERE id = ?",
  ).run(at, at, jobId);
}

export function markCancelled(db: DB, jobId: number, at: string): void {
  // carrier_id is left alone, so a cancelled job still shows up among its carrier's jobs.
  db.prepare("UPDATE jobs SET status = 'cancelled', updated_at = ? WHERE id = ?").run(at, jobId);
}

/** A new posted job with the template's places, goods, money and PINs. */
export function postCopyOf(db: DB, templateId: number, reference: string, at: string): number {
  // The copy happens inside SQLite, with the placeholders filled in the order reference,
  // created_at, template id. Columns not listed take their defaults: pin_failures is 0, and the
  // lock, photo, step times and updated_at are null. The reference must be new, since the column
  // is UNIQUE. A column added to jobs has to go into both lists here to be copied.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO jobs (reference, type, status, carrier_id, pickup_address, pickup_lat, pickup_lng, dropoff_address, dropoff_lat,
         dropoff_lng, pickup_note, dropoff_note, pickup_place_name, distance_km, item_description, passenger_count, food_mode,
         order_reference, goods_cost_cents, sender_phone, recipient_name, recipient_phone, fee_cents, carrier_payout_cents,
         platform_fee_cents, payment_method, amount_due_cents, collect_at, store_amount_cents, pickup_pin, delivery_pin, created_at)
       SELECT ?, type, 'posted', NULL, pickup_address, pickup_lat, pickup_lng, dropoff_address, dropoff_lat, dropoff_lng,
         pickup_note, dropoff_note, pickup_place_name, distance_km, item_description, passenger_count, food_mode, order_reference,
         goods_cost_cents, sender_phone, recipient_name, recipient_phone, fee_cents, carrier_payout_cents, platform_fee_cents,
         payment_method, amount_due_cents, collect_at, store_amount_cents, pickup_pin, delivery_pin, ?
       FROM jobs WHERE id = ?`,
    )
    .run(reference, at, templateId);
  return Number(lastInsertRowid);
}

/** Every job with its PINs, for the test levers. */
export function jobsWithPins(db: DB): unknown[] {
  return db
    .prepare(
      'SELECT id, reference, type, status, carrier_id, payment_method, pickup_pin, delivery_pin FROM jobs ORDER BY id',
    )
    .all();
}

export function insertJob(db: DB, job: NewJob): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO jobs (reference, type, status, carrier_id, pickup_address, pickup_lat, pickup_lng, dropoff_address, dropoff_lat,
         dropoff_lng, pickup_note, dropoff_note, pickup_place_name, distance_km, item_description, passenger_count, food_mode,
         order_reference, goods_cost_cents, sender_phone, recipient_name, recipient_phone, fee_cents, carrier_payout_cents,
         platform_fee_cents, payment_method, amount_due_cents, collect_at, store_amount_cents, pickup_pin, delivery_pin,
         accepted_at, created_at, updated_at)
       VALUES (@reference, @type, @status, @carrier_id, @pickup_address, @pickup_lat, @pickup_lng, @dropoff_address, @dropoff_lat,
         @dropoff_lng, @pickup_note, @dropoff_note, @pickup_place_name, @distance_km, @item_description, @passenger_count, @food_mode,
         @order_reference, @goods_cost_cents, @sender_phone, @recipient_name, @recipient_phone, @fee_cents, @carrier_payout_cents,
         @platform_fee_cents, @payment_method, @amount_due_cents, @collect_at, @store_amount_cents, @pickup_pin, @delivery_pin,
         @accepted_at, @created_at, @updated_at)`,
    )
    .run(job);
  // better-sqlite3 types the row id as number or bigint, and Number settles it on one type for
  // callers.
  return Number(lastInsertRowid);
}
