import type { FieldErrors } from './http';

// The checks of what people type, beyond the app's own field rules (`rules/fieldLimits.ts`).

/** A sign-in address: a local part, "@" and a domain with a dot. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Only these may make up an address, so that no two addresses look alike on a page. */
const ADDRESS_CHARACTERS = /^[A-Za-z0-9._%+\-@]*$/;

export const ADDRESS_CHARACTERS_MESSAGE =
  'Use only letters, digits and . _ % + - @ in the address.';

export const MAX_EMAIL_LENGTH = 255;

/** Why a trimmed address cannot be registered, or null. */
export function emailProblem(email: string): string | null {
  if (!ADDRESS_CHARACTERS.test(email)) return ADDRESS_CHARACTERS_MESSAGE;
  if (!EMAIL.test(email) || email.length > MAX_EMAIL_LENGTH) return 'Enter a valid email address.';
  return null;
}

export function addProblem(errors: FieldErrors, key: string, problem: string | null): void {
  if (problem !== null) errors[key] = problem;
}
