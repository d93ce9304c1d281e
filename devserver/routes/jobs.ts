/*
 * Serves a carrier's work on jobs, from the board of open ones through accepting, pickup and
 * delivery, with contact calls, SOS alerts and shared trip links beside it. Its handlers turn the
 * caller into a carrier first; those for an assigned job then fetch it through requireOwnJob and,
 * except for SOS, check its status before going on. Accepting claims a posted job, pickup needs a
 * status from before it and delivery needs picked_up, so the calls only work in that order.
 * Sharing stores the hash of a random token, and the public trip page finds its row by hashing the
 * token in the URL.
 */
import type { FastifyInstance } from 'fastify';

import { bookDelivery, bookPickup, isCashPaused } from '../bookings';
import { rideRequirements } from '../carrierRules';
import { type CarrierRow, documentsOf } from '../store/carriers';
import { atomically } from '../store/db';
import { countContacts } from '../store/emergencyContacts';
import {
  assignJob,
  jobById,
  type JobRow,
  jobsOfCarrier,
  markCompleted,
  markPickedUp,
  postedJobs,
  setPinFailures,
} from '../store/jobs';
import { notify } from '../store/notifications';
import { readServicesFor } from '../store/services';
import { insertSosAlert } from '../store/sosAlerts';
import { insertTripShare, sharedTrip } from '../store/tripShares';
import { ownedUpload } from '../store/uploads';
import {
  callerOf,
  requireCarrier,
  requireInProgress,
  requireOffered,
  requireOwnJob,
  requireVerified,
} from '../guards';
import { sendTagged } from '../conditional';
import { bodyOf, type Context, HttpError, idParam, notFound, validationError } from '../http';
import { whyNotOffered } from '../offers';
import { jobRecord } from '../records';
import { randomToken, sha256 } from '../security';
import { nowIso } from '../values';

/**
 * Wrong PINs in a row before the lock. The first four store a count of 1 to 4; the fifth stores
 * the lock.
 */
const PIN_TRIES = 5;
/**
 * 15 * 60,000 = 900,000 ms. The message in checkPin states the same 15 minutes in words, so change
 * both together.
 */
const PIN_LOCK_MS = 15 * 60_000;
/**
 * 12 * 3,600,000 = 43,200,000 ms. The end time is stored with each share, so a new value here only
 * affects links made afterwards.
 */
const SHARE_TTL_MS = 12 * 3600_000;

/**
 * Read in two places: contact uses it to choose whom to dial, and pickup refuses a status outside
 * it. A status added here changes both.
 */
const BEFORE_PICKUP = ['accepted', 'en_route'];

