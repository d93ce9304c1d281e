/*
 * Writes the seed world's rows and files through one kit object bound to a database, the settings
 * and a fixed moment, now. An account module first creates a user, passes that id on to create a
 * carrier, and then attaches documents, jobs, notices and bookings to the two ids. The upload
 * counter and the random sequence live in the kit and are shared by its callers, so the order of
 * seeding shapes file names and generated work. A job written through the kit leaves the ledger
 * alone; history adds completed jobs and books them itself.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { saveBankAccount } from '../store/bankAccounts';
import { type CarrierFields, insertCarrier, saveDocument } from '../store/carriers';
import type { DB } from '../store/db';
import { insertJob } from '../store/jobs';
import { balanceCents, book } from '../store/ledger';
import { insertNotification } from '../store/notifications';
import { insertUpload } from '../store/uploads';
import { insertUser } from '../store/users';
import { encryptText } from '../security';
import type { Settings } from '../settings';
import { nowIso, todaySast } from '../values';
import { SEED_DELIVERY_PIN, SEED_PICKUP_PIN } from './pins';
import { DAY, type Place, PLACES } from './places';

// The building blocks of the seed world: each account's module tells its story with these.

// A tiny valid JPEG, for the documents that the seed world has on file.
const SEED_JPEG = Buffer.from(
  'ffd8ffe000104a46494600010100000100010000ffdb004300080606070605080707070909080a0c140d0c0b0b0c1912130f141d1a1f1e1d1a1c1c20242e2720222c231c1c2837292c30313434341f27393d38323c2e333432ffc0000b080001000101011100ffc4001f0000010501010101010100000000000000000102030405060708090a0bffc400b5100002010303020403050504040000017d01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728292a3435363738393a434445464748494a535455565758595a636465666768696a737475767778797a838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9faffda0008010100003f00fbd3ffd9',
  'hex',
);

/** A small deterministic random sequence, so every fresh seed is the same world. */
function sequence(seed: number) {
  // Results run from 0 up to but not including 1, which keeps the floor-based picks in history
  // inside their arrays. The product can pass 2^53 and lose low digits, but it rounds the same way
  // on each run, so the sequence still repeats.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * Money is in cents and times are epoch milliseconds. updatedAt left out means 30 minutes after
 * at, null stores null, and a number is used as given.
 */
export interface JobSpec {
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

export type SeedKit = ReturnType<typeof seedKit>;

/** Seed helpers bound to one database and one moment, so every date is relative to now. */
export function seedKit(db: DB, settings: Settings, passwordHash: string, now = Date.now()) {
  const uploadsDir = join(settings.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  // Old files go first because the counter below restarts, so names repeat between runs. Without
  // the recursive option, rmSync throws on a subfolder.
  for (const name of readdirSync(uploadsDir)) rmSync(join(uploadsDir, name), { force: true });
  const iso = (at: number) => nowIso(at);
  let uploadCount = 0;

  // Returns the path relative to the data folder: a first call for a licence gives
  // uploads/seed-001-licence.jpg.
  const upload = (userId: number, type: string) => {
    uploadCount += 1;
    const name = `seed-${String(uploadCount).padStart(3, '0')}-${type}.jpg`;
    writeFileSync(join(uploadsDir, name), SEED_JPEG);
    const path = `uploads/${name}`;
    insertUpload(db, {
      userId,
      path,
      type,
      mime: 'image/jpeg',
      size: SEED_JPEG.length,
      at: iso(now - 60 * DAY),
    });
    return path;
  };

  return {
    db,
    now,
    rand: sequence(20240611),
    dateIn: (days: number) => todaySast(now + days * DAY),
    minutesAgo: (m: number) => now - m * 60_000,

    user(email: string, name: string, daysAgo: number, partner = false): number {
      return insertUser(db, {
        email,
        name,
        passwordHash,
        isPartner: partner,
        createdAt: iso(now - daysAgo * DAY),
      });
    },

    // The pay-in reference comes from the user id: id 1 gives BGD107919, and slice keeps six
    // digits once the sum grows longer. fields is spread last, so its keys replace the defaults.
    carrier(userId: number, fields: CarrierFields, daysAgo: number): number {
      return insertCarrier(db, {
        user_id: userId,
        payin_reference: `BGD${String(100000 + userId * 7919).slice(-6)}`,
        created_at: iso(now - daysAgo * DAY),
        updated_at: iso(now - DAY),
        ...fields,
      });
    },

    /** Documents on file; `file: false` keeps a date without a photo. */
    documents(
      carrierId: number,
      userId: number,
      docs: Record<string, { file?: boolean; expires?: string | null }>,
    ): void {
      for (const [key, doc] of Object.entries(docs)) {
        saveDocument(
          db,
          carrierId,
          key,
          {
            path: doc.file === false ? null : upload(userId, key),
            expiresOn: doc.expires ?? null,
          },
          iso(now - 30 * DAY),
        );
      }
    },

    notice(
      userId: number,
      type: string,
      message: string,
      reference: string | null,
      hoursAgo: number,
      read: boolean,
    ): void {
      // hoursAgo may be a fraction: 0.05 is three minutes. Two notices of one type for the same
      // user need different hours, or their ids collide.
      const at = now - hoursAgo * 3600_000;
      insertNotification(db, userId, {
        id: `seed-${userId}-${hoursAgo}-${type}`,
        type,
        message,
        reference,
        read_at: read ? iso(at + 600_000) : null,
        created_at: iso(at),
      });
    },

    job(plan: JobSpec) {
      const [fromAddress, fromLat, fromLng] = PLACES[plan.from];
      const [toAddress, toLat, toLng] = PLACES[plan.to];
      // Flat-map distance: a degree counts as 111.32 km, with longitude shrunk by the cosine of
      // the latitude. Multiplying by 13 and dividing by 10 adds 30 percent and leaves one decimal.
      // From dorp to mostertsdrift the straight line is about 1.895 km, which times 13 rounds to
      // 25 and gives 2.5 km.
      const km =
        Math.round(
          Math.hypot(
            (toLat - fromLat) * 111.32,
            (toLng - fromLng) * 111.32 * Math.cos((fromLat * Math.PI) / 180),
          ) * 13,
        ) / 10;
      // The payout is what remains after this rounded fifth, so the two parts add up to the fee:
      // 5500 splits into 1100 and 4400.
      const platformFee = Math.round(plan.feeCents * 0.2);
      // On a cash buy the customer's cash covers the goods too: the store amount, or the most it may be.
      const goodsInCash =
        plan.method === 'cash' && plan.foodMode === 'buy'
          ? (plan.storeCents ?? plan.goodsCostCents ?? 0)
          : 0;
      // The amount due is filled for cash jobs only: a cash buy with a fee of 4000, no store
      // amount and a goods cost of 12000 asks for 16000. Short trips are stored as at least 0.8
      // km.
      const id = insertJob(db, {
        reference: plan.reference,
        type: plan.type,
        status: plan.status,
        carrier_id: plan.carrierId ?? null,
        pickup_address: fromAddress,
        pickup_lat: fromLat,
        pickup_lng: fromLng,
        dropoff_address: toAddress,
        dropoff_lat: toLat,
        dropoff_lng: toLng,
        pickup_note: plan.pickupNote ?? null,
        dropoff_note: plan.dropoffNote ?? null,
        pickup_place_name: plan.placeName ?? null,
        distance_km: Math.max(km, 0.8),
        item_description: plan.item ?? null,
        passenger_count: plan.passengers ?? null,
        food_mode: plan.foodMode ?? null,
        order_reference: plan.orderReference ?? null,
        goods_cost_cents: plan.goodsCostCents ?? null,
        sender_phone: '+27215550101',
        recipient_name: plan.recipient ?? 'Zanele Mthembu',
        recipient_phone: '+27825550177',
        fee_cents: plan.feeCents,
        carrier_payout_cents: plan.feeCents - platformFee,
        platform_fee_cents: platformFee,
        payment_method: plan.method,
        amount_due_cents: plan.method === 'cash' ? plan.feeCents + goodsInCash : null,
        collect_at: plan.collectAt ?? null,
        store_amount_cents: plan.storeCents ?? null,
        pickup_pin: SEED_PICKUP_PIN,
        delivery_pin: SEED_DELIVERY_PIN,
        accepted_at: plan.carrierId ? iso(plan.at + 300_000) : null,
        created_at: iso(plan.at),
        updated_at:
          plan.updatedAt === undefined
            ? iso(plan.at + 1800_000)
            : plan.updatedAt === null
              ? null
              : iso(plan.updatedAt),
      });
      return { id, reference: plan.reference, platformFee, payout: plan.feeCents - platformFee };
    },

    bankAccount(
      carrierId: number,
      account: {
        holder: string;
        bank: string;
        number: string;
        branchCode: string;
        type: string;
        daysAgo: number;
      },
    ): void {
      saveBankAccount(
        db,
        carrierId,
        {
          holder: account.holder,
          bank: account.bank,
          account_number_enc: encryptText(account.number, settings.bankKey),
          account_last4: account.number.slice(-4),
          branch_code: account.branchCode,
          account_type: account.type,
        },
        iso(now - account.daysAgo * DAY),
      );
    },

    /** A booking made by hand at a moment in the past. */
    adjustment(carrierId: number, amountCents: number, note: string, at: number): void {
      // A positive amount is in the carrier's favour; a negative one adds to what they owe.
      book(db, carrierId, { type: 'adjustment', amountCents, note, at: iso(at) });
    },

    balanceCents: (carrierId: number) => balanceCents(db, carrierId),
  };
}

// Past work: completed jobs with their bookings, weekly payouts and the odd pay-in.
const HISTORY_PLACES = Object.keys(PLACES).filter(
  (p) => p !== 'capetown' && p !== 'spier',
) as Place[];

/**
 * Spreads count completed jobs over the past days, oldest first, each in the middle of its slot: 9
 * jobs over 14 days run from about 13.2 to 0.8 days ago. A cashShare of 1 makes them all cash,
 * since rand stays below 1.
 */
export function history(
  kit: SeedKit,
  carrierId: number,
  prefix: string,
  count: number,
  cashShare: number,
  payouts: boolean,
  days: number,
) {
  const { db, now, rand } = kit;
  let lastWeek = -1;
  for (let i = 0; i < count; i += 1) {
    const at = now - days * DAY + Math.floor(((i + 0.5) * days * DAY) / count);
    const week = Math.floor((now - at) / (7 * DAY));
    if (payouts && lastWeek !== -1 && week !== lastWeek) {
      // Settles before the new week's first job is booked, so that job waits for the next
      // settlement. A balance of 31200 is paid out as -31200, a debt of 25000 comes in as +25000,
      // and a debt of 20000 or less carries over. The newest week stays unsettled.
      const owed = balanceCents(db, carrierId);
      if (owed > 0) {
        book(db, carrierId, {
          type: 'payout',
          amountCents: -owed,
          reference: `PO-${prefix}${week}`,
          at: nowIso(at - 3600_000),
        });
      } else if (owed < -20000) {
        book(db, carrierId, {
          type: 'payin',
          amountCents: -owed,
          reference: `BGD-EFT-${week}`,
          at: nowIso(at - 3600_000),
        });
      }
    }
    lastWeek = week;
    // Listing parcel twice gives it half the draws. Food and ride jobs draw extra numbers further
    // down, so adding or moving a rand call changes the work generated after it.
    const kinds = ['parcel', 'parcel', 'food', 'ride'] as const;
    const type = kinds[Math.floor(rand() * kinds.length)];
    const cash = rand() < cashShare;
    const from = HISTORY_PLACES[Math.floor(rand() * HISTORY_PLACES.length)];
    // Moves on by at least one place and at most length - 1, wrapping round, so the dropoff never
    // equals the pickup.
    const to =
      HISTORY_PLACES[
        (HISTORY_PLACES.indexOf(from) + 1 + Math.floor(rand() * (HISTORY_PLACES.length - 1))) %
          HISTORY_PLACES.length
      ];
    const feeCents = 3500 + Math.round(rand() * 90) * 100;
    const buy = type === 'food' && rand() < 0.5;
    // Between 8000 and 23000, which stays below the goods cost of 25000 set in the plan.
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
    const made = kit.job(plan);
    const row = { id: made.id, reference: made.reference };
    const bookedAt = nowIso(at + 1800_000);
    // On a cash job the carrier already holds the money, so only the platform's fee is booked, as
    // a debt: -1100 on a fee of 5500. A card job credits the payout of 4400, plus whatever the
    // carrier spent in the store.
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
}
