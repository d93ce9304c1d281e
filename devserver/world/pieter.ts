/*
 * Seeds a driver who was turned down: the user's id feeds the carrier, both ids feed the
 * documents, and a notice sends the user to the app, where the stored reason belongs.
 */
import type { SeedKit } from './kit';

/** Pieter van Wyk, rejected@bramo.test: application not approved, with the reason why. */
export function seedPieter(kit: SeedKit): void {
  const pieter = kit.user('rejected@bramo.test', 'Pieter van Wyk', 20);
  const pieterC = kit.carrier(
    pieter,
    {
      name: 'Pieter van Wyk',
      phone: '+27 72 555 0987',
      vehicle_type: 'car',
      status: 'offline',
      verification_status: 'rejected',
      kyc_status: 'failed',
      rejection_reason:
        'The photo of your driving licence was too blurry to read. Upload a clear photo of the front of the card.',
    },
    20,
  );
  kit.documents(pieterC, pieter, { licence: { expires: kit.dateIn(300) }, id_doc: {}, selfie: {} });
  // Created 48 hours ago and marked read ten minutes later.
  kit.notice(
    pieter,
    'application_rejected',
    'Your driver application was not approved. Open the app to see why.',
    null,
    24 * 2,
    true,
  );
}
