import { getAppExtra } from '@/core/platform/appConfig';

export interface AppConfig {
  apiBaseUrl: string;
  authUrl: string;
  authWebUrl: string;
  apiVersion: string;
  supportEmail: string;
  privacyUrl: string;
  termsUrl: string;
  /** How long a request may go without a complete answer before it fails. */
  requestTimeoutMs: number;
  /** The same for a photo upload. */
  uploadTimeoutMs: number;
}

const defaults: AppConfig = {
  apiBaseUrl: 'http://127.0.0.1:8787/api',
  authUrl: 'https://auth.bramo.co.za',
  authWebUrl: 'https://auth.bramo.co.za',
  apiVersion: 'v1',
  supportEmail: 'support@bramo.co.za',
  privacyUrl: 'https://bramo.co.za/privacy',
  termsUrl: 'https://bramo.co.za/terms',
  requestTimeoutMs: 30000,
  uploadTimeoutMs: 120000,
};

// A limit that is not a positive number of milliseconds would fail every request, or none.
function readLimit(value: unknown, fallback: number): number {
  const limit = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof limit === 'number' && Number.isFinite(limit) && limit > 0 ? limit : fallback;
}

type TextKey = { [K in keyof AppConfig]: AppConfig[K] extends string ? K : never }[keyof AppConfig];
const textKeys = (Object.keys(defaults) as (keyof AppConfig)[]).filter(
  (key): key is TextKey => typeof defaults[key] === 'string',
);

// A key that is present with any value but null (an empty text too) replaces the default.
function readConfig(extra: Record<string, unknown> | null): AppConfig {
  const result = { ...defaults };
  if (!extra) return result;
  for (const key of textKeys) {
    const value = extra[key];
    if (value !== undefined && value !== null) result[key] = String(value);
  }
  result.requestTimeoutMs = readLimit(extra.requestTimeoutMs, defaults.requestTimeoutMs);
  result.uploadTimeoutMs = readLimit(extra.uploadTimeoutMs, defaults.uploadTimeoutMs);
  return result;
}

/** Read once at start; the client reads it at every request. */
export const config: AppConfig = readConfig(getAppExtra());
