import { randomUUID } from 'node:crypto';

import type { BrowserContext, Page } from 'playwright-core';

import { expectSplashGone, stage } from './browser';

// A carrier of the active-jobs journeys' own: registered, applied and approved afresh, with jobs
// given to it by the devserver's lever, so no other journey sees or changes its work.

export interface OwnCarrier {
  email: string;
  name: string;
  access: string;
  refresh: string;
}

export interface GivenJob {
  id: number;
  reference: string;
  pickupPin: string;
  deliveryPin: string;
}

const platform = () => stage().platformUrl;

async function call<T>(
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${platform()}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return (text === '' ? null : (JSON.parse(text) as { data?: T }).data) as T;
}

/** The signed-in carrier's own view of a platform record, as the app reads it. */
export function apiAs<T>(carrier: OwnCarrier, path: string): Promise<T> {
  return call<T>('GET', `/api/v1${path}`, carrier.access);
}

/** A new account on the sign-in service, applied to drive a car and approved by the platform. */
export async function ownCarrier(name = 'Zanele Mthembu'): Promise<OwnCarrier> {
  const email = `active.${randomUUID().slice(0, 8)}@example.co.za`;
  const registered = await fetch(`${platform()}/register`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      name,
      email,
      password: 'active journeys password',
      redirect_to: 'bramogodriver://auth/callback',
    }).toString(),
  });
  const fragment = new URLSearchParams(
    (registered.headers.get('location') ?? '').split('#')[1] ?? '',
  );
  const access = fragment.get('access_token');
  const refresh = fragment.get('refresh_token');
  if (!access || !refresh) throw new Error(`Registering ${email} failed (${registered.status}).`);
  await call('POST', '/api/v1/carriers/apply', access, {
    name,
    phone: '+27 82 555 0188',
    vehicle_type: 'car',
  });
  await call('POST', '/__dev/review', null, { email, verification_status: 'verified' });
  return { email, name, access, refresh };
}

/** A copy of a seed job, accepted by the carrier at once; on no board, told to nobody. */
export async function giveJob(carrier: OwnCarrier, like: string): Promise<GivenJob> {
  const { id, reference } = await call<{ id: number; reference: string }>(
    'POST',
    '/__dev/jobs',
    null,
    { like, carrier: carrier.email },
  );
  const all = await call<{ id: number; pickup_pin: string; delivery_pin: string }[]>(
    'GET',
    '/__dev/jobs',
    null,
  );
  const pins = all.find((job) => job.id === id);
  if (!pins) throw new Error(`The lever lists no job ${id}.`);
  return { id, reference, pickupPin: pins.pickup_pin, deliveryPin: pins.delivery_pin };
}

/** A fresh profile that holds the carrier's session, opened at a path of the app. */
export async function openAs(
  context: BrowserContext,
  carrier: OwnCarrier,
  path: string,
): Promise<Page> {
  // Strings: the test transpiler would give functions helpers that the page does not have.
  // Documents without storage (the blank page a window starts as) are passed over.
  await context.addInitScript({
    content: `try {
      window.localStorage.setItem('go_access_token', ${JSON.stringify(carrier.access)});
      window.localStorage.setItem('go_refresh_token', ${JSON.stringify(carrier.refresh)});
    } catch (e) {}`,
  });
  const page = await context.newPage();
  await page.goto(`${stage().appUrl}${path}`);
  await expectSplashGone(page);
  return page;
}
