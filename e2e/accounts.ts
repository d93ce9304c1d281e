import { SEED_ACCOUNTS } from '@/devserver/seed';

import { callPlatform, lever, logOut, signInOverHttp } from './platformApi';

// The seed world's accounts, the approved and online driver among them, and the devserver's
// fault switch the session journeys pull.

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

/** A seed account's address and password. */
export function seedAccount(email: string): { email: string; password: string } {
  const seed = SEED_ACCOUNTS.find((a) => a.email === email);
  if (!seed) throw new Error(`The seed world has no ${email}.`);
  return { email: seed.email, password: seed.password };
}

export function seedDriver() {
  return seedAccount(DRIVER_EMAIL);
}

/** The seed driver, with the name the platform holds for it (asked over its own sign-in). */
export async function driverAccount(): Promise<SeedDriver> {
  const seed = seedDriver();
  const { access_token: token } = await signInOverHttp(seed);
  const me = await callPlatform<{ name?: unknown } | null>('GET', '/api/auth/me', { token });
  const name = typeof me?.name === 'string' ? me.name.trim() : '';
  // Leave no session behind.
  await logOut(token);
  // Without a name the initials would be the "U" the top bar also shows before the session has
  // loaded, and a journey waiting for them could pass on a screen that never signed in.
  if (!name) throw new Error(`The devserver gives ${seed.email} no name.`);
  return { ...seed, name, initials: initialsOf(name) };
}

/**
 * The devserver's fault switch: the access tokens issued so far to this account expire now. The
 * other journeys' sessions, which run at the same time, are left alone.
 */
export async function expireAccessTokens(email: string): Promise<number> {
  const switched = await lever<{ expired_tokens?: number }>('/__dev/faults', {
    expireTokens: true,
    email,
  });
  return switched?.expired_tokens ?? 0;
}
