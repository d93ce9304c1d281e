// Checks on the vehicle details the documents screen collects. Pure: the current year is an
// argument, so the rules never read the clock.

/** The earliest model year accepted. */
export const OLDEST_VEHICLE_YEAR = 1980;

const VIN_LENGTH = 17;

/** A VIN as typed, with all white space gone and letters in upper case. */
export function normaliseVin(value: unknown): string {
  if (typeof value !== 'string') return '';
  // Per character, so a letter whose upper case is two letters (ß) stays and is refused later
  // instead of quietly lengthening the VIN.
  return Array.from(value.replace(/\s/g, ''), (ch) => {
    const upper = ch.toUpperCase();
    return upper.length === ch.length ? upper : ch;
  }).join('');
}

/** The message for a VIN that cannot be right, or null. Expects a normalised VIN. */
export function vinProblem(vin: unknown): string | null {
  const text = typeof vin === 'string' ? vin : '';
  if (/[^A-Z0-9]/.test(text)) {
    return 'A VIN has only letters and numbers. Copy it from the licence disc.';
  }
  if (/[IOQ]/.test(text)) {
    return 'A VIN never has the letters I, O or Q. Check whether they are the numbers 1 and 0.';
  }
  if (text.length !== VIN_LENGTH) {
    return `A VIN is ${VIN_LENGTH} letters and numbers. This one has ${text.length}.`;
  }
  return null;
}

/**
 * The message for a model year as typed, or null. `currentYear` is the phone's local calendar
 * year; next year's models are already on the road, so that year is accepted too.
 */
export function vehicleYearProblem(typed: unknown, currentYear: number): string | null {
  const latest = currentYear + 1;
  if (typeof typed !== 'string' || !/^[0-9]{4}$/.test(typed)) {
    return `Enter the year as four numbers, for example ${currentYear - 5}.`;
  }
  const year = Number(typed);
  if (!(year >= OLDEST_VEHICLE_YEAR && year <= latest)) {
    return `Enter a year from ${OLDEST_VEHICLE_YEAR} to ${latest}.`;
  }
  return null;
}
