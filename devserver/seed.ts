import { readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { balanceCents, book } from './bookings';
import type { DB } from './db';
import { nowIso, todaySast } from './db';
import { encryptText, hashPassword } from './security';
import { DEFAULT_DEV_PASSWORD, type Settings } from './settings';

const password = process.env.BRAMO_DEV_PASSWORD || DEFAULT_DEV_PASSWORD;

/** The seed world's sign-in details (dev only); the password is BRAMO_DEV_PASSWORD. */
export const SEED_ACCOUNTS = [
  {
    email: 'driver@bramo.test',
    password,
    description: 'Sipho Ndlovu: approved, online, job board, jobs in every status, 3 ledger pages',
  },
  {
    email: 'paused@bramo.test',
    password,
    description:
      'Lerato Khumalo: approved, online, owes more than the cash limit, ready for rides, identity in review',
  },
  {
    email: 'bike@bramo.test',
    password,
    description: 'Ayanda Zulu: approved bike rider, offline, identity not checked, no bank account',
  },
  {
    email: 'cash@bramo.test',
    password,
    description:
      'Kabelo Sithole: approved, online, owes Bramo less than the cash limit, no emergency contacts',
  },
  {
    email: 'review@bramo.test',
    password,
    description:
      'Thabo Mokoena: application under review, identity check failed, also a store partner',
  },
  {
    email: 'rejected@bramo.test',
    password,
    description: 'Pieter van Wyk: application not approved, with a reason',
  },
  {
    email: 'new@bramo.test',
    password,
    description: 'Naledi Dlamini: signed up, has not applied to drive',
  },
];

export const SEED_PICKUP_PIN = '1234';
export const SEED_DELIVERY_PIN = '5678';

// Stellenbosch, Western Cape.
const PLACES = {
  eikestad: ['Eikestad Mall, 43 Andringa St, Stellenbosch', -33.9366, 18.8606],
  rooiplein: ['Rooiplein, Stellenbosch University, Stellenbosch', -33.9328, 18.8656],
  dieboord: ['Die Boord Shopping Centre, Strand Rd, Stellenbosch', -33.9516, 18.8569],
  technopark: ['Techno Park, Technostell Rd, Stellenbosch', -33.9681, 18.8389],
  kayamandi: ['12 Mdala St, Kayamandi, Stellenbosch', -33.9198, 18.8483],
  cloetesville: ['7 Curry St, Cloetesville, Stellenbosch', -33.9132, 18.8585],
  idasvalley: ['31 Rustenburg Rd, Idas Valley, Stellenbosch', -33.9245, 18.8826],
  brandwacht: ['4 Aandblom St, Brandwacht, Stellenbosch', -33.9556, 18.8712],
  station: ['Stellenbosch Station, Adam Tas Rd, Stellenbosch', -33.9385, 18.8522],
  mediclinic: ['Mediclinic Stellenbosch, Saffraan Ave, Stellenbosch', -33.9443, 18.8701],
  dorp: ['112 Dorp St, Stellenbosch', -33.9399, 18.8577],
  paradyskloof: ['19 Paradys St, Paradyskloof, Stellenbosch', -33.9633, 18.8741],
  uniepark: ['8 Van der Stel St, Uniepark, Stellenbosch', -33.9262, 18.8736],
  mostertsdrift: ['22 Bosman St, Mostertsdrift, Stellenbosch', -33.9322, 18.876],
  spier: ['Spier Wine Farm, R310, Lynedoch', -33.973, 18.7843],
  capetown: ['Greenmarket Square, Cape Town', -33.9249, 18.4202],
} as const;
type Place = keyof typeof PLACES;

const TOWN_CENTRE = { lat: -33.9346, lng: 18.861 };
const DAY = 24 * 3600_000;

// A tiny valid JPEG, for the documents that the seed world has on file.
const SEED_JPEG = Buffer.from(
  'ffd8ffe000104a46494600010100000100010000ffdb004300080606070605080707070909080a0c140d0c0b0b0c1912130f141d1a1f1e1d1a1c1c20242e2720222c231c1c2837292c30313434341f27393d38323c2e333432ffc0000b080001000101011100ffc4001f0000010501010101010100000000000000000102030405060708090a0bffc400b5100002010303020403050504040000017d01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728292a3435363738393a434445464748494a535455565758595a636465666768696a737475767778797a838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9faffda0008010100003f00fbd3ffd9',
  'hex',
);

const TABLES = [
  'account_deletions',
  'trip_shares',
  'sos_alerts',
  'push_tokens',
  'emergency_contacts',
  'notifications',
  'bank_accounts',
  'ledger_entries',
  'jobs',
  'uploads',
  'carrier_documents',
  'carriers',
  'access_tokens',
  'used_refresh_tokens',
  'sessions',
  'services',
  'users',
];

export function wipeWorld(db: DB): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

/** A small deterministic random sequence, so every fresh seed is the same world. */
function sequence(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

interface JobSpec {
  reference: string;
  type: 'parcel' | 'food' | 'ride';
  status: string;
  from: Place;
  to: Place;
  feeCents: number;
  method: 'cash' | 'card';
  collectAt?: 'pickup' | 'delivery';
  item?: string;
  passengers?: number;
  foodMode?: 'buy' | 'collect';
  placeName?: string;
  orderReference?: string;
  goodsCostCents?: number;
  storeCents?: number;
  pickupNote?: string;
  dropoffNote?: string;
  recipient?: string;
  carrierId?: number | null;
  at: number;
  updatedAt?: number | null;
}

export function seedWorld(db: DB, settings: Settings): void {
  const uploadsDir = join(settings.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  for (const name of readdirSync(uploadsDir)) rmSync(join(uploadsDir, name), { force: true });
  const hash = hashPassword(settings.devPassword);
  const now = Date.now();
  const today = todaySast(now);
  const dateIn = (days: number) => todaySast(now + days * DAY);
  const iso = (at: number) => nowIso(at);
  const rand = sequence(20240611);

  db.transaction(() => {
    for (const [key, enabled] of Object.entries({
      rides: 0,
      parcels: 1,
      food: 1,
      cash_payments: 1,
      card_payments: 1,
    })) {
      db.prepare('INSERT INTO services (key, enabled) VALUES (?, ?)').run(key, enabled);
    }

    const user = (email: string, name: string, daysAgo: number, partner = false) =>
      Number(
        db
          .prepare(
            'INSERT INTO users (email, name, password_hash, is_partner, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(email, name, hash, partner ? 1 : 0, iso(now - daysAgo * DAY)).lastInsertRowid,
      );

    let uploadCount = 0;
    const upload = (userId: number, type: string) => {
      uploadCount += 1;
      const name = `seed-${String(uploadCount).padStart(3, '0')}-${type}.jpg`;
      writeFileSync(join(uploadsDir, name), SEED_JPEG);
      const path = `uploads/${name}`;
      db.prepare(
        'INSERT INTO uploads (user_id, path, type, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(userId, path, type, 'image/jpeg', SEED_JPEG.length, iso(now - 60 * DAY));
      return path;
    };

    const carrier = (
      userId: number,
      fields: Record<string, string | number | null>,
      daysAgo: number,
    ) => {
      const columns = [
        'user_id',
        'payin_reference',
        'created_at',
        'updated_at',
        ...Object.keys(fields),
      ];
      const values = [
        userId,
        `BGD${String(100000 + userId * 7919).slice(-6)}`,
        iso(now - daysAgo * DAY),
        iso(now - DAY),
        ...Object.values(fields),
      ];
      // Column names are this file's own literals.
      return Number(
        db
          .prepare(
            `INSERT INTO carriers (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          )
          .run(...values).lastInsertRowid,
      );
    };

    const documents = (
      carrierId: number,
      userId: number,
      docs: Record<string, { file?: boolean; expires?: string | null }>,
    ) => {
      for (const [key, doc] of Object.entries(docs)) {
        db.prepare(
          'INSERT INTO carrier_documents (carrier_id, key, path, expires_on, updated_at) VALUES (?, ?, ?, ?, ?)',
        ).run(
          carrierId,
          key,
          doc.file === false ? null : upload(userId, key),
          doc.expires ?? null,
          iso(now - 30 * DAY),
        );
      }
    };

    const notice = (
      userId: number,
      type: string,
      message: string,
      reference: string | null,
      hoursAgo: number,
      read: boolean,
    ) => {
      const at = now - hoursAgo * 3600_000;
      db.prepare(
        'INSERT INTO notifications (id, user_id, type, message, reference, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        `seed-${userId}-${hoursAgo}-${type}`,
        userId,
        type,
        message,
        reference,
        read ? iso(at + 600_000) : null,
        iso(at),
      );
    };

    const job = (plan: JobSpec) => {
      const [fromAddress, fromLat, fromLng] = PLACES[plan.from];
      const [toAddress, toLat, toLng] = PLACES[plan.to];
      const km =
        Math.round(
          Math.hypot(
            (toLat - fromLat) * 111.32,
            (toLng - fromLng) * 111.32 * Math.cos((fromLat * Math.PI) / 180),
          ) * 13,
        ) / 10;
      const platformFee = Math.round(plan.feeCents * 0.2);
      // On a cash buy the customer's cash covers the goods too: the store amount, or the most it may be.
      const goodsInCash =
        plan.method === 'cash' && plan.foodMode === 'buy'
          ? (plan.storeCents ?? plan.goodsCostCents ?? 0)
          : 0;
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO jobs (reference, type, status, carrier_id, pickup_address, pickup_lat, pickup_lng, dropoff_address,
             dropoff_lat, dropoff_lng, pickup_note, dropoff_note, pickup_place_name, distance_km, item_description,
             passenger_count, food_mode, order_reference, goods_cost_cents, sender_phone, recipient_name, recipient_phone,
             fee_cents, carrier_payout_cents, platform_fee_cents, payment_method, amount_due_cents, collect_at,
             store_amount_cents, pickup_pin, delivery_pin, accepted_at, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          plan.reference,
          plan.type,
          plan.status,
          plan.carrierId ?? null,
          fromAddress,
          fromLat,
          fromLng,
          toAddress,
          toLat,
          toLng,
          plan.pickupNote ?? null,
          plan.dropoffNote ?? null,
          plan.placeName ?? null,
          Math.max(km, 0.8),
          plan.item ?? null,
          plan.passengers ?? null,
          plan.foodMode ?? null,
          plan.orderReference ?? null,
          plan.goodsCostCents ?? null,
          '+27215550101',
          plan.recipient ?? 'Zanele Mthembu',
          '+27825550177',
          plan.feeCents,
          plan.feeCents - platformFee,
          platformFee,
          plan.method,
          plan.method === 'cash' ? plan.feeCents + goodsInCash : null,
          plan.collectAt ?? null,
          plan.storeCents ?? null,
          SEED_PICKUP_PIN,
          SEED_DELIVERY_PIN,
          plan.carrierId ? iso(plan.at + 300_000) : null,
          iso(plan.at),
          plan.updatedAt === undefined
            ? iso(plan.at + 1800_000)
            : plan.updatedAt === null
              ? null
              : iso(plan.updatedAt),
        );
      return {
        id: Number(lastInsertRowid),
        reference: plan.reference,
        platformFee,
        payout: plan.feeCents - platformFee,
      };
    };

    // --- People -------------------------------------------------------------------------------
    const sipho = user('driver@bramo.test', 'Sipho Ndlovu', 200);
    const lerato = user('paused@bramo.test', 'Lerato Khumalo', 150);
    const ayanda = user('bike@bramo.test', 'Ayanda Zulu', 90);
    const thabo = user('review@bramo.test', 'Thabo Mokoena', 3, true);
    const pieter = user('rejected@bramo.test', 'Pieter van Wyk', 20);
    const naledi = user('new@bramo.test', 'Naledi Dlamini', 1);
    const kabelo = user('cash@bramo.test', 'Kabelo Sithole', 60);

    const siphoC = carrier(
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
        located_at: iso(now - 120_000),
        cash_limit_cents: 50000,
      },
      200,
    );
    // Every face of the documents screen: current, expired, no date, not on file.
    documents(siphoC, sipho, {
      licence: { expires: dateIn(400) },
      prdp: { expires: dateIn(-20) },
      vehicle_disc: { expires: null },
      vehicle_photo: {},
      id_doc: {},
      selfie: {},
    });

    const leratoC = carrier(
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
        located_at: iso(now - 300_000),
        cash_limit_cents: 50000,
      },
      150,
    );
    documents(leratoC, lerato, {
      licence: { expires: dateIn(700) },
      prdp: { expires: dateIn(200) },
      vehicle_disc: { expires: dateIn(150) },
      vehicle_photo: {},
      vehicle_registration: {},
      owner_consent: {},
      id_doc: {},
      selfie: {},
    });

    const ayandaC = carrier(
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

    const kabeloC = carrier(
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
        located_at: iso(now - 60_000),
        cash_limit_cents: 50000,
      },
      60,
    );
    documents(kabeloC, kabelo, { licence: { expires: dateIn(500) }, id_doc: {}, selfie: {} });

    carrier(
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

    const pieterC = carrier(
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
    documents(pieterC, pieter, { licence: { expires: dateIn(300) }, id_doc: {}, selfie: {} });
    void naledi;

    // --- Sipho's board and jobs ---------------------------------------------------------------
    const minutesAgo = (m: number) => now - m * 60_000;
    const board: JobSpec[] = [
      {
        reference: 'BG-24101',
        type: 'parcel',
        status: 'posted',
        from: 'eikestad',
        to: 'kayamandi',
        feeCents: 6500,
        method: 'cash',
        collectAt: 'pickup',
        item: 'Shoebox, about 2 kg',
        at: minutesAgo(3),
      },
      {
        reference: 'BG-24102',
        type: 'parcel',
        status: 'posted',
        from: 'station',
        to: 'technopark',
        feeCents: 8500,
        method: 'card',
        item: 'Laptop bag',
        at: minutesAgo(6),
      },
      {
        reference: 'BG-24103',
        type: 'food',
        status: 'posted',
        from: 'eikestad',
        to: 'idasvalley',
        feeCents: 3800,
        method: 'cash',
        foodMode: 'collect',
        placeName: 'Spur Eikestad',
        orderReference: 'SP-4471',
        item: '2 burgers, 1 milkshake',
        at: minutesAgo(8),
      },
      {
        reference: 'BG-24104',
        type: 'food',
        status: 'posted',
        from: 'eikestad',
        to: 'brandwacht',
        feeCents: 4500,
        method: 'card',
        foodMode: 'buy',
        placeName: 'Woolworths Food Eikestad',
        goodsCostCents: 25000,
        storeCents: 18745,
        item: 'Weekly groceries, 9 items',
        at: minutesAgo(11),
      },
      {
        reference: 'BG-24105',
        type: 'food',
        status: 'posted',
        from: 'dieboord',
        to: 'cloetesville',
        feeCents: 4200,
        method: 'cash',
        foodMode: 'buy',
        placeName: 'Checkers Die Boord',
        goodsCostCents: 30000,
        storeCents: 15620,
        item: 'Bread, milk, nappies',
        at: minutesAgo(14),
      },
      {
        reference: 'BG-24106',
        type: 'ride',
        status: 'posted',
        from: 'rooiplein',
        to: 'spier',
        feeCents: 12000,
        method: 'cash',
        passengers: 2,
        at: minutesAgo(16),
      },
      {
        reference: 'BG-24107',
        type: 'ride',
        status: 'posted',
        from: 'station',
        to: 'mediclinic',
        feeCents: 5500,
        method: 'card',
        passengers: 1,
        at: minutesAgo(19),
      },
      {
        reference: 'BG-24108',
        type: 'parcel',
        status: 'posted',
        from: 'dorp',
        to: 'paradyskloof',
        feeCents: 5000,
        method: 'cash',
        collectAt: 'delivery',
        item: 'Documents envelope',
        at: minutesAgo(22),
      },
      {
        reference: 'BG-24109',
        type: 'parcel',
        status: 'posted',
        from: 'uniepark',
        to: 'mostertsdrift',
        feeCents: 4000,
        method: 'card',
        item: 'Birthday cake, keep upright',
        at: minutesAgo(25),
      },
      {
        reference: 'BG-24111',
        type: 'food',
        status: 'posted',
        from: 'mediclinic',
        to: 'uniepark',
        feeCents: 3900,
        method: 'cash',
        foodMode: 'buy',
        placeName: 'Clicks Eikestad',
        goodsCostCents: 15000,
        item: 'Pharmacy order, prescription ready',
        at: minutesAgo(27),
      },
      // Too far from town: never on a Stellenbosch carrier's board.
      {
        reference: 'BG-24110',
        type: 'parcel',
        status: 'posted',
        from: 'capetown',
        to: 'station',
        feeCents: 30000,
        method: 'card',
        item: 'Flat-pack shelf',
        at: minutesAgo(30),
      },
    ];
    for (const plan of board) job({ ...plan, updatedAt: null });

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
    for (const plan of active) job({ ...plan, updatedAt: plan.at + 600_000 });
    job({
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
    job({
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
    job({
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

    // Past work: completed jobs with their bookings, weekly payouts and the odd pay-in, over eight weeks.
    const places = Object.keys(PLACES).filter((p) => p !== 'capetown' && p !== 'spier') as Place[];
    const history = (
      carrierId: number,
      prefix: string,
      count: number,
      cashShare: number,
      payouts: boolean,
      days: number,
    ) => {
      let lastWeek = -1;
      for (let i = 0; i < count; i += 1) {
        const at = now - days * DAY + Math.floor(((i + 0.5) * days * DAY) / count);
        const week = Math.floor((now - at) / (7 * DAY));
        if (payouts && lastWeek !== -1 && week !== lastWeek) {
          const owed = balanceCents(db, carrierId);
          if (owed > 0) {
            book(db, carrierId, {
              type: 'payout',
              amountCents: -owed,
              reference: `PO-${prefix}${week}`,
              at: iso(at - 3600_000),
            });
          } else if (owed < -20000) {
            book(db, carrierId, {
              type: 'payin',
              amountCents: -owed,
              reference: `BGD-EFT-${week}`,
              at: iso(at - 3600_000),
            });
          }
        }
        lastWeek = week;
        const kinds = ['parcel', 'parcel', 'food', 'ride'] as const;
        const type = kinds[Math.floor(rand() * kinds.length)];
        const cash = rand() < cashShare;
        const from = places[Math.floor(rand() * places.length)];
        const to =
          places[
            (places.indexOf(from) + 1 + Math.floor(rand() * (places.length - 1))) % places.length
          ];
        const feeCents = 3500 + Math.round(rand() * 90) * 100;
        const buy = type === 'food' && rand() < 0.5;
        const storeCents = buy ? 8000 + Math.round(rand() * 15000) : undefined;
        const plan: JobSpec = {
          reference: `${prefix}-${String(23000 + i * 7)}`,
          type,
          status: 'completed',
          from,
          to,
          feeCents,
          method: cash ? 'cash' : 'card',
          passengers: type === 'ride' ? 1 + Math.floor(rand() * 3) : undefined,
          foodMode: type === 'food' ? (buy ? 'buy' : 'collect') : undefined,
          placeName: type === 'food' ? (buy ? 'Checkers Die Boord' : 'Spur Eikestad') : undefined,
          orderReference: type === 'food' && !buy ? `SP-${3000 + i}` : undefined,
          goodsCostCents: buy ? 25000 : undefined,
          storeCents,
          item: type === 'ride' ? undefined : 'Parcel',
          carrierId,
          at,
        };
        const made = job(plan);
        const row = { id: made.id, reference: made.reference } as never;
        const bookedAt = iso(at + 1800_000);
        if (cash) {
          book(db, carrierId, {
            type: 'cash_commission',
            amountCents: -made.platformFee,
            job: row,
            at: bookedAt,
          });
        } else {
          book(db, carrierId, {
            type: 'card_earnings',
            amountCents: made.payout,
            job: row,
            at: bookedAt,
          });
          if (storeCents)
            book(db, carrierId, {
              type: 'store_reimbursement',
              amountCents: storeCents,
              job: row,
              at: bookedAt,
            });
        }
      }
    };

    history(siphoC, 'BG', 34, 0.45, true, 56);
    book(db, siphoC, {
      type: 'adjustment',
      amountCents: 2500,
      note: 'Waiting time at the pickup on BG-23147',
      at: iso(now - 20 * DAY),
    });
    book(db, siphoC, {
      type: 'adjustment',
      amountCents: -1500,
      note: 'Double payout of a tip reversed',
      at: iso(now - 9 * DAY),
    });

    // Lerato: mostly cash work and no pay-in yet, so she owes more than her R500.00 limit.
    history(leratoC, 'BL', 14, 1, false, 21);
    const leratoOwes = -balanceCents(db, leratoC);
    if (leratoOwes <= 60000) {
      book(db, leratoC, {
        type: 'adjustment',
        amountCents: -(65000 - leratoOwes),
        note: 'Commission on trips booked by phone',
        at: iso(now - 2 * DAY),
      });
    }

    // Ayanda: two card deliveries, not paid out yet, and no bank account to pay into.
    history(ayandaC, 'BA', 2, 0, false, 5);

    // Kabelo: cash work only, owing less than his limit; one job under way and nobody to text on an SOS.
    history(kabeloC, 'BK', 9, 1, false, 14);
    job({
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

    // --- Money details, contacts, notifications ------------------------------------------------
    db.prepare(
      'INSERT INTO bank_accounts (carrier_id, holder, bank, account_number_enc, account_last4, branch_code, account_type, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      siphoC,
      'S Ndlovu',
      'Capitec',
      encryptText('1234564821', settings.bankKey),
      '4821',
      '470010',
      'savings',
      iso(now - 100 * DAY),
    );

    db.prepare(
      'INSERT INTO bank_accounts (carrier_id, holder, bank, account_number_enc, account_last4, branch_code, account_type, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      kabeloC,
      'K Sithole',
      'FNB',
      encryptText('62987651357', settings.bankKey),
      '1357',
      '250655',
      'cheque',
      iso(now - 50 * DAY),
    );

    for (const [name, phone] of [
      ['Nomsa Ndlovu', '082 555 0142'],
      ['Bongani Ndlovu', '+27 71 555 0199'],
    ]) {
      db.prepare(
        'INSERT INTO emergency_contacts (user_id, name, phone, created_at) VALUES (?, ?, ?, ?)',
      ).run(sipho, name, phone, iso(now - 90 * DAY));
    }

    notice(
      sipho,
      'job_offered',
      'New parcel job near you: Eikestad Mall to Kayamandi.',
      'BG-24101',
      0.05,
      false,
    );
    notice(sipho, 'job_cancelled', 'The customer cancelled job BG-23970.', 'BG-23970', 96, false);
    notice(
      sipho,
      'job_completed',
      'Job BG-23980 is delivered. Your card earnings are added once the payment has gone through.',
      'BG-23980',
      2,
      false,
    );
    notice(
      sipho,
      'payout',
      'Bramo paid your weekly earnings into your Capitec account ending 4821.',
      null,
      30,
      true,
    );
    notice(
      sipho,
      'job_disputed',
      'The customer raised a dispute on job BG-23975. Support will be in touch.',
      'BG-23975',
      70,
      true,
    );
    notice(
      sipho,
      'document_expired',
      'Your PrDP has expired. Add the new one to keep carrying passengers.',
      null,
      120,
      true,
    );
    notice(
      sipho,
      'application_approved',
      'Welcome to Bramo Go! Your driver profile is approved.',
      null,
      24 * 190,
      true,
    );
    notice(
      lerato,
      'cash_paused',
      'You owe Bramo more than R500.00, so cash jobs are paused. Pay in what you owe to get them back.',
      null,
      48,
      false,
    );
    notice(
      thabo,
      'application_received',
      'We received your driver application. We will let you know once it has been reviewed.',
      null,
      70,
      false,
    );
    notice(
      pieter,
      'application_rejected',
      'Your driver application was not approved. Open the app to see why.',
      null,
      24 * 2,
      true,
    );
    void today;
  })();
}
