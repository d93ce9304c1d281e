import type { FastifyRequest } from 'fastify';

import type { DB } from './store/db';
import type { Faults } from './faults';
import type { Settings } from './settings';
import type { SigninGuards } from './signinGuards';

export interface Context {
  db: DB;
  settings: Settings;
  faults: Faults;
  uploadsDir: string;
  /** The sign-in service's throttles and what it keeps of recent rotations. */
  signin: SigninGuards;
  /** The address for links that leave this server: the configured one, else where it listens. */
  publicUrl: () => string;
}

/** A refusal with a status and a JSON body, raised anywhere in a handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(String(body.message ?? `HTTP ${status}`));
  }
}

export type FieldErrors = Record<string, string>;

export function validationError(errors: FieldErrors, message?: string): HttpError {
  const list: Record<string, string[]> = {};
  for (const [key, text] of Object.entries(errors)) list[key] = [text];
  const first = Object.values(errors)[0];
  return new HttpError(422, {
    message: message ?? first ?? 'The given data was invalid.',
    errors: list,
  });
}

export const notFound = (what = 'Not found.') => new HttpError(404, { message: what });

export interface Caller {
  userId: number;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The JSON body as an object; anything else reads as an empty one. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** A path id: decimal digits only, else no such record. */
export function idParam(request: FastifyRequest, name = 'id'): number {
  const raw = (request.params as Record<string, string>)[name];
  if (!/^\d{1,12}$/.test(raw ?? '')) throw notFound();
  return Number(raw);
}

export const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
