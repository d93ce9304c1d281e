/*
 * Seeds a driver whose cash debt is above the limit on her carrier row. The user and carrier come
 * first, then past cash work builds up commission, and the balance read after it decides the size
 * of a correcting booking. The unread notice at the end describes that state.
 */
import { nowIso } from '../values';
import { history, type SeedKit } from './kit';
import { DAY } from './places';

/**
 * Lerato Khumalo, paused@bramo.test: approved and online, ready for rides with a borrowed car,
 * identity in review; mostly cash work and no pay-in yet, so she owes more than her R500.00 limit.
 */
export function seedLerato(kit: SeedKit): void {
  const { now, dateIn } = kit;
  const lerato = kit.user('paused@bramo.test', 'Lerato Khumalo', 150);
  const leratoC = kit.carrier(
    lerato,
    {
      name: 'Lerato Khumalo',
      phone: '+27 73 555 0456',
      vehicle_type: 'car',
      status: 'online',
      rating_avg: 4.6,
      verification_status: 'verified',
      kyc_status: 'review',
      vehicle_make: 'Volkswagen',
      vehicle_model: 'Polo Vivo',
      vehicle_colour: 'Silver',
      vehicle_plate: 'CL 45 KH GP',
      vehicle_vin: 'AAVZZZ6SZJU012345',
      vehicle_engine_number: 'CLP123456',
      vehicle_year: 2019,
      vehicle_owner_type: 'other',
      vehicle_owner_name: 'Mpho Khumalo',
      vehicle_owner_phone: '+27 83 555 0789',
      lat: -33.9366,
      lng: 18.8606,
      located_at: nowIso(now - 300_000),
      cash_limit_cents: 50000,
    },
    150,
  );
  kit.documents(leratoC, lerato, {
    licence: { expires: dateIn(700) },
    prdp: { expires: dateIn(200) },
    vehicle_disc: { expires: dateIn(150) },
    vehicle_photo: {},
    vehicle_registration: {},
    owner_consent: {},
    id_doc: {},
    selfie: {},
  });

  history(kit, leratoC, 'BL', 14, 1, false, 21);
  const owes = -kit.balanceCents(leratoC);
  // Fourteen cash jobs owe at most 14 × 2500 = 35000 in commission, so a top-up is needed to pass
  // the limit of 50000. If she owes 20000, -45000 is booked and the debt becomes exactly 65000.
  // The notice below is 48 hours old, the same moment as this booking.
  if (owes <= 60000) {
    kit.adjustment(leratoC, -(65000 - owes), 'Commission on trips booked by phone', now - 2 * DAY);
  }

  kit.notice(
    lerato,
    'cash_paused',
    'You owe Bramo more than R500.00, so cash jobs are paused. Pay in what you owe to get them back.',
    null,
    48,
    false,
  );
}
