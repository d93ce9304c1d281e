import { SEED_ACCOUNTS } from '@/devserver/seed';

import { stage } from './browser';

// The seed world's approved, online driver, and the devserver's levers the journeys pull.

export interface SeedDriver {
  email: string;
  password: string;
  name: string;
  /** What the top bar shows for the name: the first letters of its first two words. */
  initials: string;
}

const DRIVER_EMAIL = 'driver@bramo.test';

export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  return (
    words
      .slice(0, 2)
      .map((w) => w[0].toUpperCase())
      .join('') || 'U'
  );
}

export interface SessionTokens {
  access_token: string;
  refresh_token: string;
}

/** A new session for a seed account, through the sign-in service's own form (as a browser posts it). */
export async function signInOverHttp(
  platformUrl: string,
  email: string,
  password: string,
): Promise<SessionTokens> {
  const signIn = await fetch(`${platformUrl}/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      email,
      password,
      redirect_to: 'bramogodriver://auth/callback',
    }).toString(),
  });
  const fragment = new URLSearchParams((signIn.headers.get('location') ?? '').split('#')[1] ?? '');
  const access = fragment.get('access_token');
  const refresh = fragment.get('refresh_token');
  if (!access || !refresh)
    throw new Error(`Signing in as ${email} on the devserver failed (HTTP ${signIn.status}).`);
  return { access_token: access, refresh_token: refresh };
}

export function seedDriver() {
  const seed = SEED_ACCOUNTS.find((a) => a.email === DRIVER_EMAIL);
  if (!seed) throw new Error(`The seed world has no ${DRIVER_EMAIL}.`);
  return seed;
}

/** The seed driver, with the name the platform holds for it (asked over its own sign-in). */
export async function driverAccount(platformUrl = stage().platformUrl): Promise<SeedDriver> {
  const seed = seedDriver();
  const { access_token: token } = await signInOverHttp(platformUrl, seed.email, seed.password);
  const me = await fetch(`${platformUrl}/api/auth/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await me.json()) as { data?: { name?: unknown } };
  const name = typeof body.data?.name === 'string' ? body.data.name.trim() : '';
  // Leave no session behind.
  await fetch(`${platformUrl}/api/auth/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  // Without a name the initials would be the "U" the top bar also shows before the session has
  // loaded, and a journey waiting for them could pass on a screen that never signed in.
  if (!name) throw new Error(`The devserver gives ${seed.email} no name (HTTP ${me.status}).`);
  return { email: seed.email, password: seed.password, name, initials: initialsOf(name) };
}

/** The devserver's fault switch: every access token issued so far expires now. */
export async function expireAccessTokens(platformUrl = stage().platformUrl): Promise<number> {
  const response = await fetch(`${platformUrl}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ expireTokens: true }),
  });
  if (!response.ok)
    throw new Error(`The fault switch answered ${response.status}: ${await response.text()}`);
  const body = (await response.json()) as { data?: { expired_tokens?: number } };
  return body.data?.expired_tokens ?? 0;
}
