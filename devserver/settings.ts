import { join } from 'node:path';

import { CONNECTIONS_PER_ADDRESS, defaultMaxConnections } from './connectionCaps';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** Password of every seed account. */
  devPassword: string;
  /** Key for the stored bank account numbers; any text, stretched to 32 bytes. */
  bankKey: string;
  /** Lifetime of an access token, in seconds. */
  accessTokenTtl: number;
  /** Web app origins allowed by CORS and as sign-in callback hosts. */
  appOrigins: string[];
  /** Where others reach this server, for the links it hands out; null: its own listening address. */
  publicUrl: string | null;
  /** How long a connection may stay silent, and a client take to send its headers, in ms. */
  idleTimeoutMs: number;
  /** How long a client may take to send a request's body, in milliseconds. */
  requestTimeoutMs: number;
  /** The same for a photo upload, which may come over a slow network. */
  uploadTimeoutMs: number;
  /** Connections open at once, in all and from one address; one past either is closed at once. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** New accounts one address may make in a minute; past it, registration answers 429. */
  registrationsPerMinute: number;
  /** Password checks that run at once across all clients; the rest wait, taken in turn by client. */
  passwordChecksAtOnce: number;
  /** Password checks that may wait; one past it is answered 503. */
  passwordChecksWaiting: number;
}

export const REGISTRATIONS_PER_MINUTE = 5;
export const PASSWORD_CHECKS_AT_ONCE = 4;
export const PASSWORD_CHECKS_WAITING = 200;

export const IDLE_TIMEOUT_MS = 30_000;
export const REQUEST_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 120_000;

export const DEFAULT_DEV_PASSWORD = 'bramo-dev-password';
export const DEFAULT_BANK_KEY = 'bramo-devserver-bank-key-not-for-production';
export const DEFAULT_APP_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
export const DEFAULT_DATA_DIR = join(__dirname, 'data');

type Env = Record<string, string | undefined>;

function positiveInt(
  value: string | undefined,
  fallback: number,
  name: string,
  allowZero = false,
): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < (allowZero ? 0 : 1)) {
    throw new Error(`${name} must be a whole number${allowZero ? '' : ' above 0'}, not "${value}"`);
  }
  return n;
}

const given = (value: string | undefined) =>
  value !== undefined && value !== '' ? value : undefined;

function publicUrl(value: string | undefined): string | null {
  if (value === undefined) return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    url = new URL('invalid:');
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username)
    throw new Error(`BRAMO_DEVSERVER_PUBLIC_URL must be an http(s) address, not "${value}"`);
  return url.href.replace(/\/+$/, '');
}

export function readSettings(env: Env = process.env): Settings {
  const origins = given(env.BRAMO_APP_ORIGINS);
  return {
    host: given(env.BRAMO_DEVSERVER_HOST) ?? '127.0.0.1',
    port: positiveInt(env.BRAMO_DEVSERVER_PORT, 8787, 'BRAMO_DEVSERVER_PORT', true),
    dataDir: given(env.BRAMO_DEVSERVER_DATA) ?? DEFAULT_DATA_DIR,
    devPassword: given(env.BRAMO_DEV_PASSWORD) ?? DEFAULT_DEV_PASSWORD,
    bankKey: given(env.BRAMO_DEV_BANK_KEY) ?? DEFAULT_BANK_KEY,
    accessTokenTtl: positiveInt(env.BRAMO_ACCESS_TOKEN_TTL, 900, 'BRAMO_ACCESS_TOKEN_TTL'),
    appOrigins: origins
      ? origins
          .split(',')
          .map((o) => o.trim().replace(/\/+$/, ''))
          .filter((o) => o !== '')
      : DEFAULT_APP_ORIGINS,
    publicUrl: publicUrl(given(env.BRAMO_DEVSERVER_PUBLIC_URL)),
    idleTimeoutMs: IDLE_TIMEOUT_MS,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
    uploadTimeoutMs: UPLOAD_TIMEOUT_MS,
    maxConnections: positiveInt(
      env.BRAMO_DEVSERVER_MAX_CONNECTIONS,
      defaultMaxConnections(),
      'BRAMO_DEVSERVER_MAX_CONNECTIONS',
    ),
    maxConnectionsPerAddress: positiveInt(
      env.BRAMO_DEVSERVER_CONNECTIONS_PER_ADDRESS,
      CONNECTIONS_PER_ADDRESS,
      'BRAMO_DEVSERVER_CONNECTIONS_PER_ADDRESS',
    ),
    registrationsPerMinute: positiveInt(
      env.BRAMO_DEVSERVER_REGISTRATIONS_PER_MINUTE,
      REGISTRATIONS_PER_MINUTE,
      'BRAMO_DEVSERVER_REGISTRATIONS_PER_MINUTE',
    ),
    passwordChecksAtOnce: PASSWORD_CHECKS_AT_ONCE,
    passwordChecksWaiting: PASSWORD_CHECKS_WAITING,
  };
}
