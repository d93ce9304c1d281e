/*
 * Stores shares of a trip under a token's hash and reads the trip back through that hash until the
 * share expires. Callers hash the token and supply the times.
 */
import type { DB } from './db';

export function insertTripShare(
  db: DB,
  share: { tokenHash: string; jobId: number; at: string; expiresAt: string },
): void {
  db.prepare(
    'INSERT INTO trip_shares (token_hash, job_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(share.tokenHash, share.jobId, share.at, share.expiresAt);
}

export interface SharedTrip {
  reference: string;
  status: string;
  dropoff_address: string;
  lat: number | null;
  lng: number | null;
  located_at: string | null;
}

/** The job's progress and the carrier's last position behind a live share, while it lasts. */
export function sharedTrip(db: DB, tokenHash: string, now: string): SharedTrip | null {
  // The left join keeps a job without a carrier in the answer, with a null position. An unknown or
  // expired hash gives null instead.
  return (
    (db
      .prepare(
        `SELECT j.reference, j.status, j.dropoff_address, c.lat, c.lng, c.located_at FROM trip_shares t
         JOIN jobs j ON j.id = t.job_id LEFT JOIN carriers c ON c.id = j.carrier_id
         WHERE t.token_hash = ? AND t.expires_at > ?`,
      )
      .get(tokenHash, now) as SharedTrip | undefined) ?? null
  );
}
