/*
 * Seeds an applicant still waiting for a decision: a partner user, an offline carrier with no
 * documents on file, and an unread notice.
 */
import type { SeedKit } from './kit';

/** Thabo Mokoena, review@bramo.test: application under review, identity check failed, also a store partner. */
export function seedThabo(kit: SeedKit): void {
  const thabo = kit.user('review@bramo.test', 'Thabo Mokoena', 3, true);
  kit.carrier(
    thabo,
    {
      name: 'Thabo Mokoena',
      phone: '+27 61 555 0654',
      vehicle_type: 'motorcycle',
      status: 'offline',
      verification_status: 'pending',
      kyc_status: 'failed',
      vehicle_make: 'Honda',
      vehicle_colour: 'Red',
      vehicle_plate: 'CA 987-654',
    },
    3,
  );
  // The account is 72 hours old, so at 70 hours this notice comes two hours after sign-up.
  kit.notice(
    thabo,
    'application_received',
    'We received your driver application. We will let you know once it has been reviewed.',
    null,
    70,
    false,
  );
}
