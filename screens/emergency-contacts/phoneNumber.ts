/**
 * Whether a trimmed text reads as a phone number: an optional leading "+", then digits, blanks,
 * parentheses and hyphens only, with at least 9 digits.
 */
export function looksLikePhoneNumber(text: string): boolean {
  if (!/^\+?[\d\s()-]+$/.test(text)) return false;
  return (text.match(/\d/g) ?? []).length >= 9;
}
