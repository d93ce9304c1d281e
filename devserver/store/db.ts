import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { SCHEMA } from './schema';

export type DB = Database.Database;

export const DB_FILE = 'devserver.sqlite';
/** Raise when the schema changes: an older database file is then replaced by a fresh seed. */
export const SCHEMA_VERSION = 1;

export function openDatabase(dataDir: string): DB {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DB_FILE);
  let db = new Database(file);
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== SCHEMA_VERSION && existsSync(file) && version !== 0) {
    db.close();
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    console.log(
      `[devserver] the database in ${dataDir} was made by an older devserver; starting from a fresh seed.`,
    );
    db = new Database(file);
  }
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return db;
}

/** Runs the steps as one transaction: all of them are kept, or none. */
export function atomically<T>(db: DB, steps: () => T): T {
  return db.transaction(steps)();
}

export function isSeeded(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0;
}

// Children before parents, for the foreign keys.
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

export function wipeAll(db: DB): void {
  atomically(db, () => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  });
}
