/*
 * Reads and writes the carriers table and the documents filed under each carrier, as plain SQL on
 * the handle the caller passes in. Inserts and updates take a loose set of fields whose names are
 * checked against a fixed list before they become SQL text, while values are bound as parameters.
 * Review changes and verdicts also move the online status, which the lookup of nearby carriers
 * depends on. Erasing a person empties their carrier row and marks it deleted instead of removing
 * it, so some lookups skip such rows and others still return them.
 */
import type { DocumentKey } from '../../rules/documents';
import type { DB } from './db';

export interface CarrierRow {
  id: number;
  user_id: number | null;
  name: string | null;
  phone: string | null;
  vehicle_type: string;
  status: string;
  rating_avg: number | null;
  verification_status: string;
  rejection_reason: string | null;
  kyc_status: string | null;
  vehicle_make: string | null;
  vehicle_model: string | null;
  vehicle_colour: string | null;
  vehicle_plate: string | null;
  vehicle_vin: string | null;
  vehicle_engine_number: string | null;
  vehicle_year: number | null;
  vehicle_owner_type: string | null;
  vehicle_owner_name: string | null;
  vehicle_owner_phone: string | null;
  lat: number | null;
  lng: number | null;
  located_at: string | null;
  cash_limit_cents: number;
  payin_reference: string;
  created_at: string;
  updated_at: string;
}

/**
 * The type accepts `id` and does not tie a value to its column's type; `id` is refused at run time
 * by columnsOf.
 */
export type CarrierFields = Partial<Record<keyof CarrierRow, string | number | null>>;

// Column names go into the SQL text, so only these ever do.
const COLUMNS = new Set<string>([
  'user_id',
  'name',
  'phone',
  'vehicle_type',
  'status',
  'rating_avg',
  'verification_status',
  'rejection_reason',
  'kyc_status',
  'vehicle_make',
  'vehicle_model',
  'vehicle_colour',
  'vehicle_plate',
  'vehicle_vin',
  'vehicle_engine_number',
  'vehicle_year',
  'vehicle_owner_type',
  'vehicle_owner_name',
  'vehicle_owner_phone',
  'lat',
  'lng',
  'located_at',
  'cash_limit_cents',
  'payin_reference',
  'created_at',
  'updated_at',
]);

/**
 * Throws on the first unknown name, before any SQL is built. `id` and `deleted_at` are not in the
 * list, so insertCarrier and updateCarrier cannot set them.
 */
function columnsOf(fields: CarrierFields): string[] {
  const columns = Object.keys(fields);
  for (const column of columns)
    if (!COLUMNS.has(column)) throw new Error(`carriers has no column ${column}`);
  return columns;
}

export function carrierRowOfUser(db: DB, userId: number): CarrierRow | null {
  return (
    (db.prepare('SELECT * FROM carriers WHERE user_id = ? AND deleted_at IS NULL').get(userId) as
      | CarrierRow
      | undefined) ?? null
  );
}

/**
 * Unlike carrierRowOfUser, this also returns a carrier marked deleted, with its personal fields
 * null.
 */
export function carrierById(db: DB, carrierId: number): CarrierRow | null {
  return (
    (db.prepare('SELECT * FROM carriers WHERE id = ?').get(carrierId) as CarrierRow | undefined) ??
    null
  );
}

/**
 * The join needs a user_id, so an anonymised carrier is not found this way.
 */
export function carrierByEmail(db: DB, email: string): CarrierRow | null {
  return (
    (db
      .prepare('SELECT c.* FROM carriers c JOIN users u ON u.id = c.user_id WHERE u.email = ?')
      .get(email) as CarrierRow | undefined) ?? null
  );
}

export function insertCarrier(db: DB, fields: CarrierFields): number {
  const columns = columnsOf(fields);
  // Object.keys and Object.values list a plain object's fields in the same order, so each
  // placeholder meets its own column: { user_id: 7, status: 'offline' } gives (user_id, status)
  // VALUES (?, ?) run with 7, 'offline'. At least one field is needed, as an empty column list is
  // not valid SQL.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO carriers (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    )
    .run(...Object.values(fields));
  return Number(lastInsertRowid);
}

