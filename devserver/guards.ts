import type { FastifyReply, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';

import { type CarrierRow, carrierRowOfUser } from './store/carriers';
import { jobOfCarrier, type JobRow } from './store/jobs';
import { userForAccessToken } from './store/sessions';
import { bearerToken, type Caller, type Context, HttpError, notFound } from './http';
import type { NotOffered } from './offers';

// Every check that turns a request away before a handler does its work.

/** preHandler for every API route: a live access token or 401. */
export function requireCaller(ctx: Context) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // What a caller is told about their account is theirs alone: no cache may keep or share it.
    reply.header('Cache-Control', 'private, no-store');
    const token = bearerToken(request);
    const found = token ? userForAccessToken(ctx.db, token) : null;
    if (!found) {
      await reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer')
        .send({ message: 'Unauthenticated.' });
      return reply;
    }
    request.caller = found;
  };
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new HttpError(401, { message: 'Unauthenticated.' });
  return request.caller;
}

export function requireCarrier(ctx: Context, userId: number): CarrierRow {
  const carrier = carrierRowOfUser(ctx.db, userId);
  if (!carrier) throw notFound('You have not applied to drive yet.');
  return carrier;
}

/** Refuses, with the given message, a carrier whose profile is not approved yet. */
export function requireVerified(carrier: CarrierRow, message: string): void {
  if (carrier.verification_status !== 'verified') {
    throw new HttpError(403, { code: 'not_verified', message });
  }
}

/** The carrier's own job; someone else's job is not acknowledged at all. */
export function requireOwnJob(ctx: Context, carrier: CarrierRow, jobId: number): JobRow {
  const job = jobOfCarrier(ctx.db, jobId, carrier.id);
  if (!job) throw notFound('Job not found.');
  return job;
}

/**
 * Refuses, as a 403 with its own code, a job that the board would not have offered: a 409
 * reads as taken in the app. Rides and the cash limit are refused by their own checks.
 */
export function requireOffered(
  job: Pick<JobRow, 'type' | 'payment_method'>,
  reason: NotOffered | null,
): void {
  if (reason === 'service_off') {
    const kind = job.type === 'food' ? 'Food orders' : 'Parcel deliveries';
    throw new HttpError(403, {
      code: 'service_unavailable',
      message: `${kind} are not offered right now.`,
    });
  }
  if (reason === 'payment_off') {
    const kind = job.payment_method === 'cash' ? 'Cash' : 'Card';
    throw new HttpError(403, {
      code: 'payment_unavailable',
      message: `${kind} jobs are not offered right now.`,
    });
  }
  if (reason === 'too_far') {
    throw new HttpError(403, {
      code: 'job_too_far',
      message: 'This job is too far from your last position.',
    });
  }
}

export const IN_PROGRESS = ['accepted', 'en_route', 'picked_up'];

/** Refuses, with the given message, a job that is not in progress. */
export function requireInProgress(job: JobRow, message: string): void {
  if (!IN_PROGRESS.includes(job.status)) {
    throw new HttpError(409, { code: 'job_not_active', message });
  }
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

/** The name and port of a Host header or an origin's host ("127.0.0.1:8787", "[::1]:8787"). */
function splitHost(host: string): { name: string; port: string } | null {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(host);
  return match ? { name: match[1].toLowerCase(), port: match[2] ?? '' } : null;
}

/** localhost, a name under .localhost, 127.0.0.0/8 or ::1: names no outside DNS answer can move. */
export function isLoopbackName(name: string): boolean {
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  const bare = name.startsWith('[') ? name.slice(1, -1) : name;
  if (isIP(bare) === 6) return bare === '::1' || /^::ffff:127\./.test(bare);
  return isIP(bare) === 4 && bare.startsWith('127.');
}

/** Only the machine itself may pull the levers, even when the server listens on the LAN. */
export function leversGuard(appOrigins: string[]) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // The matched route, not the raw URL: the router decodes "%5F%5Fdev" to a lever's path.
    if (!request.routeOptions.url?.startsWith('/__dev')) return;
    if (!isLoopback(request)) {
      await reply.code(404).send({ message: 'Not found.' });
      return reply;
    }
    // A page whose own name was rebound to 127.0.0.1 reaches us with its name as the Host.
    const host = splitHost(request.headers.host ?? '');
    if (!host || !isLoopbackName(host.name)) {
      await reply.code(403).send({ message: 'The levers answer only to a loopback name.' });
      return reply;
    }
    // A page from another site in the developer's browser must not pull the levers either.
    const origin = request.headers.origin;
    if (origin !== undefined && !appOrigins.includes(origin) && !isOwnOrigin(origin, host.port)) {
      await reply.code(403).send({ message: 'Not from this origin.' });
      return reply;
    }
  };
}

/** This server's own pages, under any loopback name. */
function isOwnOrigin(origin: string, port: string): boolean {
  const match = /^http:\/\/(.+)$/.exec(origin);
  const host = match ? splitHost(match[1]) : null;
  return host !== null && host.port === port && isLoopbackName(host.name);
}
