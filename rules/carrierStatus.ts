// Whether a carrier is approved to drive and online for jobs: one answer for every screen that
// asks, so the Drive tab, the jobs check and the documents screen never disagree.

import { isObject } from './isObject';

/** The platform's "verified", and "approved" as some of its records spell it. */
export function isApprovedCarrier(carrier: unknown): boolean {
  if (!isObject(carrier)) return false;
  const status = carrier.verification_status;
  return status === 'verified' || status === 'approved';
}

/**
 * Online for jobs: approved, with any status but "offline", known or not. A carrier who is not
 * approved (under review, not approved, suspended) gets no jobs whatever the status says.
 */
export function isOnlineCarrier(carrier: unknown): boolean {
  return isApprovedCarrier(carrier) && isObject(carrier) && carrier.status !== 'offline';
}
