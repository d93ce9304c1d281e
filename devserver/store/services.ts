import type { DB } from './db';

export const SERVICE_KEYS = ['rides', 'parcels', 'food', 'cash_payments', 'card_payments'] as const;
/** Switches of the platform that are not services: whether Bramo's pay-in bank details are published. */
export const PLATFORM_KEYS = ['payin_bank'] as const;

export function platformSwitch(db: DB, key: (typeof PLATFORM_KEYS)[number]): boolean {
  const row = db.prepare('SELECT enabled FROM services WHERE key = ?').get(key) as
    | { enabled: number }
    | undefined;
  return row === undefined || row.enabled === 1;
}

function switchRows(db: DB): { key: string; enabled: number }[] {
  return db.prepare('SELECT key, enabled FROM services').all() as {
    key: string;
    enabled: number;
  }[];
}

export function readServices(db: DB): Record<string, boolean> {
  const out: Record<string, boolean> = {
    rides: false,
    parcels: true,
    food: true,
    cash_payments: true,
    card_payments: true,
  };
  for (const r of switchRows(db)) if (r.key in out) out[r.key] = r.enabled === 1;
  return out;
}

/** Every stored switch, services and platform ones. */
export function allSwitches(db: DB): Record<string, boolean> {
  return Object.fromEntries(switchRows(db).map((r) => [r.key, r.enabled === 1]));
}

export function setSwitch(db: DB, key: string, enabled: boolean): void {
  db.prepare(
    'INSERT INTO services (key, enabled) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET enabled = excluded.enabled',
  ).run(key, enabled ? 1 : 0);
}

// Switches set for one account alone through the test lever: a journey that closes a service for
// its own carrier leaves the world of every other account, and of journeys running beside it, as
// it was. Kept in memory beside the database they belong to.
const accountSwitches = new WeakMap<DB, Map<number, Record<string, boolean>>>();

export function setAccountSwitch(db: DB, userId: number, key: string, enabled: boolean): void {
  let byUser = accountSwitches.get(db);
  if (!byUser) {
    byUser = new Map();
    accountSwitches.set(db, byUser);
  }
  byUser.set(userId, { ...byUser.get(userId), [key]: enabled });
}

/** The services as one account sees them: the platform's, with that account's own on top. */
export function readServicesFor(db: DB, userId: number | null): Record<string, boolean> {
  const own = userId === null ? undefined : accountSwitches.get(db)?.get(userId);
  return { ...readServices(db), ...own };
}