export function updateCarrier(db: DB, carrierId: number, fields: CarrierFields): void {
  const columns = columnsOf(fields);
  // An empty SET clause would be a syntax error, so no fields means no change. `updated_at` moves
  // only when the caller includes it.
  if (columns.length === 0) return;
  db.prepare(`UPDATE carriers SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
    ...Object.values(fields),
    carrierId,
  );
}

/** Changes of vehicle or papers go back to review, offline until then. */
export function sendBackToReview(db: DB, carrierId: number, at: string): void {
  db.prepare(
    "UPDATE carriers SET verification_status = 'pending', rejection_reason = NULL, status = 'offline', updated_at = ? WHERE id = ?",
  ).run(at, carrierId);
}

/** The platform's verdict; anything but approval takes the carrier offline. */
export function setVerdict(
  db: DB,
  carrierId: number,
  verdict: string,
  reason: string | null,
  at: string,
): void {
  // The verdict is bound twice, once to be stored and once for the CASE. There `status` is the
  // value before the update, so approval leaves an offline carrier offline.
  db.prepare(
    `UPDATE carriers SET verification_status = ?, rejection_reason = ?, updated_at = ?,
       status = CASE WHEN ? = 'verified' THEN status ELSE 'offline' END WHERE id = ?`,
  ).run(verdict, reason, at, verdict, carrierId);
}

/** Approved carriers online with a known position, who may be told of jobs nearby. */
export function onlineCarrierPositions(
  db: DB,
): { user_id: number | null; lat: number; lng: number }[] {
  return db
    .prepare(
      "SELECT user_id, lat, lng FROM carriers WHERE status != 'offline' AND verification_status = 'verified' AND lat IS NOT NULL AND deleted_at IS NULL",
    )
    .all() as { user_id: number | null; lat: number; lng: number }[];
}

/** Jobs and the ledger are kept for the law; the person behind them is not. */
export function anonymiseCarrier(db: DB, carrierId: number, at: string): void {
  // The row and its id survive so that records pointing at the carrier still resolve. Run it
  // inside a transaction, as eraseAccount does, so that the row and its documents change together.
  db.prepare(
    `UPDATE carriers SET user_id = NULL, name = NULL, phone = NULL, status = 'offline', vehicle_make = NULL, vehicle_model = NULL,
       vehicle_colour = NULL, vehicle_plate = NULL, vehicle_vin = NULL, vehicle_engine_number = NULL, vehicle_year = NULL,
       vehicle_owner_type = NULL, vehicle_owner_name = NULL, vehicle_owner_phone = NULL, lat = NULL, lng = NULL,
       located_at = NULL, kyc_status = NULL, deleted_at = ?, updated_at = ? WHERE id = ?`,
  ).run(at, at, carrierId);
  db.prepare('DELETE FROM carrier_documents WHERE carrier_id = ?').run(carrierId);
}

/** The documents a carrier may hold, one row each in carrier_documents. */
export { DOCUMENT_KEYS, type DocumentKey } from '../../rules/documents';

export interface DocumentRow {
  key: DocumentKey;
  path: string | null;
  expires_on: string | null;
}

/**
 * Keyed by document key; a document never filed has no entry, and a carrier with none gets an
 * empty map.
 */
export function documentsOf(db: DB, carrierId: number): Map<string, DocumentRow> {
  const rows = db
    .prepare('SELECT key, path, expires_on FROM carrier_documents WHERE carrier_id = ?')
    .all(carrierId) as DocumentRow[];
  return new Map(rows.map((r) => [r.key, r]));
}

/** Files a document; a missing path or date keeps the one on file. */
export function saveDocument(
  db: DB,
  carrierId: number,
  key: string,
  doc: { path: string | null; expiresOn: string | null },
  at: string,
): void {
  // `excluded` is the row the insert tried to add. Filing only a new expiry date over a stored
  // path keeps that path, so passing null can never clear either one.
  db.prepare(
    `INSERT INTO carrier_documents (carrier_id, key, path, expires_on, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (carrier_id, key) DO UPDATE SET
       path = COALESCE(excluded.path, carrier_documents.path),
       expires_on = COALESCE(excluded.expires_on, carrier_documents.expires_on),
       updated_at = excluded.updated_at`,
  ).run(carrierId, key, doc.path, doc.expiresOn, at);
}
