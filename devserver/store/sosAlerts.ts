/*
 * Stores one SOS alert as a row, with the time the caller gives and null coordinates when there is
 * no position.
 */
import type { DB } from './db';

export function insertSosAlert(
  db: DB,
  alert: {
    jobId: number;
    carrierId: number;
    lat: number | null;
    lng: number | null;
    contactsTexted: number;
    at: string;
  },
): void {
  db.prepare(
    'INSERT INTO sos_alerts (job_id, carrier_id, lat, lng, contacts_texted, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(alert.jobId, alert.carrierId, alert.lat, alert.lng, alert.contactsTexted, alert.at);
}
