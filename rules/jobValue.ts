// What a job pays per km, what the driver's time online earns, and the driver's own figures
// (cost per km, weekly goal) as typed. Pure: the clock and the zone are inputs, and nothing
// here throws for any JSON value.

import { today, type TimeZone } from './dates';
import { wallClockInstant } from './documentExpiry';
import { finiteOrNull, isObject } from './isObject';
import { jobPaymentView, toCents } from './money';

const ZERO = BigInt(0);
const ONE = BigInt(1);
const TWO = BigInt(2);
const TEN = BigInt(10);

/** A finite number as an exact decimal: units / 10^scale, from its shortest round-trip form. */
interface Decimal {
  units: bigint;
  scale: number;
}

function decimalOf(n: number): Decimal {
  const [mantissa, exp = '0'] = String(Math.abs(n)).split('e');
  const [whole, frac = ''] = mantissa.split('.');
  const digits = BigInt(whole + frac);
  const scale = frac.length - Number(exp);
  const units = scale >= 0 ? digits : digits * TEN ** BigInt(-scale);
  return { units: n < 0 ? -units : units, scale: Math.max(scale, 0) };
}

function rescale(d: Decimal, scale: number): bigint {
  return d.units * TEN ** BigInt(scale - d.scale);
}

function addDecimals(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) + rescale(b, scale), scale };
}

/** n / d to a whole number, a remainder of exactly a half going away from zero; d > 0. */
function divideHalfUp(n: bigint, d: bigint): bigint {
  const negative = n < ZERO;
  const abs = negative ? -n : n;
  let q = abs / d;
  if (TWO * (abs % d) >= d) q += ONE;
  return negative ? -q : q;
}

export interface JobRate {
  /** What the job pays per km, in whole cents. */
  cents: number;
  /** Only the trip's km were counted: the pickup distance is not known. */
  tripOnly: boolean;
}

/**
 * What a job pays per km of the whole drive: its earnings over the km to the pickup and of the
 * trip (the trip alone when the pickup distance is not given), rounded half up to the cent on
 * the decimal digits, as the money rules round. Null when there are no earnings or no km.
 */
export function jobRatePerKm(job: unknown): JobRate | null {
  const { earns } = jobPaymentView(job);
  if (earns === null || !isObject(job)) return null;
  const trip = finiteOrNull(job.distance_km);
  if (trip === null) return null;
  const pickupGiven = job.pickup_distance_km !== null && job.pickup_distance_km !== undefined;
  const pickup = pickupGiven ? finiteOrNull(job.pickup_distance_km) : 0;
  if (pickup === null) return null;
  const km = pickupGiven ? addDecimals(decimalOf(pickup), decimalOf(trip)) : decimalOf(trip);
  if (km.units <= ZERO) return null;
  const pay = decimalOf(earns);
  // cents = earns * 100 / km, both sides brought to whole units first.
  const cents = divideHalfUp(
    pay.units * BigInt(100) * TEN ** BigInt(km.scale),
    km.units * TEN ** BigInt(pay.scale),
  );
  // Beyond whole-number precision a rate means nothing (a km count close to 0).
  const value = Number(cents);
  return Number.isSafeInteger(value) ? { cents: value, tripOnly: !pickupGiven } : null;
}

/** Rand of whole cents, for the money formatters. */
export function randOfCents(cents: number): number {
  return cents / 100;
}

// ---- The driver's own figures, as typed ----

export const COST_PER_KM_MIN_CENTS = 1;
export const COST_PER_KM_MAX_CENTS = 5000;
export const WEEKLY_GOAL_MIN_RAND = 1;
export const WEEKLY_GOAL_MAX_RAND = 100_000;

/** A cost per km as typed ("3.5", "3.50", " 4 "): whole cents from R0.01 to R50.00, else null. */
export function readCostPerKm(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(\d{0,6})(?:\.(\d{0,2}))?\s*$/.exec(text);
  if (!match || (match[1] === '' && !match[2])) return null;
  const value = Number(match[1] || '0') * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return value >= COST_PER_KM_MIN_CENTS && value <= COST_PER_KM_MAX_CENTS ? value : null;
}

/** A weekly goal as typed: a whole amount in rand from R1 to R100000, else null. */
export function readWeeklyGoal(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(\d{1,7})\s*$/.exec(text);
  if (!match) return null;
  const value = Number(match[1]);
  return value >= WEEKLY_GOAL_MIN_RAND && value <= WEEKLY_GOAL_MAX_RAND ? value : null;
}

/** A stored cost in cents, read back defensively. */
export function storedCostPerKm(value: unknown): number | null {
  const cents = isObject(value) ? value.cents : null;
  return typeof cents === 'number' &&
    Number.isInteger(cents) &&
    cents >= COST_PER_KM_MIN_CENTS &&
    cents <= COST_PER_KM_MAX_CENTS
    ? cents
    : null;
}

/** A stored weekly goal in rand, read back defensively. */
export function storedWeeklyGoal(value: unknown): number | null {
  const rand = isObject(value) ? value.rand : null;
  return typeof rand === 'number' &&
    Number.isInteger(rand) &&
    rand >= WEEKLY_GOAL_MIN_RAND &&
    rand <= WEEKLY_GOAL_MAX_RAND
    ? rand
    : null;
}

// ---- Time online ----

