import { nowIso } from '../values';
import { history, type SeedKit } from './kit';

/**
 * Kabelo Sithole, cash@bramo.test: approved and online on a motorcycle, cash work only and owing
 * less than his limit; one job under way and nobody to text on an SOS.
 */
export function seedKabelo(kit: SeedKit): void {
  const { now, dateIn, minutesAgo } = kit;
  const kabelo = kit.user('cash@bramo.test', 'Kabelo Sithole', 60);
  const kabeloC = kit.carrier(
    kabelo,
    {
      name: 'Kabelo Sithole',
      phone: '+27 79 555 0246',
      vehicle_type: 'motorcycle',
      status: 'online',
      rating_avg: 4.2,
      verification_status: 'verified',
      kyc_status: 'passed',
      vehicle_make: 'Yamaha',
      vehicle_model: 'Crypton',
      vehicle_colour: 'Blue',
      vehicle_plate: 'CA 246-810',
      vehicle_owner_type: 'self',
      lat: -33.9399,
      lng: 18.8577,
      located_at: nowIso(now - 60_000),
      cash_limit_cents: 50000,
    },
    60,
  );
  kit.documents(kabeloC, kabelo, { licence: { expires: dateIn(500) }, id_doc: {}, selfie: {} });

  history(kit, kabeloC, 'BK', 9, 1, false, 14);
  kit.job({
    reference: 'BG-23995',
    type: 'parcel',
    status: 'accepted',
    from: 'dorp',
    to: 'mostertsdrift',
    feeCents: 5500,
    method: 'card',
    item: 'Tailored suit on a hanger',
    recipient: 'Liezl Joubert',
    carrierId: kabeloC,
    at: minutesAgo(20),
  });

  kit.bankAccount(kabeloC, {
    holder: 'K Sithole',
    bank: 'FNB',
    number: '62987651357',
    branchCode: '250655',
    type: 'cheque',
    daysAgo: 50,
  });
}
