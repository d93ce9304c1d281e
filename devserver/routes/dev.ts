import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { book, notify, PLATFORM_KEYS, SERVICE_KEYS, withPauseNotice } from '../bookings';
import { nowIso } from '../db';
import { applyFaultSettings, FaultInputError, isLoopback, noFaults } from '../faults';
import { bodyOf, type Context, idParam, notFound } from '../http';
import { distanceKm, type JobRow } from '../records';
import { BOARD_RADIUS_KM } from './jobs';

/** Only the machine itself may pull the levers, even when the server listens on the LAN. */
export function loopbackOnly(appOrigins: string[]) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // The matched route, not the raw URL: the router decodes "%5F%5Fdev" to a lever's path.
    if (!request.routeOptions.url?.startsWith('/__dev')) return;
    if (!isLoopback(request)) {
      await reply.code(404).send({ message: 'Not found.' });
      return reply;
    }
    // A page from another site in the developer's browser must not pull the levers either.
    const origin = request.headers.origin;
    if (origin !== undefined && !appOrigins.includes(origin)) {
      await reply.code(403).send({ message: 'Not from this origin.' });
      return reply;
    }
  };
}

/** Test levers for the app's failure paths and the states that a real platform reaches by itself. */
export function devRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, faults } = ctx;

  const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ message });

  app.get('/__dev/faults', async () => ({ data: faults }));

  app.post('/__dev/faults', async (request, reply) => {
    try {
      const { expired } = applyFaultSettings(faults, db, bodyOf(request));
      return { data: { ...faults, expired_tokens: expired } };
    } catch (error) {
      if (error instanceof FaultInputError) return bad(reply, error.message);
      throw error;
    }
  });

  app.delete('/__dev/faults', async (_request, reply) => {
    Object.assign(faults, noFaults());
    return reply.code(204).send();
  });

  app.put('/__dev/services', async (request) => {
    const body = bodyOf(request);
    for (const key of [...SERVICE_KEYS, ...PLATFORM_KEYS]) {
      if (typeof body[key] === 'boolean') {
        db.prepare(
          'INSERT INTO services (key, enabled) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET enabled = excluded.enabled',
        ).run(key, body[key] ? 1 : 0);
      }
    }
    return {
      data: Object.fromEntries(
        (
          db.prepare('SELECT key, enabled FROM services').all() as {
            key: string;
            enabled: number;
          }[]
        ).map((r) => [r.key, r.enabled === 1]),
      ),
    };
  });

  const carrierByEmail = (email: unknown) =>
    typeof email === 'string'
      ? (db
          .prepare(
            'SELECT c.id, c.user_id, c.cash_limit_cents FROM carriers c JOIN users u ON u.id = c.user_id WHERE u.email = ?',
          )
          .get(email) as { id: number; user_id: number; cash_limit_cents: number } | undefined)
      : undefined;

  // A ledger booking from the platform's side: a pay-in, payout or correction.
  app.post('/__dev/ledger', async (request, reply) => {
    const body = bodyOf(request);
    const carrier = carrierByEmail(body.email);
    if (!carrier) return bad(reply, 'email must name a seed carrier');
    const type = typeof body.type === 'string' ? body.type : 'adjustment';
    const amount = Number(body.amount);
    if (!Number.isFinite(amount)) return bad(reply, 'amount must be a number of rand');
    // A pay-in that brings the carrier back under the limit tells them cash jobs are back.
    withPauseNotice(db, carrier, () =>
      book(db, carrier.id, {
        type,
        amountCents: Math.round(amount * 100),
        reference: typeof body.reference === 'string' ? body.reference : null,
        note: typeof body.note === 'string' ? body.note : null,
      }),
    );
    return reply.code(201).send({ data: { ok: true } });
  });

  // The platform's review of an application: approve or reject it, and settle the identity check.
  app.post('/__dev/review', async (request, reply) => {
    const body = bodyOf(request);
    const carrier = carrierByEmail(body.email);
    if (!carrier) return bad(reply, 'email must name a carrier');
    const verdict = body.verification_status;
    if (verdict !== undefined && !['pending', 'verified', 'rejected'].includes(verdict as string)) {
      return bad(reply, 'verification_status must be pending, verified or rejected');
    }
    const kyc = body.kyc_status;
    if (
      kyc !== undefined &&
      kyc !== null &&
      !['passed', 'review', 'failed'].includes(kyc as string)
    ) {
      return bad(reply, 'kyc_status must be passed, review, failed or null');
    }
    const now = nowIso();
    if (verdict !== undefined) {
      const reason =
        verdict === 'rejected' && typeof body.rejection_reason === 'string'
          ? body.rejection_reason
          : null;
      db.prepare(
        `UPDATE carriers SET verification_status = ?, rejection_reason = ?, updated_at = ?,
           status = CASE WHEN ? = 'verified' THEN status ELSE 'offline' END WHERE id = ?`,
      ).run(verdict, reason, now, verdict, carrier.id);
      if (verdict === 'verified')
        notify(
          db,
          carrier.user_id,
          'application_approved',
          'Welcome to Bramo Go! Your driver profile is approved.',
        );
      if (verdict === 'rejected')
        notify(
          db,
          carrier.user_id,
          'application_rejected',
          'Your driver application was not approved. Open the app to see why.',
        );
    }
    if (kyc !== undefined)
      db.prepare('UPDATE carriers SET kyc_status = ?, updated_at = ? WHERE id = ?').run(
        kyc,
        now,
        carrier.id,
      );
    return reply.code(204).send();
  });

  // Another driver takes a posted job, or a customer cancels one.
  app.post('/__dev/jobs/:id/take', async (request, reply) => {
    const id = idParam(request);
    const { changes } = db
      .prepare(
        "UPDATE jobs SET status = 'accepted', updated_at = ? WHERE id = ? AND status = 'posted'",
      )
      .run(nowIso(), id);
    if (changes === 0) throw notFound('No posted job with this id.');
    return reply.code(204).send();
  });

  app.post('/__dev/jobs/:id/cancel', async (request, reply) => {
    const id = idParam(request);
    const job = db.prepare('SELECT * FROM jobs WHERE id = ?').get(id) as JobRow | undefined;
    if (!job) throw notFound();
    db.prepare("UPDATE jobs SET status = 'cancelled', updated_at = ? WHERE id = ?").run(
      nowIso(),
      id,
    );
    if (job.carrier_id !== null) {
      const carrier = db
        .prepare('SELECT user_id FROM carriers WHERE id = ?')
        .get(job.carrier_id) as { user_id: number | null };
      notify(
        db,
        carrier.user_id,
        'job_cancelled',
        `The customer cancelled job ${job.reference}.`,
        job.reference,
      );
    }
    return reply.code(204).send();
  });

  // A customer posts a new job, copied from an existing one; online carriers nearby are told.
  app.post('/__dev/jobs', async (request, reply) => {
    const like = bodyOf(request).like;
    const template = (
      typeof like === 'string'
        ? db.prepare('SELECT * FROM jobs WHERE reference = ?').get(like)
        : undefined
    ) as JobRow | undefined;
    if (!template) return bad(reply, 'like must be the reference of an existing job');
    const count = (db.prepare('SELECT COUNT(*) AS n FROM jobs').get() as { n: number }).n;
    const reference = `BG-${25000 + count}`;
    const now = nowIso();
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO jobs (reference, type, status, carrier_id, pickup_address, pickup_lat, pickup_lng, dropoff_address, dropoff_lat,
           dropoff_lng, pickup_note, dropoff_note, pickup_place_name, distance_km, item_description, passenger_count, food_mode,
           order_reference, goods_cost_cents, sender_phone, recipient_name, recipient_phone, fee_cents, carrier_payout_cents,
           platform_fee_cents, payment_method, amount_due_cents, collect_at, store_amount_cents, pickup_pin, delivery_pin, created_at)
         SELECT ?, type, 'posted', NULL, pickup_address, pickup_lat, pickup_lng, dropoff_address, dropoff_lat, dropoff_lng,
           pickup_note, dropoff_note, pickup_place_name, distance_km, item_description, passenger_count, food_mode, order_reference,
           goods_cost_cents, sender_phone, recipient_name, recipient_phone, fee_cents, carrier_payout_cents, platform_fee_cents,
           payment_method, amount_due_cents, collect_at, store_amount_cents, pickup_pin, delivery_pin, ?
         FROM jobs WHERE id = ?`,
      )
      .run(reference, now, template.id);
    const nearby = db
      .prepare(
        "SELECT user_id, lat, lng FROM carriers WHERE status != 'offline' AND verification_status = 'verified' AND lat IS NOT NULL AND deleted_at IS NULL",
      )
      .all() as { user_id: number | null; lat: number; lng: number }[];
    for (const carrier of nearby) {
      if (
        distanceKm(carrier.lat, carrier.lng, template.pickup_lat, template.pickup_lng) >
        BOARD_RADIUS_KM
      )
        continue;
      notify(
        db,
        carrier.user_id,
        'job_offered',
        `New ${template.type} job near you: ${template.pickup_address.split(',')[0]} to ${template.dropoff_address.split(',')[0]}.`,
        reference,
      );
    }
    return reply.code(201).send({ data: { id: Number(lastInsertRowid), reference } });
  });

  app.get('/__dev/jobs', async () => ({
    data: db
      .prepare(
        'SELECT id, reference, type, status, carrier_id, payment_method, pickup_pin, delivery_pin FROM jobs ORDER BY id',
      )
      .all(),
  }));
}
