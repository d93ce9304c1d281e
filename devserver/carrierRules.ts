/*
 * Works out from a carrier row and its documents what still stands between the carrier and
 * passenger rides, and how the documents stand for display. Both exported functions read the same
 * document map, keyed by document type, and share one expiry test and one list of expiring keys.
 * Neither writes anything, and the day can be passed in to fix the result.
 */
import { EXPIRING_DOCUMENT_KEYS } from '../rules/documentExpiry';
import {
  type CarrierRow,
  DOCUMENT_KEYS,
  type DocumentKey,
  type DocumentRow,
} from './store/carriers';
import { todaySast } from './values';

export const VEHICLE_TYPES = ['car', 'bike', 'motorcycle', 'foot', 'taxi'] as const;
export const PASSENGER_VEHICLES = ['car', 'taxi', 'motorcycle'];
// The same documents the app warns of.
export const EXPIRING_DOCUMENTS: readonly DocumentKey[] = EXPIRING_DOCUMENT_KEYS;

/**
 * Compares year-month-day text, so a document dated today is still current. Null counts as not
 * expired, which is why rideRequirements tests for it separately.
 */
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
  // An owner type of null or another value fails here; 'other' needs a name, a phone and an
  // uploaded consent.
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
    // An uploaded document without a date blocks rides, though documentsRecord reports it as not
    // expired.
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
