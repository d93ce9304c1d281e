import { randomUUID } from 'node:crypto';

import type { BrowserContext } from 'playwright-core';

import { initialsOf, signInOverHttp } from './accounts';
import { stage } from './browser';

// What the board journeys set up on the devserver: fresh jobs, and carriers of their own whose
// balance they may change, so that no seed account another journey reads is touched.

/** Stellenbosch's centre, where the seed board's jobs are near. */
export const TOWN = { latitude: -33.9346, longitude: 18.861 };

async function lever(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${stage().platformUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return response.status === 204 ? null : ((await response.json()) as { data: unknown }).data;
}

async function api(token: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${stage().platformUrl}/api/v1${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
}

/** A customer posts a job like a seed one, telling no carrier; gives its id and reference. */
export async function postJobLike(reference: string): Promise<{ id: number; reference: string }> {
  // Quiet, so that the seed carriers' inboxes, which other journeys count, stay as they were.
  return (await lever('/__dev/jobs', { like: reference, quiet: true })) as {
    id: number;
    reference: string;
  };
}

/** Books a correction on a carrier's ledger, in rand: negative adds to what they owe. */
export async function bookCorrection(email: string, amount: number): Promise<void> {
  await lever('/__dev/ledger', { email, type: 'adjustment', amount, note: 'Board journey' });
}

export interface FreshCarrier {
  email: string;
  password: string;
  name: string;
  initials: string;
}

/** A new account that applied with a car, was approved, is online and stands in town. */
export async function freshCarrier(name: string): Promise<FreshCarrier> {
  const { platformUrl } = stage();
  const email = `${name.split(' ')[0].toLowerCase()}.${randomUUID().slice(0, 8)}@example.co.za`;
  const password = 'a long enough password';
  const register = await fetch(`${platformUrl}/register`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      name,
      email,
      password,
      redirect_to: 'bramogodriver://auth/callback',
    }).toString(),
  });
  if (register.status !== 302 && register.status !== 303)
    throw new Error(`Registering ${email} answered ${register.status}.`);
  const { access_token: token } = await signInOverHttp(platformUrl, email, password);
  await api(token, 'POST', '/carriers/apply', {
    name,
    phone: '+27 82 555 0199',
    vehicle_type: 'car',
  });
  await lever('/__dev/review', { email, verification_status: 'verified', kyc_status: 'passed' });
  await api(token, 'POST', '/carriers/me/online');
  await api(token, 'POST', '/carriers/me/location', { lat: TOWN.latitude, lng: TOWN.longitude });
  await fetch(`${platformUrl}/api/auth/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  return { email, password, name, initials: initialsOf(name) };
}

/** The browser profile lets the app read this position, as a phone that allowed location. */
export async function standAt(
  context: BrowserContext,
  where: { latitude: number; longitude: number },
) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(where);
}
