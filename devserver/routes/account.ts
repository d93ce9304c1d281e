import type { FastifyInstance } from 'fastify';
import { unlink } from 'node:fs/promises';
import { basename, join } from 'node:path';

import { readServices } from '../bookings';
import { nowIso } from '../db';
import {
  bodyOf,
  callerOf,
  type Context,
  type FieldErrors,
  HttpError,
  idParam,
  notFound,
  validationError,
} from '../http';
import { carrierRowOfUser, notificationRecord, type NotificationRow } from '../records';
import { revokeAllForUser } from '../tokens';
import { IN_PROGRESS } from './jobs';

export const MAX_EMERGENCY_CONTACTS = 5;
const NOTIFICATION_LIMIT = 100;

/** An optional "+", then digits, blanks, brackets and hyphens, with at least 9 digits. */
export function looksLikePhone(value: string): boolean {
  return /^\+?[\d\s()-]+$/.test(value) && (value.match(/\d/g)?.length ?? 0) >= 9;
}

const STATUS_WORDS: Record<string, string> = {
  accepted: 'accepted',
  en_route: 'on the way',
  picked_up: 'picked up',
  disputed: 'disputed',
};

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/v1/services', async () => ({ data: readServices(db) }));

  app.get('/api/v1/notifications', async (request) => {
    const { userId } = callerOf(request);
    const rows = db
      .prepare(
        'SELECT id, type, message, reference, read_at, created_at FROM notifications WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
      )
      .all(userId, NOTIFICATION_LIMIT) as NotificationRow[];
    return { data: rows.map(notificationRecord) };
  });

  app.post('/api/v1/notifications/:id/read', async (request, reply) => {
    const { userId } = callerOf(request);
    const id = (request.params as { id: string }).id;
    const { changes } = db
      .prepare(
        'UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?',
      )
      .run(nowIso(), id, userId);
    if (changes === 0) throw notFound('Notification not found.');
    return reply.code(204).send();
  });

  app.get('/api/v1/emergency-contacts', async (request) => {
    const { userId } = callerOf(request);
    // Newest first, the order the app keeps when it puts an added contact at the top.
    const rows = db
      .prepare('SELECT id, name, phone FROM emergency_contacts WHERE user_id = ? ORDER BY id DESC')
      .all(userId);
    return { data: rows };
  });

  app.post('/api/v1/emergency-contacts', async (request, reply) => {
    const { userId } = callerOf(request);
    const body = bodyOf(request);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
    const errors: FieldErrors = {};
    if (name === '') errors.name = 'Enter the name of the person to contact.';
    else if (name.length > 255) errors.name = 'A name has at most 255 characters.';
    if (phone === '') errors.phone = 'Enter their phone number.';
    else if (phone.length > 20 || !looksLikePhone(phone))
      errors.phone = 'Enter a full phone number, for example 082 123 4567.';
    if (Object.keys(errors).length > 0) throw validationError(errors);
    const count = (
      db.prepare('SELECT COUNT(*) AS n FROM emergency_contacts WHERE user_id = ?').get(userId) as {
        n: number;
      }
    ).n;
    if (count >= MAX_EMERGENCY_CONTACTS) {
      throw new HttpError(422, {
        message: `You can save up to ${MAX_EMERGENCY_CONTACTS} emergency contacts. Remove one first.`,
        errors: {},
      });
    }
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO emergency_contacts (user_id, name, phone, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(userId, name, phone, nowIso());
    return reply.code(201).send({ data: { id: Number(lastInsertRowid), name, phone } });
  });

  app.delete('/api/v1/emergency-contacts/:id', async (request, reply) => {
    const { userId } = callerOf(request);
    const { changes } = db
      .prepare('DELETE FROM emergency_contacts WHERE id = ? AND user_id = ?')
      .run(idParam(request), userId);
    if (changes === 0) throw notFound('Contact not found.');
    return reply.code(204).send();
  });

  app.post('/api/v1/push-tokens', async (request, reply) => {
    const { userId } = callerOf(request);
    const body = bodyOf(request);
    const errors: FieldErrors = {};
    const token = typeof body.token === 'string' ? body.token.trim() : '';
    if (token === '' || token.length > 255) errors.token = 'A push token is required.';
    const appName = typeof body.app === 'string' ? body.app.trim() : '';
    if (appName === '' || appName.length > 60) errors.app = 'The app is required.';
    const platform = body.platform;
    if (platform !== 'android' && platform !== 'ios' && platform !== 'web')
      errors.platform = 'The platform must be android, ios or web.';
    const device = body.device_name;
    if (
      device !== undefined &&
      device !== null &&
      (typeof device !== 'string' || device.length > 120)
    ) {
      errors.device_name = 'The device name has at most 120 characters.';
    }
    if (Object.keys(errors).length > 0) throw validationError(errors);
    // A token belongs to one install; whoever registers it last receives its messages.
    db.prepare(
      `INSERT INTO push_tokens (token, user_id, app, platform, device_name, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, app = excluded.app, platform = excluded.platform,
         device_name = excluded.device_name, updated_at = excluded.updated_at`,
    ).run(token, userId, appName, platform, typeof device === 'string' ? device : null, nowIso());
    return reply.code(204).send();
  });

  app.delete('/api/v1/push-tokens', async (request, reply) => {
    const { userId } = callerOf(request);
    const token = bodyOf(request).token;
    if (typeof token !== 'string' || token.trim() === '')
      throw validationError({ token: 'A push token is required.' });
    db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id = ?').run(token.trim(), userId);
    return reply.code(204).send();
  });

  const blockersOf = (userId: number): string[] => {
    const carrier = carrierRowOfUser(db, userId);
    if (!carrier) return [];
    const rows = db
      .prepare(
        `SELECT reference, status FROM jobs WHERE carrier_id = ? AND status IN (${[...IN_PROGRESS, 'disputed'].map(() => '?').join(', ')}) ORDER BY id`,
      )
      .all(carrier.id, ...IN_PROGRESS, 'disputed') as { reference: string; status: string }[];
    return rows.map((r) => `Job ${r.reference} is ${STATUS_WORDS[r.status] ?? r.status}`);
  };

  app.get('/api/v1/account/deletion-summary', async (request) => {
    const { userId } = callerOf(request);
    const user = db.prepare('SELECT is_partner FROM users WHERE id = ?').get(userId) as {
      is_partner: number;
    };
    return {
      data: {
        blockers: blockersOf(userId),
        is_carrier: carrierRowOfUser(db, userId) !== null,
        is_partner: user.is_partner === 1,
      },
    };
  });

  app.delete('/api/v1/account', async (request, reply) => {
    const { userId } = callerOf(request);
    const body = bodyOf(request);
    if (body.confirm !== 'DELETE') throw validationError({ confirm: 'Type DELETE to confirm.' });
    const reason = typeof body.reason === 'string' ? body.reason.trim().slice(0, 500) : '';
    const blockers = blockersOf(userId);
    if (blockers.length > 0) {
      throw new HttpError(409, {
        code: 'deletion_blocked',
        message: 'Finish your active jobs first.',
        blockers,
      });
    }
    const carrier = carrierRowOfUser(db, userId);
    const files = db.prepare('SELECT path FROM uploads WHERE user_id = ?').all(userId) as {
      path: string;
    }[];
    db.transaction(() => {
      if (carrier) {
        // Jobs and the ledger are kept for the law; the person behind them is not.
        db.prepare(
          `UPDATE carriers SET user_id = NULL, name = NULL, phone = NULL, status = 'offline', vehicle_make = NULL, vehicle_model = NULL,
             vehicle_colour = NULL, vehicle_plate = NULL, vehicle_vin = NULL, vehicle_engine_number = NULL, vehicle_year = NULL,
             vehicle_owner_type = NULL, vehicle_owner_name = NULL, vehicle_owner_phone = NULL, lat = NULL, lng = NULL,
             located_at = NULL, kyc_status = NULL, deleted_at = ?, updated_at = ? WHERE id = ?`,
        ).run(nowIso(), nowIso(), carrier.id);
        db.prepare('DELETE FROM carrier_documents WHERE carrier_id = ?').run(carrier.id);
        db.prepare('DELETE FROM bank_accounts WHERE carrier_id = ?').run(carrier.id);
      }
      revokeAllForUser(db, userId);
      db.prepare('DELETE FROM uploads WHERE user_id = ?').run(userId);
      db.prepare('DELETE FROM users WHERE id = ?').run(userId);
      db.prepare('INSERT INTO account_deletions (reason, deleted_at) VALUES (?, ?)').run(
        reason === '' ? null : reason,
        nowIso(),
      );
    })();
    await Promise.all(
      files.map((f) => unlink(join(ctx.uploadsDir, basename(f.path))).catch(() => undefined)),
    );
    return reply.code(204).send();
  });
}
