import type { CarrierRow } from './store/carriers';
import type { JobRow } from './store/jobs';
import { pickupDistanceKm } from './records';

/** Jobs further than this from the carrier's last position are not offered. */
export const BOARD_RADIUS_KM = 25;

/** Why an open job is not offered to a carrier; the board shows only jobs with none. */
export type NotOffered = 'service_off' | 'payment_off' | 'too_far' | 'rides_closed' | 'cash_paused';

export interface OfferTerms {
  services: Record<string, boolean>;
  cashPaused: boolean;
  rideReady: boolean;
}

/**
 * The one rule of what the board offers, so that accepting a job cannot take what the board
 * would not have shown: its kind or payment switched off, too far away, a ride the carrier may
 * not carry, or a cash job while the carrier's cash jobs are paused.
 */
export function whyNotOffered(
  job: Pick<JobRow, 'type' | 'payment_method' | 'pickup_lat' | 'pickup_lng'>,
  carrier: Pick<CarrierRow, 'lat' | 'lng'>,
  { services, cashPaused, rideReady }: OfferTerms,
): NotOffered | null {
  if ((job.type === 'parcel' && !services.parcels) || (job.type === 'food' && !services.food))
    return 'service_off';
  if (
    (job.payment_method === 'cash' && !services.cash_payments) ||
    (job.payment_method === 'card' && !services.card_payments)
  )
    return 'payment_off';
  const distance = pickupDistanceKm(carrier, job);
  if (distance !== null && distance > BOARD_RADIUS_KM) return 'too_far';
  // While rides are off every carrier sees them as coming soon; once open, only those who may take them.
  if (job.type === 'ride' && services.rides && !rideReady) return 'rides_closed';
  if (job.payment_method === 'cash' && cashPaused) return 'cash_paused';
  return null;
}