/** A span with no accepted position for this long ended at its last one. */
export const ONLINE_IDLE_CLOSE_MS = 10 * 60_000;
export const ONLINE_KEEP_MS = 92 * 24 * 60 * 60_000;

/** One stretch online, on the phone's clock (ms). */
export interface OnlineSpan {
  start: number;
  end: number;
}

/** The spans, oldest first; `open` says the last one has not been closed yet. */
export interface OnlineTime {
  spans: OnlineSpan[];
  open: boolean;
}

export const NO_ONLINE_TIME: OnlineTime = { spans: [], open: false };

/** What the phone kept, read back defensively: odd spans are left out. */
export function readOnlineTime(value: unknown): OnlineTime {
  if (!isObject(value) || !Array.isArray(value.spans)) return NO_ONLINE_TIME;
  const spans: OnlineSpan[] = [];
  for (const span of value.spans) {
    if (!isObject(span)) continue;
    const start = finiteOrNull(span.start);
    const end = finiteOrNull(span.end);
    if (start === null || end === null || end < start) continue;
    if (spans.length > 0 && start < spans[spans.length - 1].end) continue;
    spans.push({ start, end });
  }
  return { spans, open: value.open === true && spans.length > 0 };
}

function lastSpan(time: OnlineTime): OnlineSpan | null {
  return time.spans.length > 0 ? time.spans[time.spans.length - 1] : null;
}

/** The open span, unless it has gone without a report for too long by `now`. */
function liveSpan(time: OnlineTime, now: number): OnlineSpan | null {
  const last = lastSpan(time);
  if (!time.open || last === null || now - last.end > ONLINE_IDLE_CLOSE_MS) return null;
  return last;
}

function withLast(time: OnlineTime, span: OnlineSpan, open: boolean): OnlineTime {
  return { spans: [...time.spans.slice(0, -1), span], open };
}

/** Drops what ended more than 92 days before `now` and cuts a span that began before then. */
function keepRecent(time: OnlineTime, now: number): OnlineTime {
  const from = now - ONLINE_KEEP_MS;
  if (time.spans.length === 0 || time.spans[0].start >= from) return time;
  const spans = time.spans
    .filter((span) => span.end >= from)
    .map((span) => (span.start < from ? { start: from, end: span.end } : span));
  return { spans, open: time.open && spans.length > 0 };
}

/**
 * Going online: a span opens at `now`, unless one is open and alive (a dashboard that finds the
 * carrier online again). An open span that went quiet ended at its last report.
 */
export function openOnlineSpan(time: OnlineTime, now: number): OnlineTime {
  if (liveSpan(time, now) !== null) return time;
  const last = lastSpan(time);
  const start = last !== null && now < last.end ? last.end : now;
  return keepRecent({ spans: [...time.spans, { start, end: start }], open: true }, now);
}

/**
 * An accepted position report at `at` moves the open span's end. After 10 quiet minutes the
 * span ended at its last report and the report starts a new one: the app was closed meanwhile.
 */
export function moveOnlineSpan(time: OnlineTime, at: number): OnlineTime {
  const last = lastSpan(time);
  if (!time.open || last === null || at <= last.end) return time;
  if (at - last.end > ONLINE_IDLE_CLOSE_MS) {
    return keepRecent({ spans: [...time.spans, { start: at, end: at }], open: true }, at);
  }
  return keepRecent(withLast(time, { start: last.start, end: at }, true), at);
}

/**
 * Closes the open span. Going offline and signing out end it at `now`; when the platform
 * refused positions or a dashboard found the carrier offline, it ended at its last report
 * (`atLastReport`). A span that went quiet ended at its last report either way.
 */
export function closeOnlineSpan(
  time: OnlineTime,
  now: number,
  { atLastReport = false }: { atLastReport?: boolean } = {},
): OnlineTime {
  if (!time.open) return time;
  const live = liveSpan(time, now);
  if (live === null || atLastReport || now <= live.end) return { ...time, open: false };
  return keepRecent(withLast(time, { start: live.start, end: now }, false), now);
}

/** Milliseconds online between `from` and `to`. */
export function onlineMsBetween(time: OnlineTime, from: number, to: number): number {
  let total = 0;
  for (const span of time.spans) {
    const start = Math.max(span.start, from);
    const end = Math.min(span.end, to);
    if (end > start) total += end - start;
  }
  return total;
}

/** "3 h 05 min": whole minutes online. */
export function onlineDurationText(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/**
 * What an hour online earned, in whole cents rounded half up; null below a minute online, where
 * a figure would mean nothing.
 */
export function perOnlineHourCents(earned: unknown, onlineMs: number): number | null {
  if (!Number.isFinite(onlineMs) || onlineMs < 60_000) return null;
  const ms = BigInt(Math.floor(onlineMs));
  return Number(divideHalfUp(BigInt(toCents(earned)) * BigInt(3_600_000), ms));
}

// ---- Periods ----

/** When today and this week (from Monday 00:00) began, in the zone. */
export function periodStarts(now: Date, zone: TimeZone): { today: number; week: number } {
  const date = today(now, zone);
  const weekday = new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
  const sinceMonday = (weekday + 6) % 7;
  return {
    today: wallClockInstant(date, 0, 0, zone).getTime(),
    week: wallClockInstant(date, -sinceMonday, 0, zone).getTime(),
  };
}
