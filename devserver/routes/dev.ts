import type { FastifyInstance, FastifyReply } from 'fastify';

import { withPauseNotice } from '../bookings';
import {
  carrierByEmail,
  carrierById,
  onlineCarrierPositions,
  setVerdict,
  updateCarrier,
} from '../store/carriers';
import {
  assignJob,
  countJobs,
  jobById,
  jobByReference,
  jobsWithPins,
  markCancelled,
  postCopyOf,
  takeElsewhere,
} from '../store/jobs';
import { book } from '../store/ledger';
import { notify } from '../store/notifications';
import {
  allSwitches,
  PLATFORM_KEYS,
  readServicesFor,
  SERVICE_KEYS,
  setAccountSwitch,
  setSwitch,
} from '../store/services';
import { applyFaultSettings, FaultInputError, noFaults } from '../faults';
import { bodyOf, type Context, idParam, notFound } from '../http';
import { BOARD_RADIUS_KM } from '../offers';
import { distanceKm } from '../records';
import { centsOf, MAX_AMOUNT_RAND, nowIso } from '../values';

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

  const carrierNamed = (email: unknown) =>
    typeof email === 'string' ? carrierByEmail(db, email) : null;

  // With `email`, the service switches change for that carrier's account alone.
  app.put('/__dev/services', async (request, reply) => {
    const body = bodyOf(request);
    if (body.email !== undefined) {
      const userId = carrierNamed(body.email)?.user_id ?? null;
      if (userId === null) return bad(reply, 'email must name a carrier');
      for (const key of SERVICE_KEYS) {
        if (typeof body[key] === 'boolean') setAccountSwitch(db, userId, key, body[key] as boolean);
      }
      return { data: readServicesFor(db, userId) };
    }
    for (const key of [...SERVICE_KEYS, ...PLATFORM_KEYS]) {
      if (typeof body[key] === 'boolean') setSwitch(db, key, body[key] as boolean);
    }
    return { data: allSwitches(db) };
  });

  // A ledger booking from the platform's side: a pay-in, payout or correction.
  app.post('/__dev/ledger', async (request, reply) => {
    const body = bodyOf(request);
    const carrier = carrierNamed(body.email);
    if (!carrier) return bad(reply, 'email must name a seed carrier');
    const type = typeof body.type === 'string' ? body.type : 'adjustment';
    const amountCents = centsOf(body.amount);
    if (amountCents === null)
      return bad(
        reply,
        `amount must be rand with at most two decimals, as a number or a decimal text, from -${MAX_AMOUNT_RAND} to ${MAX_AMOUNT_RAND}`,
      );
    if (amountCents === 0) return bad(reply, 'amount must not be zero');
    if (type === 'payin' && amountCents < 0)
      return bad(reply, 'a payin is money the carrier paid in: amount must be positive');
    // A pay-in that brings the carrier back under the limit tells them cash jobs are back.
    withPauseNotice(db, carrier, () =>
      book(db, carrier.id, {
        type,
        amountCents,
        reference: typeof body.reference === 'string' ? body.reference : null,
        note: typeof body.note === 'string' ? body.note : null,
      }),
    );
    return reply.code(201).send({ data: { ok: true } });
  });

  // The platform's review of an application: approve or reject it, and settle the identity check.
  app.post('/__dev/review', async (request, reply) => {
    const body = bodyOf(request);
    const carrier = carrierNamed(body.email);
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
      setVerdict(db, carrier.id, verdict as string, reason, now);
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
      updateCarrier(db, carrier.id, { kyc_status: kyc as string | null, updated_at: now });
    return reply.code(204).send();
  });

  // Another driver takes a posted job, or a customer cancels one.
  app.post('/__dev/jobs/:id/take', async (request, reply) => {
    const id = idParam(request);
    if (!takeElsewhere(db, id, nowIso())) throw notFound('No posted job with this id.');
    return reply.code(204).send();
  });

  app.post('/__dev/jobs/:id/cancel', async (request, reply) => {
    const id = idParam(request);
    const job = jobById(db, id);
    if (!job) throw notFound();
    markCancelled(db, id, nowIso());
    if (job.carrier_id !== null) {
      notify(
        db,
        carrierById(db, job.carrier_id)?.user_id ?? null,
        'job_cancelled',
        `The customer cancelled job ${job.reference}.`,
        job.reference,
      );
    }
    return reply.code(204).send();
  });

  // A customer posts a new job, copied from an existing one; online carriers nearby are told.
  // With `carrier` (a carrier's email) the copy goes to that carrier at once, accepted, and no
  // board shows it and nobody is told: a journey gets a job that no other journey can see.
  // With `quiet: true` the copy is on the boards but nobody is told, so a journey's fresh job
  // leaves every inbox as it was.
  app.post('/__dev/jobs', async (request, reply) => {
    const body = bodyOf(request);
    const template = typeof body.like === 'string' ? jobByReference(db, body.like) : null;
    if (!template) return bad(reply, 'like must be the reference of an existing job');
    const assignee = body.carrier === undefined ? null : carrierNamed(body.carrier);
    if (body.carrier !== undefined && !assignee)
      return bad(reply, 'carrier must be the email of a carrier');
    const reference = `BG-${25000 + countJobs(db)}`;
    const id = postCopyOf(db, template.id, reference, nowIso());
    if (assignee) {
      assignJob(db, id, assignee.id, nowIso());
      return reply.code(201).send({ data: { id, reference } });
    }
    if (body.quiet === true) return reply.code(201).send({ data: { id, reference } });
    for (const carrier of onlineCarrierPositions(db)) {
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
    return reply.code(201).send({ data: { id, reference } });
  });

  app.get('/__dev/jobs', async () => ({ data: jobsWithPins(db) }));
}
