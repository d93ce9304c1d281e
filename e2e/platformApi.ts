import { randomUUID } from 'node:crypto';

import { stage, type Credentials } from './browser';

// The devserver over HTTP, as the journeys and the benchmarks set up their world: the sign-in
// service's forms, the platform API with a bearer, the levers (`/__dev/...`), and accounts of a
// journey's own, so that no seed account another journey reads changes.

export interface SessionTokens {
  access_token: string;
  refresh_token: string;
}

export interface NewAccount {
  name: string;
  email: string;
  password: string;
}

export interface Position {
  latitude: number;
  longitude: number;
}

const CALLBACK = 'bramogodriver://auth/callback';

/** Posts one of the sign-in service's forms as a browser would; gives the session it returns with. */
async function postSignInForm(
  form: 'login' | 'register',
  fields: Record<string, string>,
): Promise<{ tokens: SessionTokens | null; status: number }> {
  const response = await fetch(`${stage().platformUrl}/${form}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...fields, redirect_to: CALLBACK }).toString(),
  });
  const fragment = new URLSearchParams(
    (response.headers.get('location') ?? '').split('#')[1] ?? '',
  );
  const access = fragment.get('access_token');
  const refresh = fragment.get('refresh_token');
  return {
    tokens: access && refresh ? { access_token: access, refresh_token: refresh } : null,
    status: response.status,
  };
}

/** A new session for an account, through the sign-in service's own form. */
export async function signInOverHttp(account: Credentials): Promise<SessionTokens> {
  const { email, password } = account;
  const { tokens, status } = await postSignInForm('login', { email, password });
  if (!tokens) throw new Error(`Signing in as ${email} on the devserver failed (HTTP ${status}).`);
  return tokens;
}

/** A new account on the sign-in service, registered through its own form; gives its session. */
export async function registerOverHttp(account: NewAccount): Promise<SessionTokens> {
  const { tokens, status } = await postSignInForm('register', { ...account });
  if (!tokens) throw new Error(`Registering ${account.email} failed (HTTP ${status}).`);
  return tokens;
}

/** Name, address and password for an account nobody has made yet. */
export function freshCredentials(name: string): NewAccount {
  // Addresses take plain letters and digits only; a name may hold any.
  const first =
    name
      .trim()
      .split(/\s+/)[0]
      .toLowerCase()
      .replace(/[^a-z0-9]/g, '') || 'driver';
  return {
    name,
    email: `${first}.${randomUUID().slice(0, 8)}@example.co.za`,
    password: 'a long enough password',
  };
}

export interface PlatformCall {
  /** A bearer for the request, or none. */
  token?: string | null;
  /** Sent as JSON. */
  body?: unknown;
}

/** One request to the devserver, its body as JSON; gives the answer as it came. */
export function sendToPlatform(
  method: string,
  path: string,
  { token, body }: PlatformCall = {},
): Promise<Response> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(`${stage().platformUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** One request to the devserver; gives the `data` of its answer (null when empty), throws on any but 2xx. */
export async function callPlatform<T = unknown>(
  method: string,
  path: string,
  call: PlatformCall = {},
): Promise<T> {
  const response = await sendToPlatform(method, path, call);
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return (text === '' ? null : (JSON.parse(text) as { data?: T }).data) as T;
}

/** The signed-in user's own view of a platform record (a path under /api/v1), as the app reads it. */
export function apiAs<T>(token: string, path: string): Promise<T> {
  return callPlatform<T>('GET', `/api/v1${path}`, { token });
}

/** Pulls one of the devserver's levers: what the platform's staff or a customer would do. */
export function lever<T = unknown>(path: `/__dev/${string}`, body: unknown): Promise<T> {
  return callPlatform<T>('POST', path, { body });
}

/** Ends a session on the sign-in service. */
export async function logOut(token: string): Promise<void> {
  await callPlatform('POST', '/api/auth/logout', { token });
}

/** Books a correction on a carrier's ledger from the platform's side, in rand: negative adds to what they owe. */
export async function bookAdjustment(email: string, amount: number, note: string): Promise<void> {
  await lever('/__dev/ledger', { email, type: 'adjustment', amount, note });
}

export interface FreshCarrierOptions {
  name: string;
  /** More of the application than the name, a phone number and a car. */
  application?: Record<string, unknown>;
  /** The platform's decision on the application: approved unless told otherwise. */
  review?: Record<string, unknown>;
  /** Goes online once decided. */
  online?: boolean;
  /** Reports this position once decided. */
  location?: Position;
}

export interface FreshCarrier extends NewAccount {
  /** The session registering gave. */
  tokens: SessionTokens;
}

/**
 * A new account on the sign-in service that applied to drive a car, and whose application the
 * platform then decided: registered, POST /carriers/apply, then the review lever.
 */
export async function freshCarrier({
  name,
  application = {},
  review = { verification_status: 'verified' },
  online = false,
  location,
}: FreshCarrierOptions): Promise<FreshCarrier> {
  const account = freshCredentials(name);
  const tokens = await registerOverHttp(account);
  const token = tokens.access_token;
  await callPlatform('POST', '/api/v1/carriers/apply', {
    token,
    body: { name, phone: '+27 82 555 0188', vehicle_type: 'car', ...application },
  });
  await lever('/__dev/review', { email: account.email, ...review });
  if (online) await callPlatform('POST', '/api/v1/carriers/me/online', { token });
  if (location)
    await callPlatform('POST', '/api/v1/carriers/me/location', {
      token,
      body: { lat: location.latitude, lng: location.longitude },
    });
  return { ...account, tokens };
}

export interface GivenJob {
  id: number;
  reference: string;
  pickupPin: string;
  deliveryPin: string;
}

/** Every job on the devserver, with the PINs only the lever tells. */
export function devJobs<T = { id: number; reference: string; type: string }>(): Promise<T[]> {
  return callPlatform<T[]>('GET', '/__dev/jobs');
}

/** A copy of a job, accepted by the carrier at once; on no board, told to nobody. */
export async function giveJob(carrierEmail: string, like: string): Promise<GivenJob> {
  const { id, reference } = await lever<{ id: number; reference: string }>('/__dev/jobs', {
    like,
    carrier: carrierEmail,
  });
  const pins = (await devJobs<{ id: number; pickup_pin: string; delivery_pin: string }>()).find(
    (job) => job.id === id,
  );
  if (!pins) throw new Error(`The lever lists no job ${id}.`);
  return { id, reference, pickupPin: pins.pickup_pin, deliveryPin: pins.delivery_pin };
}
