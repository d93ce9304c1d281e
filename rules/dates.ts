// Every date and time the screens show, written the South African English way ("en-ZA") by
// hand: Hermes on the phone and Chromium carry different locale data, and the driver must read
// the same text on both. The clock and the time zone are inputs so that tests can pin them.

/** Minutes east of UTC in force at an instant (South Africa: 120 all year). */
export type TimeZone = (instant: Date) => number;

/** The phone's own time zone, daylight saving included where it has any. */
export const DEVICE_ZONE: TimeZone = (instant) => -instant.getTimezoneOffset();

/** A zone with one fixed offset, for tests and for dates that carry no zone. */
export function fixedZone(minutesEast: number): TimeZone {
  return () => minutesEast;
}

/** South African Standard Time: two hours east of UTC, with no daylight saving. */
export const SOUTH_AFRICA_ZONE: TimeZone = fixedZone(120);

/** The short month names of South African English, as its locale data writes them. */
const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const;

const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** A day of the calendar, months from 1. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

interface WallClock extends CalendarDate {
  hour: number;
  minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

// Date and time, with optional seconds, fraction and zone; date-only texts mean midnight UTC,
// as the language's own reading does. A blank may stand for the "T".
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an ISO 8601 date-time text as an instant; null when it is not one or names no real
 * moment (a 31 April, an hour 25). A date-time without a zone is taken in `zone`.
 */
export function parseInstant(value: unknown, zone: TimeZone = DEVICE_ZONE): Date | null {
  if (typeof value !== 'string') return null;
  const match = ISO_INSTANT.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, offset] = match;
  const date = { year: Number(y), month: Number(mo), day: Number(d) };
  if (!isRealDate(date)) return null;
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  const asUtc = Date.UTC(date.year, date.month - 1, date.day, hour, minute, second, millis);

  if (h === undefined || offset?.toUpperCase() === 'Z') return new Date(asUtc);
  if (offset) {
    const sign = offset.startsWith('-') ? -1 : 1;
    const digits = offset.slice(1).replace(':', '');
    const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    return new Date(asUtc - sign * minutes * 60_000);
  }
  // Wall-clock time in the zone: the offset at the guessed instant, checked once more so a
  // time next to a daylight-saving change lands on the right side.
  const guess = asUtc - zone(new Date(asUtc)) * 60_000;
  return new Date(asUtc - zone(new Date(guess)) * 60_000);
}

function wallClock(instant: Date, zone: TimeZone): WallClock {
  const shifted = new Date(instant.getTime() + zone(instant) * 60_000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

/** "05 Mar 2025, 14:05": a ledger entry's moment; empty when the text is no date-time. */
export function formatDateTime(value: unknown, zone: TimeZone = DEVICE_ZONE): string {
  const instant = parseInstant(value, zone);
  if (!instant) return '';
  const t = wallClock(instant, zone);
  return `${two(t.day)} ${SHORT_MONTHS[t.month - 1]} ${t.year}, ${two(t.hour)}:${two(t.minute)}`;
}

/** "14:05": the 24-hour wall-clock time of an instant in the zone. */
export function formatClock(instant: Date, zone: TimeZone = DEVICE_ZONE): string {
  const t = wallClock(instant, zone);
  return `${two(t.hour)}:${two(t.minute)}`;
}

/** "05 Mar 25": two-digit day, short month, two-digit year; empty when unreadable. */
export function formatShortDate(value: unknown, zone: TimeZone = DEVICE_ZONE): string {
  const instant = parseInstant(value, zone);
  if (!instant) return '';
  const t = wallClock(instant, zone);
  return `${two(t.day)} ${SHORT_MONTHS[t.month - 1]} ${two(t.year % 100)}`;
}

/** "05 Mar 2025": two-digit day, short month, full year; empty when unreadable. */
export function formatMediumDate(value: unknown, zone: TimeZone = DEVICE_ZONE): string {
  const instant = parseInstant(value, zone);
  if (!instant) return '';
  const t = wallClock(instant, zone);
  return `${two(t.day)} ${SHORT_MONTHS[t.month - 1]} ${t.year}`;
}

/**
 * How long ago an instant was, in whole units with fractions dropped: "just now" under a
 * minute (and for a time a little ahead of the clock), then "{m}m ago", "{h}h ago", "{d}d ago".
 * Empty when the text is no date-time.
 */
export function relativeAge(value: unknown, now: Date, zone: TimeZone = DEVICE_ZONE): string {
  const instant = parseInstant(value, zone);
  if (!instant) return '';
  const minutes = Math.floor((now.getTime() - instant.getTime()) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

const DOCUMENT_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the parts name a real day of the Gregorian calendar. */
export function isRealDate({ year, month, day }: CalendarDate): boolean {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false;
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const lengths = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return day <= lengths[month - 1];
}

/**
 * The parts of a document date written exactly "YYYY-MM-DD", whether or not they name a real
 * day (the caller decides what an impossible date means); null for any other text.
 */
export function readDocumentDate(text: unknown): CalendarDate | null {
  if (typeof text !== 'string') return null;
  const match = DOCUMENT_DATE.exec(text);
  if (!match) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/**
 * A document date as "5 March 2026": day without a leading zero, the English month, the year.
 * Only a text that starts with the "YYYY-MM-DD" shape and a month from 01 to 12 is rewritten;
 * any other text is given back as stored.
 */
export function formatDocumentDate(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return text;
  const month = Number(match[2]);
  if (month < 1 || month > 12) return text;
  return `${Number(match[3])} ${LONG_MONTHS[month - 1]} ${match[1]}`;
}

/** The calendar day it is at `now` in the zone. */
export function today(now: Date, zone: TimeZone = DEVICE_ZONE): CalendarDate {
  const { year, month, day } = wallClock(now, zone);
  return { year, month, day };
}

/** Negative when a is the earlier day, 0 on the same day, positive when a is later. */
export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** A day as "YYYY-MM-DD". */
export function writeDocumentDate({ year, month, day }: CalendarDate): string {
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}
