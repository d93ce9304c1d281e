export const ODOMETER_MAX_KM = 2_000_000;

export const READING_INVALID = 'Enter the reading in whole km.';
export const END_BELOW_START = 'The end reading cannot be below the start reading.';

/** Whole km from 0 to 2 000 000, with spaces between thousands allowed; null otherwise. */
export function readOdometerText(text: string): number | null {
  const digits = text.replace(/[\s\u00a0]/g, '');
  if (!/^\d{1,7}$/.test(digits)) return null;
  const km = Number(digits);
  return km <= ODOMETER_MAX_KM ? km : null;
}

/** The field's error for a reading about to be saved, given the other reading of the year. */
export function odometerError(
  which: 'start' | 'end',
  text: string,
  other: number | null,
): string | null {
  const km = readOdometerText(text);
  if (km === null) return READING_INVALID;
  if (other === null) return null;
  const below = which === 'end' ? km < other : km > other;
  return below ? END_BELOW_START : null;
}