export function jobRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // The same test as the profile's ride_ready: verified, a passenger vehicle, its papers current.
  const rideReady = (carrier: CarrierRow) =>
    rideRequirements(carrier, documentsOf(db, carrier.id)).length === 0;

  // Returns on the right PIN and throws otherwise. Pickup and delivery share one counter and one
  // lock on the job; the label only changes the message. Both call it before their atomically
  // block, so the failed try is stored although the request itself is refused.
  const checkPin = (job: JobRow, given: unknown, expected: string, label: string) => {
    // Times are compared as text, which works because the lock was written by the same nowIso.
    // While it lasts even the right PIN is refused, and tries are not counted.
    if (job.pin_locked_until && job.pin_locked_until > nowIso()) {
      throw new HttpError(429, {
        code: 'pin_locked',
        message: 'Too many wrong PINs. Try again in 15 minutes or contact support.',
      });
    }
    // A PIN sent as a number never matches, and a missing one counts as a wrong try.
    if (typeof given === 'string' && given === expected) {
      setPinFailures(db, job.id, 0, null);
      return;
    }
    const failures = job.pin_failures + 1;
    // With 2 failures stored, a wrong PIN stores 3 and no lock. With 4 stored it reaches 5, so the
    // lock is set and the count goes back to 0, which gives five new tries once the lock has
    // passed.
    const lock = failures >= PIN_TRIES ? nowIso(Date.now() + PIN_LOCK_MS) : null;
    setPinFailures(db, job.id, lock ? 0 : failures, lock);
    throw validationError({ pin: `The ${label} is not correct.` });
  };

  // What whyNotOffered needs to know about the carrier. The board reads it once and tests every
  // job against it; accept reads it afresh, so a change since the board was loaded counts.
  const offerTerms = (carrier: CarrierRow) => ({
    services: readServicesFor(db, carrier.user_id),
    cashPaused: isCashPaused(db, carrier.id, carrier.cash_limit_cents),
    rideReady: rideReady(carrier),
  });

  app.get('/api/v1/jobs/board', async (request, reply) => {
    const { userId } = callerOf(request);
    const carrier = requireCarrier(ctx, userId);
    requireVerified(carrier, 'Your profile must be approved before you can see jobs.');
    const terms = offerTerms(carrier);
    // null means there is no reason to hide the job. Accept puts posted jobs through the same
    // whyNotOffered, so both follow one rule. The false marks jobs that are not yet this
    // carrier's; the handlers for own jobs pass true.
    const jobs = postedJobs(db)
      .filter((job) => whyNotOffered(job, carrier, terms) === null)
      .map((job) => jobRecord(job, carrier, false));
    return sendTagged(request, reply, userId, { data: jobs });
  });

  app.post('/api/v1/jobs/:id/accept', async (request) => {
    const carrier = requireCarrier(ctx, callerOf(request).userId);
    const id = idParam(request);
    const job = jobById(db, id);
    if (!job) throw notFound('Job not found.');
    requireVerified(carrier, 'Your profile must be approved before you can take jobs.');
    if (carrier.status === 'offline') {
      throw new HttpError(403, { code: 'carrier_offline', message: 'Go online to take jobs.' });
    }
    // A job gone to someone else is taken, whatever else would now keep it off the board.
    if (job.status === 'posted')
      requireOffered(job, whyNotOffered(job, carrier, offerTerms(carrier)));
    // A ride needs the rides service for this user and an empty list of unmet ride requirements.
    // Each has its own code, so the app can tell a closed service from an incomplete profile.
    if (job.type === 'ride') {
      if (!readServicesFor(db, carrier.user_id).rides) {
        throw new HttpError(403, {
          code: 'rides_unavailable',
          message: 'Rides cannot be taken yet.',
        });
      }
      if (!rideReady(carrier)) {
        throw new HttpError(403, {
          code: 'not_ride_ready',
          message: 'Your profile is not ready to carry passengers.',
        });
      }
    }
    if (job.payment_method === 'cash' && isCashPaused(db, carrier.id, carrier.cash_limit_cents)) {
      throw new HttpError(409, {
        code: 'cash_limit_reached',
        message: 'You owe Bramo more than your cash limit. Pay in to take cash jobs again.',
      });
    }
    const now = nowIso();
    // Only one carrier can win: the update counts only while the job is still open.
    if (!assignJob(db, id, carrier.id, now))
      throw new HttpError(409, { code: 'job_taken', message: 'This job was already taken.' });
    // Reached only after the claim was won, so a carrier who came too late gets no message.
    notify(
      db,
      carrier.user_id,
      'job_accepted',
      `You accepted job ${job.reference}. Head to the pickup.`,
      job.reference,
    );
    // Read again because job still holds the row from before assignJob.
    return { data: jobRecord(jobById(db, id) as JobRow, carrier, true) };
  });

  app.get('/api/v1/jobs/assigned', async (request) => {
    const carrier = requireCarrier(ctx, callerOf(request).userId);
    const rows = jobsOfCarrier(db, carrier.id);
    return { data: rows.map((job) => jobRecord(job, carrier, true)) };
  });

  app.get('/api/v1/jobs/:id/contact', async (request) => {
    const carrier = requireCarrier(ctx, callerOf(request).userId);
    const job = requireOwnJob(ctx, carrier, idParam(request));
    // Must stay ahead of the choice below, which has no case for a finished job and would give out
    // the recipient's number.
    requireInProgress(job, 'Calls are only put through while a job is in progress.');
    // Before pickup the carrier needs the sender (or the passenger); afterwards the recipient.
    const dial =
      BEFORE_PICKUP.includes(job.status) && job.sender_phone
        ? job.sender_phone
        : job.recipient_phone;
    // A job without a sender_phone gives the recipient's number even before pickup.
    return { data: { dial } };
  });

  // The PIN is checked last before the writes, so a request refused for its status or its photo
  // does not use up a try.
  app.post('/api/v1/jobs/:id/pickup', async (request) => {
    const carrier = requireCarrier(ctx, callerOf(request).userId);
    const job = requireOwnJob(ctx, carrier, idParam(request));
    const body = bodyOf(request);
    if (!BEFORE_PICKUP.includes(job.status)) {
      throw new HttpError(409, {
        code: 'wrong_status',
        message: `This job is ${job.status.replace('_', ' ')}; it cannot be picked up.`,
      });
    }
    let photo: string | null = null;
    // The photo is optional: left out or null, it is stored as null. Any other value must be a
    // path that ownedUpload finds for this user as a pickup_photo.
    if (body.photo_path !== undefined && body.photo_path !== null) {
      if (
        typeof body.photo_path !== 'string' ||
        !ownedUpload(db, carrier.user_id, body.photo_path, 'pickup_photo')
      ) {
        throw validationError({ photo_path: 'This photo was not found. Take it again.' });
      }
      photo = body.photo_path;
    }
    checkPin(job, body.pin, job.pickup_pin, job.type === 'ride' ? 'start-trip code' : 'pickup PIN');
    const now = nowIso();
    // The status and the booking belong together, so one is not kept without the other. bookPickup
    // gets the job as it was read before the status changed.
    atomically(db, () => {
      markPickedUp(db, job.id, photo, now);
      bookPickup(db, carrier, job);
    });
    return { data: jobRecord(jobById(db, job.id) as JobRow, carrier, true) };
  });

  app.post('/api/v1/jobs/:id/deliver', async (request) => {
    const carrier = requireCarrier(ctx, callerOf(request).userId);
    const job = requireOwnJob(ctx, carrier, idParam(request));
    const body = bodyOf(request);
    // A repeat sent after completion finds another status and stops here, so the same delivery is
    // not booked twice.
    if (job.status !== 'picked_up') {
      throw new HttpError(409, {
        code: 'wrong_status',
        message: `This job is ${job.status.replace('_', ' ')}; it cannot be delivered.`,
      });
    }
    // A ride ends without a code; every delivery needs the recipient's PIN.
    if (job.type !== 'ride') checkPin(job, body.pin, job.delivery_pin, 'delivery PIN');
    const now = nowIso();
    // The notification is inside the block too, so the carrier is not told of earnings whose
    // booking failed.
    atomically(db, () => {
      markCompleted(db, job.id, now);
      bookDelivery(db, carrier, job);
      const method = job.payment_method;
      const message =
        method === 'card'
          ? `Job ${job.reference} is complete. Your card earnings were added to your balance.`
          : method === 'cash'
            ? `Job ${job.reference} is complete. Bramo's commission was added to what you owe.`
            : `Job ${job.reference} is complete.`;
      notify(db, carrier.user_id, 'job_completed', message, job.reference);
    });
    return { data: jobRecord(jobById(db, job.id) as JobRow, carrier, true) };
  });

  app.post('/api/v1/jobs/:id/sos', async (request, reply) => {
    const carrier = requireCarrier(ctx, callerOf(request).userId);
    const job = requireOwnJob(ctx, carrier, idParam(request));
    const { lat, lng } = bodyOf(request);
    // One coordinate is enough to count as a position, and then both must be valid: lat alone
    // gives an error for lng. A client without a position must leave both out, since null counts
    // as given and fails the number test.
    const hasPosition = lat !== undefined || lng !== undefined;
    if (hasPosition) {
      const errors: Record<string, string> = {};
      // The limits themselves pass: 90 and -90 are accepted, 90.1 is not.
      if (typeof lat !== 'number' || !Number.isFinite(lat) || Math.abs(lat) > 90)
        errors.lat = 'lat must be a latitude in degrees.';
      if (typeof lng !== 'number' || !Number.isFinite(lng) || Math.abs(lng) > 180)
        errors.lng = 'lng must be a longitude in degrees.';
      if (Object.keys(errors).length > 0) throw validationError(errors);
    }
    // An alert is never turned away for the job's state: safety comes first.
    const contacts = carrier.user_id === null ? 0 : countContacts(db, carrier.user_id);
    // The casts hold because a bad coordinate has already thrown. A carrier without a user account
    // is recorded with 0 contacts, and the same number goes into the answer.
    insertSosAlert(db, {
      jobId: job.id,
      carrierId: carrier.id,
      lat: hasPosition ? (lat as number) : null,
      lng: hasPosition ? (lng as number) : null,
      contactsTexted: contacts,
      at: nowIso(),
    });
    notify(
      db,
      carrier.user_id,
      'sos_sent',
      `Your SOS for job ${job.reference} reached Bramo Go.`,
      job.reference,
    );
    return reply.code(201).send({ data: { received: true, contacts_texted: contacts } });
  });

  app.post('/api/v1/jobs/:id/share', async (request) => {
    const carrier = requireCarrier(ctx, callerOf(request).userId);
    const job = requireOwnJob(ctx, carrier, idParam(request));
    requireInProgress(job, 'Only a trip in progress can be shared.');
    // Only the hash is stored, so the link cannot be rebuilt from the database later. Each call
    // makes a new token and a new row.
    const token = randomToken(18);
    // One clock reading serves both times, so they lie exactly SHARE_TTL_MS apart: shared at
    // 08:00, the link ends at 20:00.
    const now = Date.now();
    insertTripShare(db, {
      tokenHash: sha256(token),
      jobId: job.id,
      at: nowIso(now),
      expiresAt: nowIso(now + SHARE_TTL_MS),
    });
    // Never the request's Host: the link goes to other people, so a forged Host would send them elsewhere.
    return { data: { url: `${ctx.publicUrl()}/trip/${token}` } };
  });
}

