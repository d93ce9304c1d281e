import { history, type SeedKit } from './kit';

/**
 * Ayanda Zulu, bike@bramo.test: an approved bike rider, offline, identity not checked; two card
 * deliveries not paid out yet, and no bank account to pay them into.
 */
export function seedAyanda(kit: SeedKit): void {
  const ayanda = kit.user('bike@bramo.test', 'Ayanda Zulu', 90);
  const ayandaC = kit.carrier(
    ayanda,
    {
      name: 'Ayanda Zulu',
      phone: '+27 64 555 0321',
      vehicle_type: 'bike',
      status: 'offline',
      rating_avg: null,
      verification_status: 'verified',
      kyc_status: null,
      cash_limit_cents: 30000,
    },
    90,
  );
  history(kit, ayandaC, 'BA', 2, 0, false, 5);
}
