import { getAppExtra } from '@/core/platform/appConfig';

export interface AppConfig {
  apiBaseUrl: string;
  authUrl: string;
  authWebUrl: string;
  apiVersion: string;
  supportEmail: string;
  privacyUrl: string;
  termsUrl: string;
}

const defaults: AppConfig = {
  apiBaseUrl: 'http://127.0.0.1:8787/api',
  authUrl: 'https://auth.bramo.co.za',
  authWebUrl: 'https://auth.bramo.co.za',
  apiVersion: 'v1',
  supportEmail: 'support@bramo.co.za',
  privacyUrl: 'https://bramo.co.za/privacy',
  termsUrl: 'https://bramo.co.za/terms',
};

// A key that is present with any value but null (an empty text too) replaces the default.
function readConfig(extra: Record<string, unknown> | null): AppConfig {
  const result = { ...defaults };
  if (!extra) return result;
  for (const key of Object.keys(defaults) as (keyof AppConfig)[]) {
    const value = extra[key];
    if (value !== undefined && value !== null) result[key] = String(value);
  }
  return result;
}

/** Read once at start; the client reads it at every request. */
export const config: AppConfig = readConfig(getAppExtra());
