// The limits of the texts that the app's forms collect. The forms cut their inputs at these
// lengths and the development platform refuses anything longer, so both keep one set.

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
} as const;

/**
 * Whether a trimmed text reads as a phone number: an optional leading "+", then digits, blanks,
 * parentheses and hyphens only, with at least 9 digits.
 */
export function looksLikePhoneNumber(text: string): boolean {
  if (!/^\+?[\d\s()-]+$/.test(text)) return false;
  return (text.match(/\d/g) ?? []).length >= 9;
}

// Control characters, and the marks that turn the direction of text around: a name holding them
// can hide or reorder what is shown beside it.
const SPECIAL_CHARACTERS = /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/;

export function hasSpecialCharacters(text: string): boolean {
  return SPECIAL_CHARACTERS.test(text);
}

export const SPECIAL_CHARACTERS_MESSAGE = 'Remove the special characters from this name.';
