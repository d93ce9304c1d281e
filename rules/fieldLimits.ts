// The limits of the texts that the app's forms collect, and what those texts may hold. The forms
// cut their inputs at these lengths and check them with `textProblem` before sending; the
// development platform refuses the same texts with the same messages, so both keep one set.

export const FIELD_LIMITS = {
  carrierName: 100,
  phone: 20,
  contactName: 255,
  vehicleMake: 60,
  vehicleModel: 60,
  vehicleColour: 30,
  vehiclePlate: 20,
  vehicleEngineNumber: 30,
  vehicleOwnerName: 255,
  vehicleOwnerPhone: 20,
  bankHolder: 100,
  bankName: 60,
  deviceName: 120,
  accountName: 100,
} as const;

/** A name of a person, a phone number, or any other short text typed into a form. */
export type TextKind = 'name' | 'phone' | 'text';

export interface TextField {
  kind: TextKind;
  max: number;
  /** Starts the length message: "{label} has at most {max} characters." */
  label: string;
  /** Ends the special-characters message: "Remove the special characters from this {noun}." */
  noun: string;
}

const field = (kind: TextKind, max: number, label: string, noun: string): TextField => ({
  kind,
  max,
  label,
  noun,
});

export const TEXT_FIELDS = {
  carrierName: field('name', FIELD_LIMITS.carrierName, 'A name', 'name'),
  phone: field('phone', FIELD_LIMITS.phone, 'A phone number', 'phone number'),
  contactName: field('name', FIELD_LIMITS.contactName, 'A name', 'name'),
  vehicleMake: field('text', FIELD_LIMITS.vehicleMake, 'Make', 'make'),
  vehicleModel: field('text', FIELD_LIMITS.vehicleModel, 'Model', 'model'),
  vehicleColour: field('text', FIELD_LIMITS.vehicleColour, 'Colour', 'colour'),
  vehiclePlate: field('text', FIELD_LIMITS.vehiclePlate, 'Number plate', 'number plate'),
  vehicleEngineNumber: field(
    'text',
    FIELD_LIMITS.vehicleEngineNumber,
    'Engine number',
    'engine number',
  ),
  vehicleOwnerName: field('name', FIELD_LIMITS.vehicleOwnerName, 'The owner’s name', 'name'),
  vehicleOwnerPhone: field(
    'phone',
    FIELD_LIMITS.vehicleOwnerPhone,
    'The owner’s phone number',
    'phone number',
  ),
  bankHolder: field('name', FIELD_LIMITS.bankHolder, 'The account holder', 'name'),
  bankName: field('text', FIELD_LIMITS.bankName, 'The bank name', 'bank name'),
  deviceName: field('text', FIELD_LIMITS.deviceName, 'The device name', 'device name'),
  accountName: field('name', FIELD_LIMITS.accountName, 'A name', 'name'),
} as const satisfies Record<string, TextField>;

/**
 * Whether a trimmed text reads as a phone number: an optional leading "+", then digits, blanks,
 * parentheses and hyphens only, with at least 9 digits. A blank is the space alone: a tab or a
 * line break would split the number wherever it is shown.
 */
export function looksLikePhoneNumber(text: string): boolean {
  if (!/^\+?[0-9 ()-]+$/.test(text)) return false;
  return (text.match(/[0-9]/g) ?? []).length >= 9;
}

// Characters that can hide or reorder what is shown beside them, or make one text look like
// another: the C0 and C1 controls and DEL, the direction marks, embeddings, overrides and
// isolates, the zero-width and other invisible characters (joiners, the word joiner, the byte
// order mark, the combining grapheme joiner, the Hangul fillers), the line and paragraph
// separators, and the tag characters (U+E0000 to U+E007F, written as their surrogate pairs so that
// the pattern needs no "u" flag, which not every engine the app runs on reads alike).
const SPECIAL_PATTERN =
  '[\\u0000-\\u001f\\u007f-\\u009f\\u034f\\u061c\\u115f\\u1160\\u200b-\\u200f\\u2028\\u2029\\u202a-\\u202e\\u2060\\u2066-\\u2069\\u3164\\ufeff]|\\udb40[\\udc00-\\udc7f]';
const SPECIAL_CHARACTERS = new RegExp(SPECIAL_PATTERN);
const EVERY_SPECIAL_CHARACTER = new RegExp(SPECIAL_PATTERN, 'g');

export function hasSpecialCharacters(text: string): boolean {
  return SPECIAL_CHARACTERS.test(text);
}

/** The text with every special character taken out, for names the phone gives rather than the driver. */
export function withoutSpecialCharacters(text: string): string {
  return text.replace(EVERY_SPECIAL_CHARACTER, '');
}

export const SPECIAL_CHARACTERS_MESSAGE = 'Remove the special characters from this name.';

export const PHONE_MESSAGE = 'Enter a full phone number, for example 082 123 4567.';

/** Why a trimmed, non-empty text cannot be kept in this field, or null. */
export function textProblem(rule: TextField, text: string): string | null {
  if (rule.kind === 'phone')
    return text.length > rule.max || !looksLikePhoneNumber(text) ? PHONE_MESSAGE : null;
  if (hasSpecialCharacters(text)) return `Remove the special characters from this ${rule.noun}.`;
  if (text.length > rule.max) return `${rule.label} has at most ${rule.max} characters.`;
  return null;
}
