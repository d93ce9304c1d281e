/*
 * Seeds the fullest account: a driver with open, disputed, cancelled and delivered jobs, eight
 * weeks of settled history, bank details, contacts and notices. Documents, jobs and bookings hang
 * on the carrier id, while contacts and notices hang on the user id; both are plain numbers, so
 * the type checker won't catch a swap. Several notices repeat facts set earlier in the function,
 * such as job references, the expired permit and the account's last digits, and have to change
 * along with them.
 */
import { addContact } from '../store/emergencyContacts';
import { nowIso } from '../values';
import { history, type JobSpec, type SeedKit } from './kit';
import { DAY, TOWN_CENTRE } from './places';

/**
 * Sipho Ndlovu, driver@bramo.test: approved and online, jobs in every status, three ledger pages
 * with Bramo owing him, a bank account, two emergency contacts and a full inbox.
 */
export function seedSipho(kit: SeedKit): void {
  const { db, now, dateIn, minutesAgo } = kit;
  const sipho = kit.user('driver@bramo.test', 'Sipho Ndlovu', 200);
  const siphoC = kit.carrier(
    sipho,
    {
      name: 'Sipho Ndlovu',
      phone: '+27 82 555 0123',
      vehicle_type: 'car',
      status: 'online',
      rating_avg: 4.8,
      verification_status: 'verified',
      kyc_status: 'passed',
      vehicle_make: 'Toyota',
      vehicle_model: 'Corolla Quest',
      vehicle_colour: 'White',
      vehicle_plate: 'CA 123-456',
      vehicle_year: 2017,
      vehicle_owner_type: 'self',
      lat: TOWN_CENTRE.lat,
      lng: TOWN_CENTRE.lng,
      located_at: nowIso(now - 120_000),
      cash_limit_cents: 50000,
    },
    200,
  );
  // Every face of the documents screen: current, expired, no date, not on file.
  kit.documents(siphoC, sipho, {
    licence: { expires: dateIn(400) },
    prdp: { expires: dateIn(-20) },
    vehicle_disc: { expires: null },
    vehicle_photo: {},
    id_doc: {},
    selfie: {},
  });

  // The annotation keeps values such as 'parcel' and 'cash' from widening to string, which kit.job
  // would refuse. The plans cover both moments of cash collection, a card buy with a known store
  // amount, and a cash buy without one, where the goods cost of 12000 joins the fee of 4000 in the
  // amount due.
  const active: JobSpec[] = [
    {
      reference: 'BG-23990',
      type: 'parcel',
      status: 'accepted',
      from: 'dieboord',
      to: 'uniepark',
      feeCents: 7000,
      method: 'cash',
      collectAt: 'pickup',
      item: 'Box of books',
      pickupNote: 'Ring at the pharmacy entrance, ask for Johan.',
      dropoffNote: 'Blue gate, the dog is friendly.',
      recipient: 'Anele Botha',
      carrierId: siphoC,
      at: minutesAgo(40),
    },
    {
      reference: 'BG-23991',
      type: 'food',
      status: 'en_route',
      from: 'eikestad',
      to: 'mostertsdrift',
      feeCents: 4800,
      method: 'card',
      foodMode: 'buy',
      placeName: 'Woolworths Food Eikestad',
      goodsCostCents: 20000,
      storeCents: 14290,
      item: 'Groceries',
      dropoffNote: 'Flat 3, second floor.',
      recipient: 'Megan Pretorius',
      carrierId: siphoC,
      at: minutesAgo(55),
    },
    {
      reference: 'BG-23993',
      type: 'food',
      status: 'accepted',
      from: 'eikestad',
      to: 'idasvalley',
      feeCents: 4000,
      method: 'cash',
      foodMode: 'buy',
      placeName: 'Schoon Bakery',
      goodsCostCents: 12000,
      item: 'Sourdough and pastries',
      pickupNote: 'Order is under the name Megan.',
      recipient: 'Thandi Nkosi',
      carrierId: siphoC,
      at: minutesAgo(48),
    },
    {
      reference: 'BG-23992',
      type: 'parcel',
      status: 'picked_up',
      from: 'station',
      to: 'brandwacht',
      feeCents: 6000,
      method: 'cash',
      collectAt: 'delivery',
      item: 'Spare car keys',
      recipient: 'Johan de Villiers',
      carrierId: siphoC,
      at: minutesAgo(70),
    },
  ];
  // Last touched ten minutes after creation instead of the kit's usual thirty: the job from 40
  // minutes ago shows a change 30 minutes ago.
  for (const plan of active) kit.job({ ...plan, updatedAt: plan.at + 600_000 });
  kit.job({
    reference: 'BG-23975',
    type: 'parcel',
    status: 'disputed',
    from: 'dorp',
    to: 'idasvalley',
    feeCents: 5500,
    method: 'card',
    item: 'Phone charger',
    recipient: 'Ruan Smit',
    carrierId: siphoC,
    at: now - 3 * DAY,
  });
  // Four days is 96 hours, the age given to the cancellation notice below. Food that is only
  // collected adds nothing to the cash due, so that stays at the fee of 3500.
  kit.job({
    reference: 'BG-23970',
    type: 'food',
    status: 'cancelled',
    from: 'eikestad',
    to: 'kayamandi',
    feeCents: 3500,
    method: 'cash',
    foodMode: 'collect',
    placeName: 'Nando’s Eikestad',
    orderReference: 'ND-2290',
    recipient: 'Lwazi Mkhize',
    carrierId: siphoC,
    at: now - 4 * DAY,
  });
  // Delivered but with no booking in the ledger, which agrees with the notice below saying that
  // card earnings are added once the payment has gone through.
  kit.job({
    reference: 'BG-23980',
    type: 'parcel',
    status: 'delivered',
    from: 'technopark',
    to: 'station',
    feeCents: 6500,
    method: 'card',
    item: 'Printer cartridges',
    recipient: 'Karen Louw',
    carrierId: siphoC,
    at: now - 2 * 3600_000,
  });

  // About 45 percent cash, with weekly settlement. 34 jobs in steps of 7 take references BG-23000
  // to BG-23231, clear of the handwritten ones from BG-23970 up.
  history(kit, siphoC, 'BG', 34, 0.45, true, 56);
  // Booked after history so that its weekly settlements, already made, don't absorb these amounts,
  // although they are dated inside that period. Together they add 1000 to the balance. BG-23147 is
  // the history job with index 21, made about 20.6 days ago, shortly before this booking.
  kit.adjustment(siphoC, 2500, 'Waiting time at the pickup on BG-23147', now - 20 * DAY);
  kit.adjustment(siphoC, -1500, 'Double payout of a tip reversed', now - 9 * DAY);

  kit.bankAccount(siphoC, {
    holder: 'S Ndlovu',
    bank: 'Capitec',
    number: '1234564821',
    branchCode: '470010',
    type: 'savings',
    daysAgo: 100,
  });
  // One number is in local form and one in international form. The call goes straight to the
  // store, as the kit has no helper for contacts.
  for (const [name, phone] of [
    ['Nomsa Ndlovu', '082 555 0142'],
    ['Bongani Ndlovu', '+27 71 555 0199'],
  ]) {
    addContact(db, sipho, { name, phone }, nowIso(now - 90 * DAY));
  }

  kit.notice(
    sipho,
    'job_offered',
    'New parcel job near you: Eikestad Mall to Kayamandi.',
    'BG-24101',
    0.05,
    false,
  );
  kit.notice(sipho, 'job_cancelled', 'The customer cancelled job BG-23970.', 'BG-23970', 96, false);
  kit.notice(
    sipho,
    'job_completed',
    'Job BG-23980 is delivered. Your card earnings are added once the payment has gone through.',
    'BG-23980',
    2,
    false,
  );
  // 4821 is the end of the account number saved above.
  kit.notice(
    sipho,
    'payout',
    'Bramo paid your weekly earnings into your Capitec account ending 4821.',
    null,
    30,
    true,
  );
  kit.notice(
    sipho,
    'job_disputed',
    'The customer raised a dispute on job BG-23975. Support will be in touch.',
    'BG-23975',
    70,
    true,
  );
  kit.notice(
    sipho,
    'document_expired',
    'Your PrDP has expired. Add the new one to keep carrying passengers.',
    null,
    120,
    true,
  );
  kit.notice(
    sipho,
    'application_approved',
    'Welcome to Bramo Go! Your driver profile is approved.',
    null,
    24 * 190,
    true,
  );
}
