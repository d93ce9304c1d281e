import {
  DOCUMENT_KEYS,
  type Balance,
  type Carrier,
  type CarrierDocument,
  type DocumentKey,
  type Job,
} from '@/core/endpoints';
import type { User, UserCarrier } from '@/core/session';
import type { LogbookJob } from '@/rules/logbook';

// Plain records as the platform sends them, for screen tests. Each gives one ordinary
// record; a test passes only what its case is about.

const onFile: CarrierDocument = { uploaded: true, expires_on: null, expired: false };

/** Documents with the listed ones on file and the others missing. */
export function documentsOnFile(
  keys: DocumentKey[] = [],
  patch: Partial<Record<DocumentKey, CarrierDocument>> = {},
): Carrier['documents'] {
  const documents = {} as Carrier['documents'];
  for (const key of DOCUMENT_KEYS) {
    documents[key] = keys.includes(key)
      ? { ...onFile }
      : { uploaded: false, expires_on: null, expired: false };
  }
  return { ...documents, ...patch };
}

/** An approved, offline car driver with a rating and a vehicle on file. */
export function aCarrier(patch: Partial<Carrier> = {}): Carrier {
  return {
    name: 'Thandi Mokoena',
    phone: '+27 82 555 0101',
    vehicle_type: 'car',
    status: 'offline',
    rating_avg: 4.8,
    verification_status: 'verified',
    rejection_reason: null,
    kyc_status: 'verified',
    ride_ready: false,
    ride_requirements: [],
    vehicle: {
      make: 'Toyota',
      model: 'Corolla',
      colour: 'White',
      plate: 'CA 123 456',
      vin: null,
      engine_number: null,
      year: 2018,
      owner: { type: 'self', name: null, phone: null },
    },
    documents: documentsOnFile(['vehicle_photo', 'id_doc', 'selfie']),
    ...patch,
  };
}

/** A posted cash parcel job of R45.00 across Cape Town. */
export function aJob(patch: Partial<Job> = {}): Job {
  return {
    id: 101,
    reference: 'BG-101',
    type: 'parcel',
    status: 'posted',
    created_at: '2026-12-24T08:00:00Z',
    updated_at: null,
    pickup: { address: '12 Long Street, Cape Town', lat: -33.9221, lng: 18.4187 },
    dropoff: { address: '3 Main Road, Observatory', lat: -33.9375, lng: 18.4713 },
    pickup_note: null,
    dropoff_note: null,
    pickup_place_name: null,
    pickup_distance_km: 1.2,
    distance_km: 5.4,
    item_description: 'Small box',
    passenger_count: null,
    food_mode: null,
    order_reference: null,
    goods_cost: null,
    recipient: { name: 'Sipho Dlamini' },
    fee: 45,
    carrier_payout: 38.25,
    platform_fee: 6.75,
    payment: { method: 'cash', amount_due: 45, collect_at: 'pickup', store_amount: null },
    ...patch,
  };
}

/** Nothing owed either way, cash jobs open, with the platform's pay-in account. */
export function aBalance(patch: Partial<Balance> = {}): Balance {
  return {
    balance: '0.00',
    cash_limit: '500.00',
    cash_paused: false,
    payin_bank: {
      bank: 'FNB',
      account_name: 'Bramo Go (Pty) Ltd',
      account_number: '62000000001',
      branch_code: '250655',
    },
    payin_reference: 'BG-CARRIER-7',
    ...patch,
  };
}

/** The signed-in user; `carrier` null for someone who has not applied to drive. */
export function aUser(carrier: Partial<UserCarrier> | null = {}, patch: Partial<User> = {}): User {
  return {
    name: 'Thandi Mokoena',
    email: 'thandi@example.co.za',
    avatar: null,
    carrier:
      carrier === null
        ? null
        : {
            vehicle_type: 'car',
            status: 'offline',
            verification_status: 'verified',
            rating_avg: 4.8,
            ...carrier,
          },
    ...patch,
  };
}

/** A delivered parcel job of the tax logbook, with no km of its own. */
export function aLogbookJob(patch: Partial<LogbookJob> = {}): LogbookJob {
  return {
    id: '1',
    reference: 'BG-1',
    type: 'parcel',
    from: '1 Main Rd',
    to: '2 Side St',
    acceptedAt: Date.parse('2026-06-10T08:00:00Z'),
    pickedUpAt: Date.parse('2026-06-10T08:15:00Z'),
    deliveredAt: Date.parse('2026-06-10T08:40:00Z'),
    toPickupKm: 0,
    withJobKm: 0,
    ...patch,
  };
}
