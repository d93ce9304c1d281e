import type { SeedKit } from './kit';

/** Naledi Dlamini, new@bramo.test: signed up yesterday, has not applied to drive. */
export function seedNaledi(kit: SeedKit): void {
  kit.user('new@bramo.test', 'Naledi Dlamini', 1);
}
