/*
 * Keeps the switches that make the dev server misbehave on purpose and applies them to API
 * requests. One mutable Faults object is the link: applyFaultSettings checks a lever's input and
 * writes into it, and the hook from installFaultHooks reads that same object for requests under
 * /api/, waiting first, then trying the refusal, then the random failure. Ending access tokens
 * goes to the database instead.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DB } from './store/db';
import { expireAccessTokensOf, expireAllAccessTokens } from './store/sessions';
import { credentialsByEmail } from './store/users';

export interface Refusal {
  method: string;
  path: string;
  status: number;
  body: unknown;
}

export interface Faults {
  latencyMs: number;
  /** Share of answers, 0 to 1, replaced by a 500. */
  failRate: number;
  refuse: Refusal | null;
}

export const noFaults = (): Faults => ({ latencyMs: 0, failRate: 0, refuse: null });

export class FaultInputError extends Error {}

/**
 * Reads {latencyMs, failRate, refuse, expireTokens, email}; refuse is "METHOD /path" or
 * {method, path, status, body}; with an email, expireTokens ends only that account's tokens.
 */
export function applyFaultSettings(
  faults: Faults,
  db: DB,
  input: Record<string, unknown>,
): { expired: number } {
  // Changes gather in a copy, so bad input changes nothing: {latencyMs: 500, failRate: 2} throws
  // at failRate and the old latency stays.
  const next: Faults = { ...faults };
  if ('latencyMs' in input) {
    const n = Number(input.latencyMs);
    if (!Number.isFinite(n) || n < 0 || n > 60_000)
      throw new FaultInputError('latencyMs must be 0 to 60000');
    next.latencyMs = n;
  }
  if ('failRate' in input) {
    const n = Number(input.failRate);
    if (!Number.isFinite(n) || n < 0 || n > 1) throw new FaultInputError('failRate must be 0 to 1');
    next.failRate = n;
  }
  if ('refuse' in input) next.refuse = readRefusal(input.refuse);
  let owner: number | null = null;
  if (input.expireTokens === true && input.email !== undefined) {
    owner =
      typeof input.email === 'string' ? (credentialsByEmail(db, input.email)?.id ?? null) : null;
    if (owner === null) throw new FaultInputError('email must name an account');
  }
  // Written into the existing object because the hook holds a reference to it. Tokens expire only
  // after every check has passed.
  Object.assign(faults, next);
  if (input.expireTokens !== true) return { expired: 0 };
  return { expired: owner === null ? expireAllAccessTokens(db) : expireAccessTokensOf(db, owner) };
}

function readRefusal(value: unknown): Refusal | null {
  if (value === null || value === undefined || value === '') return null;
  let method: unknown;
  let path: unknown;
  let status: unknown = 500;
  let body: unknown = { message: 'Refused by a fault switch.' };
  if (typeof value === 'string') {
    // A text without a space, such as "nonsense", gives a method but no path and is refused below.
    [method, path] = value.trim().split(/\s+/, 2);
  } else if (typeof value === 'object') {
    const v = value as Record<string, unknown>;
    ({ method, path } = v);
    if (v.status !== undefined) status = v.status;
    if (v.body !== undefined) body = v.body;
  }
  if (typeof method !== 'string' || typeof path !== 'string' || !path.startsWith('/')) {
    throw new FaultInputError('refuse must be "METHOD /path" or {method, path, status, body}');
  }
  if (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599) {
    throw new FaultInputError('refuse.status must be 400 to 599');
  }
  return { method: method.toUpperCase(), path, status: status as number, body };
}

/**
 * POST /api/v1/jobs/2/accept matches as itself, as the pattern /api/v1/jobs/:id/accept or as
 * /jobs/2/accept; a query string is cut off first.
 */
function matches(refusal: Refusal, request: FastifyRequest): boolean {
  if (refusal.method !== request.method.toUpperCase()) return false;
  const path = request.url.split('?')[0];
  const route = request.routeOptions.url;
  return [path, route, path.replace(/^\/api\/v1/, '')].includes(refusal.path);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Latency, random failures and one refused endpoint, for the API and the sign-in service calls. */
export function installFaultHooks(
  app: FastifyInstance,
  faults: Faults,
  wait: (ms: number) => Promise<unknown> = sleep,
): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // The levers lie outside /api/, so they can still undo a failRate of 1. Preflights pass,
    // because a browser would otherwise never send the real request.
    if (!request.url.startsWith('/api/') || request.method === 'OPTIONS') return;
    if (faults.latencyMs > 0) await wait(faults.latencyMs);
    if (faults.refuse && matches(faults.refuse, request)) {
      // Sent from onRequest, before the route's handler, so a refused request does none of the
      // handler's work.
      await reply.code(faults.refuse.status).send(faults.refuse.body);
      return reply;
    }
    if (faults.failRate > 0 && Math.random() < faults.failRate) {
      await reply.code(500).send({ message: 'Simulated server failure.' });
      return reply;
    }
  });
}
