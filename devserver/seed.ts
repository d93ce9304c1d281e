/*
 * Lists the seed accounts and fills a database with their world. seedWorld hashes the password,
 * sets the service switches, then hands one shared kit to the board and to each account's seeder
 * in turn. It does not call wipeWorld itself: startDevServer does so first when asked to reset.
 */
import { atomically, type DB, wipeAll } from './store/db';
import { setSwitch } from './store/services';
import { hashPassword } from './security';
import { DEFAULT_DEV_PASSWORD, type Settings } from './settings';
import { seedAyanda } from './world/ayanda';
import { seedBoard } from './world/board';
import { seedKabelo } from './world/kabelo';
import { seedKit } from './world/kit';
import { seedLerato } from './world/lerato';
import { seedNaledi } from './world/naledi';
import { seedPieter } from './world/pieter';
import { seedSipho } from './world/sipho';
import { seedThabo } from './world/thabo';

/**
 * Read once, when the module loads, with an empty variable counting as unset. The stored hash
 * comes from settings.devPassword instead, so a password passed to startDevServer does not show up
 * in SEED_ACCOUNTS.
 */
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

export function wipeWorld(db: DB): void {
  wipeAll(db);
}

/** One account in every state the app shows, in Stellenbosch; every fresh seed is the same world. */
export async function seedWorld(db: DB, settings: Settings): Promise<void> {
  // Hashed before the atomically call because the callback there is synchronous and cannot await.
  const kit = seedKit(db, settings, await hashPassword(settings.devPassword));
  atomically(db, () => {
    for (const [key, enabled] of Object.entries({
      rides: false,
      parcels: true,
      food: true,
      cash_payments: true,
      card_payments: true,
    })) {
      setSwitch(db, key, enabled);
    }
    seedBoard(kit);
    // In this order, so the accounts keep their ids and the past work its random draws.
    seedSipho(kit);
    seedLerato(kit);
    seedAyanda(kit);
    seedThabo(kit);
    seedPieter(kit);
    seedNaledi(kit);
    // Seeded last although fourth in SEED_ACCOUNTS. A new account goes after this one, since an
    // earlier place would shift the ids and random draws of those behind it.
    seedKabelo(kit);
  });
}
