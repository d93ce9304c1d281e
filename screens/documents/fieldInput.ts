// What the number fields keep of each change, so the text shown is always the text stored.

/** An expiry date as it is typed: digits only, the dashes of "YYYY-MM-DD" put in as they fall due. */
export function expiryDateInput(typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '').slice(0, 8);
  if (digits.length > 6) return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6)}`;
  if (digits.length > 4) return `${digits.slice(0, 4)}-${digits.slice(4)}`;
  return digits;
}

/** A model year as it is typed: digits only. */
export function yearInput(typed: string): string {
  return typed.replace(/[^0-9]/g, '');
}
