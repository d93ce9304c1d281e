import {
  hasSpecialCharacters,
  looksLikePhoneNumber,
  SPECIAL_CHARACTERS_MESSAGE,
} from '../rules/fieldLimits';
import type { FieldErrors } from './http';

// The checks of the names and phone numbers that people type, the same for every form.

/** Why a trimmed, non-empty name cannot be kept, or null. */
export function nameProblem(name: string, max: number, label = 'A name'): string | null {
  if (hasSpecialCharacters(name)) return SPECIAL_CHARACTERS_MESSAGE;
  if (name.length > max) return `${label} has at most ${max} characters.`;
  return null;
}

/** Why a trimmed, non-empty phone number cannot be kept, or null. */
export function phoneProblem(phone: string, max: number): string | null {
  if (phone.length > max || !looksLikePhoneNumber(phone))
    return 'Enter a full phone number, for example 082 123 4567.';
  return null;
}

export function addProblem(errors: FieldErrors, key: string, problem: string | null): void {
  if (problem !== null) errors[key] = problem;
}
