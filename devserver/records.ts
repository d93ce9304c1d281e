/*
 * Turns database rows into the objects the API answers with, and works out the distances shown to
 * carriers. Amounts kept in cents pass through money on the way out. jobRecord and the board rule
 * in offers.ts both take the pickup distance from pickupDistanceKm, so the figure a carrier reads
 * is the one compared with the board's radius.
 */
import { documentsRecord, rideRequirements } from './carrierRules';
import { type CarrierRow, documentsOf } from './store/carriers';
import type { DB } from './store/db';
import type { JobRow } from './store/jobs';
import type { LedgerRow } from './store/ledger';
import type { NotificationRow } from './store/notifications';
import type { UserRow } from './store/users';
import { money } from './values';

/** The me answer: who is signed in, with a summary of their driver profile. */
export function userRecord(user: UserRow, carrier: CarrierRow | null) {
  // A user without a carrier profile gets carrier as null, not an object of empty fields.
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    avatar: user.avatar,
    carrier: carrier
      ? {
          id: carrier.id,
          vehicle_type: carrier.vehicle_type,
          status: carrier.status,
          verification_status: carrier.verification_status,
          rating_avg: carrier.rating_avg,
        }
      : null,
  };
}

/**
 * The documents are read once and used for both the ride requirements and the document list, so
 * the two agree within one answer. ride_ready is true exactly when no requirement is left. A
 * rejection reason still in the row is sent only while the status is rejected, and the owner's
 * name and phone only for the owner type other.
 */
export function carrierRecord(db: DB, carrier: CarrierRow) {
  const docs = documentsOf(db, carrier.id);
  const requirements = rideRequirements(carrier, docs);
  return {
    id: carrier.id,
    name: carrier.name,
    phone: carrier.phone,
    vehicle_type: carrier.vehicle_type,
    status: carrier.status,
    rating_avg: carrier.rating_avg,
    verification_status: carrier.verification_status,
    rejection_reason: carrier.verification_status === 'rejected' ? carrier.rejection_reason : null,
    kyc_status: carrier.kyc_status,
    ride_ready: requirements.length === 0,
    ride_requirements: requirements,
    vehicle: {
      make: carrier.vehicle_make,
      model: carrier.vehicle_model,
      colour: carrier.vehicle_colour,
      plate: carrier.vehicle_plate,
      vin: carrier.vehicle_vin,
      engine_number: carrier.vehicle_engine_number,
      year: carrier.vehicle_year,
      owner: carrier.vehicle_owner_type
        ? {
            type: carrier.vehicle_owner_type,
            name: carrier.vehicle_owner_type === 'other' ? carrier.vehicle_owner_name : null,
            phone: carrier.vehicle_owner_type === 'other' ? carrier.vehicle_owner_phone : null,
          }
        : null,
    },
    documents: documentsRecord(docs),
    created_at: carrier.created_at,
    updated_at: carrier.updated_at,
  };
}

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Math.sin and Math.cos take radians, while positions are kept in degrees.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // The haversine term: 0 for two equal points, rising to 1 for points on opposite sides of the
  // globe.
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // One degree of latitude apart gives about 111.2 km.
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/**
 * Rounding comes before the radius check: 25.04 becomes 25 and is still offered, 25.06 becomes
 * 25.1 and is too far.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

/** How far the carrier's last position is from the job's pickup, in km to one decimal; null without one. */
export function pickupDistanceKm(
  from: { lat: number | null; lng: number | null } | null,
  job: Pick<JobRow, 'pickup_lat' | 'pickup_lng'>,
): number | null {
  // Compared with null, so that a coordinate of 0 counts as a position. With null as the result,
  // whyNotOffered skips its distance check.
  return from && from.lat !== null && from.lng !== null
    ? round1(distanceKm(from.lat, from.lng, job.pickup_lat, job.pickup_lng))
    : null;
}

/** A job as the carrier sees it; on the board the people's names stay private until the job is taken. */
export function jobRecord(
  job: JobRow,
  from: { lat: number | null; lng: number | null } | null,
  assigned: boolean,
) {
  // Typed loosely so that recipient can be added below. Before the job is assigned both notes are
  // null.
  const record: Record<string, unknown> = {
    id: job.id,
    reference: job.reference,
    type: job.type,
    status: job.status,
    created_at: job.created_at,
    updated_at: job.updated_at,
    pickup: { address: job.pickup_address, lat: job.pickup_lat, lng: job.pickup_lng },
    dropoff: { address: job.dropoff_address, lat: job.dropoff_lat, lng: job.dropoff_lng },
    pickup_note: assigned ? job.pickup_note : null,
    dropoff_note: assigned ? job.dropoff_note : null,
    pickup_place_name: job.pickup_place_name,
    pickup_distance_km: pickupDistanceKm(from, job),
    distance_km: job.distance_km,
    item_description: job.item_description,
    passenger_count: job.passenger_count,
    food_mode: job.food_mode,
    order_reference: job.order_reference,
    goods_cost: money(job.goods_cost_cents),
    fee: money(job.fee_cents),
    carrier_payout: money(job.carrier_payout_cents),
    platform_fee: money(job.platform_fee_cents),
    payment: job.payment_method
      ? {
          method: job.payment_method,
          amount_due: money(job.amount_due_cents),
          collect_at: job.collect_at,
          store_amount: money(job.store_amount_cents),
        }
      : null,
  };
  // Left out entirely when not assigned, not sent as null.
  if (assigned) record.recipient = { name: job.recipient_name };
  return record;
}

/**
 * The sign is kept, so a commission of -1400 cents reads as -14.00.
 */
export const ledgerRecord = (e: LedgerRow) => ({
  id: e.id,
  type: e.type,
  amount: money(e.amount_cents),
  created_at: e.created_at,
  job_reference: e.job_reference,
  reference: e.reference,
  note: e.note,
});

/**
 * The message and its reference travel inside payload; read_at stays null while unread.
 */
export const notificationRecord = (n: NotificationRow) => ({
  id: n.id,
  type: n.type,
  read_at: n.read_at,
  payload: { message: n.message, reference: n.reference },
  created_at: n.created_at,
});
