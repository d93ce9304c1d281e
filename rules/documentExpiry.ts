// When the licence, the PrDP and the vehicle licence disc lapse, counted in whole calendar days
// of the given zone. The state and the days are kept apart from any wording, so each place that
// tells the driver can word it its own way.

import { isRealDate, readDocumentDate, today, type CalendarDate, type TimeZone } from './dates';
import { memberOf } from './isObject';

/** The documents that carry an expiry date, in the order the documents screen shows them. */
export const EXPIRING_DOCUMENT_KEYS = ['licence', 'prdp', 'vehicle_disc'] as const;
export type ExpiringDocumentKey = (typeof EXPIRING_DOCUMENT_KEYS)[number];

/** Each one's card title on the documents screen. */
export const EXPIRING_DOCUMENT_TITLES: Readonly<Record<ExpiringDocumentKey, string>> =
  Object.freeze({
    licence: 'Driving licence',
    prdp: 'PrDP (professional driving permit)',
    vehicle_disc: 'Vehicle licence disc',
  });

/** A document expiring this many days ahead or fewer (today included) counts as expiring. */
export const EXPIRY_WARNING_DAYS = 30;

export type ExpiryState = 'expired' | 'expiring' | 'current';

export interface Expiry {
  state: ExpiryState;
  /** Whole days from today to the expiry date: 0 on the day, negative once it has passed. */
  daysLeft: number;
}

export interface DocumentExpiry extends Expiry {
  key: ExpiringDocumentKey;
  /** The expiry date as stored, "YYYY-MM-DD". */
  expiresOn: string;
}

// Days since 1970-01-01 of a proleptic Gregorian day, without Date's two-digit-year quirks.
function dayNumber({ year, month, day }: CalendarDate): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100);
  return era * 146097 + dayOfEra + dayOfYear - 719468;
}

/** Whole days from `from` to `to`: positive when `to` is later. */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return dayNumber(to) - dayNumber(from);
}

/**
 * The instant at `hour`:00 on the wall clock of the zone, `daysLater` days after `date` (before
 * it when negative).
 */
export function wallClockInstant(
  date: CalendarDate,
  daysLater: number,
  hour: number,
  zone: TimeZone,
): Date {
  const asUtc = (dayNumber(date) + daysLater) * 86_400_000 + hour * 3_600_000;
  // The offset at the guessed instant, checked once more, as the dates module does.
  const guess = asUtc - zone(new Date(asUtc)) * 60_000;
  return new Date(asUtc - zone(new Date(guess)) * 60_000);
}

/** A stored expiry date read as a real day; null when missing, empty, malformed or impossible. */
export function readExpiryDate(expiresOn: unknown): CalendarDate | null {
  const date = readDocumentDate(expiresOn);
  return date && isRealDate(date) ? date : null;
}

/** The state of one expiry date on the day `on`; null when the date gives none. */
export function expiryOn(expiresOn: unknown, on: CalendarDate): Expiry | null {
  const date = readExpiryDate(expiresOn);
  if (!date) return null;
  const daysLeft = daysBetween(on, date);
  const state: ExpiryState =
    daysLeft < 0 ? 'expired' : daysLeft <= EXPIRY_WARNING_DAYS ? 'expiring' : 'current';
  return { state, daysLeft };
}

/** The state of one expiry date at `now` in the zone; null when the date gives none. */
export function documentExpiryState(expiresOn: unknown, now: Date, zone: TimeZone): Expiry | null {
  return expiryOn(expiresOn, today(now, zone));
}

/**
 * Each of the three documents whose `expires_on` gives a state, in screen order. `documents` is
 * the carrier's `documents` record as the server sent it; anything missing is skipped.
 */
export function documentExpiries(documents: unknown, now: Date, zone: TimeZone): DocumentExpiry[] {
  const on = today(now, zone);
  return EXPIRING_DOCUMENT_KEYS.flatMap((key) => {
    const expiresOn = memberOf(memberOf(documents, key), 'expires_on');
    const expiry = expiryOn(expiresOn, on);
    return expiry ? [{ key, expiresOn: expiresOn as string, ...expiry }] : [];
  });
}

/**
 * The expired and expiring documents, most urgent first: expired before expiring, then fewer
 * days left first (the longest expired leads), screen order breaking ties.
 */
export function urgentExpiries(expiries: readonly DocumentExpiry[]): DocumentExpiry[] {
  // Expired ones have days left below zero, so ordering by days alone puts them first.
  return expiries
    .filter((e) => e.state !== 'current')
    .map((e, index) => ({ e, index }))
    .sort((a, b) => a.e.daysLeft - b.e.daysLeft || a.index - b.index)
    .map(({ e }) => e);
}

/** "{document} expires in {n} days." and its kin, for any number of days left. */
export function expiryText(document: string, daysLeft: number): string {
  if (daysLeft === 0) return `${document} expires today.`;
  if (daysLeft === 1) return `${document} expires tomorrow.`;
  if (daysLeft > 1) return `${document} expires in ${daysLeft} days.`;
  if (daysLeft === -1) return `${document} expired yesterday.`;
  return `${document} expired ${-daysLeft} days ago.`;
}
