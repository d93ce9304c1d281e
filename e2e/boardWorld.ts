import type { BrowserContext } from 'playwright-core';

import { freshCarrier, lever, logOut, type FreshCarrier, type Position } from './platformApi';

// What the board journeys set up on the devserver: fresh jobs, and carriers of their own whose
// balance they may change, so that no seed account another journey reads is touched.

/** Stellenbosch's centre, where the seed board's jobs are near. */
export const TOWN = { latitude: -33.9346, longitude: 18.861 };

/** A customer posts a job like a seed one, telling no carrier; gives its id and reference. */
export async function postJobLike(reference: string): Promise<{ id: number; reference: string }> {
  // Quiet, so that the seed carriers' inboxes, which other journeys count, stay as they were.
  return lever<{ id: number; reference: string }>('/__dev/jobs', { like: reference, quiet: true });
}

/** A new account that applied with a car, was approved, is online and stands in town (or `where`). */
export async function carrierInTown(name: string, where: Position = TOWN): Promise<FreshCarrier> {
  const carrier = await freshCarrier({
    name,
    review: { verification_status: 'verified', kyc_status: 'passed' },
    online: true,
    location: where,
  });
  // The journey signs in through the sign-in window; the session of the set-up is not needed.
  await logOut(carrier.tokens.access_token);
  return carrier;
}

/** The browser profile lets the app read this position, as a phone that allowed location. */
export async function standAt(context: BrowserContext, where: Position) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(where);
}
