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

export function isSeeded(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0;
}

export const nowIso = (at: number = Date.now()) => new Date(at).toISOString();

/** Money leaves the server as a decimal text with two places, the way the platform sends it. */
export function money(cents: number | null | undefined): string | null {
  if (cents === null || cents === undefined) return null;
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Today's date in South Africa (UTC+2, no daylight saving), as YYYY-MM-DD. */
export function todaySast(at: number = Date.now()): string {
  return new Date(at + 2 * 3600_000).toISOString().slice(0, 10);
}