/**
 * Checked on each view, so a link can stop showing the position well before its own expiry.
 */
const TRIP_OVER = ['delivered', 'completed', 'cancelled'];

/**
 * No caller is looked up here: the token in the path is the only key to the page.
 */
export function tripPageRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // The public live-trip page: the job's progress and the carrier's last position, nothing personal.
  app.get('/trip/:token', async (request, reply) => {
    const token = (request.params as { token: string }).token;
    // The current time goes along so that a share past its end is not found. An unknown token and
    // an expired one get the same 404.
    const row = sharedTrip(db, sha256(token), nowIso());
    // Set before the first return, so all three pages carry these headers. A cached copy would
    // show an old position.
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    if (!row)
      return reply
        .code(404)
        .send(
          '<!doctype html><title>Trip not found</title><p>This trip link has expired or does not exist.</p>',
        );
    // Turns reserved characters into numeric entities, so & becomes &#38;. Stored text such as the
    // address must pass through it before it enters the page.
    const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    // Once the job is over the link no longer follows the driver.
    if (TRIP_OVER.includes(row.status))
      return `<!doctype html><html lang="en-ZA"><meta charset="utf-8"><title>Bramo Go trip ${esc(row.reference)}</title>
<h1>Bramo Go trip ${esc(row.reference)}</h1><p>This trip has ended.</p></html>`;
    // Both coordinates are needed. Five decimals are about a metre, and -26.2 prints as -26.20000.
    // The result goes into the page as it is, since the only free text in it, the time, is escaped
    // here.
    const where =
      row.lat !== null && row.lng !== null
        ? `${row.lat.toFixed(5)}, ${row.lng.toFixed(5)} (at ${esc(row.located_at ?? '')})`
        : 'not known yet';
    return `<!doctype html><html lang="en-ZA"><meta charset="utf-8"><title>Bramo Go trip ${esc(row.reference)}</title>
<h1>Bramo Go trip ${esc(row.reference)}</h1><p>Status: ${esc(row.status.replace('_', ' '))}</p>
<p>Heading to: ${esc(row.dropoff_address)}</p><p>Driver's last position: ${where}</p></html>`;
  });
}
