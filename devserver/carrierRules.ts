import type { DB } from './db';
import { todaySast } from './db';

export const VEHICLE_TYPES = ['car', 'bike', 'motorcycle', 'foot', 'taxi'] as const;
export const PASSENGER_VEHICLES = ['car', 'taxi', 'motorcycle'];
export const DOCUMENT_KEYS = [
  'licence',
  'prdp',
  'vehicle_disc',
  'vehicle_photo',
  'vehicle_registration',
  'owner_consent',
  'id_doc',
  'selfie',
] as const;
export type DocumentKey = (typeof DOCUMENT_KEYS)[number];
export const EXPIRING_DOCUMENTS: DocumentKey[] = ['licence', 'prdp', 'vehicle_disc'];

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

export interface DocumentRow {
  key: DocumentKey;
  path: string | null;
  expires_on: string | null;
}

export function documentsOf(db: DB, carrierId: number): Map<string, DocumentRow> {
  const rows = db
    .prepare('SELECT key, path, expires_on FROM carrier_documents WHERE carrier_id = ?')
    .all(carrierId) as DocumentRow[];
  return new Map(rows.map((r) => [r.key, r]));
}

const isExpired = (expiresOn: string | null, today: string) =>
  expiresOn !== null && expiresOn < today;

/** What is still missing before the carrier may carry passengers, in the order the app lists them. */
export function rideRequirements(
  carrier: CarrierRow,
  docs: Map<string, DocumentRow>,
  today = todaySast(),
): string[] {
  const missing: string[] = [];
  if (carrier.verification_status !== 'verified') missing.push('verification');
  if (!PASSENGER_VEHICLES.includes(carrier.vehicle_type)) {
    // The rest does not apply to a vehicle that cannot take passengers.
    missing.push('vehicle_type');
    return missing;
  }
  const blank = (v: string | null) => v === null || v.trim() === '';
  if (
    blank(carrier.vehicle_make) ||
    blank(carrier.vehicle_colour) ||
    blank(carrier.vehicle_plate)
  ) {
    missing.push('vehicle_details');
  }
  const ownerOk =
    carrier.vehicle_owner_type === 'self' ||
    (carrier.vehicle_owner_type === 'other' &&
      !blank(carrier.vehicle_owner_name) &&
      !blank(carrier.vehicle_owner_phone) &&
      !!docs.get('owner_consent')?.path);
  if (blank(carrier.vehicle_vin) || !docs.get('vehicle_registration')?.path || !ownerOk) {
    missing.push('vehicle_ownership');
  }
  for (const key of EXPIRING_DOCUMENTS) {
    const doc = docs.get(key);
    if (!doc?.path || doc.expires_on === null || isExpired(doc.expires_on, today))
      missing.push(key);
  }
  return missing;
}

export function documentsRecord(docs: Map<string, DocumentRow>, today = todaySast()) {
  const out: Record<string, Record<string, unknown>> = {};
  for (const key of DOCUMENT_KEYS) {
    const doc = docs.get(key);
    const entry: Record<string, unknown> = { uploaded: !!doc?.path };
    if (EXPIRING_DOCUMENTS.includes(key)) {
      entry.expires_on = doc?.expires_on ?? null;
      entry.expired = isExpired(doc?.expires_on ?? null, today);
    }
    out[key] = entry;
  }
  return out;
}
