import { SOUTH_AFRICA_ZONE, today } from './dates';
import { wallClockInstant } from './documentExpiry';
import { finiteOrNull, isObject } from './isObject';
import type { TaxYear } from './taxYear';

// The business kilometres of a tax logbook, from the positions the phone shares while online.
// Which kind a step counts as follows what the app itself did last: accepted a job, picked it
// up, delivered it.

export const EARTH_RADIUS_KM = 6371.0088;
/** Worse than this and a position is too rough to measure a step by. */
export const MAX_ACCURACY_M = 100;
/** Faster than this and the step is a jump of the position, not a drive. */
export const MAX_SPEED_KMH = 200;
/** Closer than this to the last counted position, and the driver has not moved: jitter. */
export const MIN_STEP_KM = 0.03;

export interface TrackPoint {
  lat: number;
  lng: number;
  /** In metres; null when the phone does not say. */
  accuracy: number | null;
  /** The phone's clock, ms. */
  at: number;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in km. */
export function haversineKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

function isUsable(point: TrackPoint): boolean {
  if (!Number.isFinite(point.lat) || !Number.isFinite(point.lng) || !Number.isFinite(point.at)) {
    return false;
  }
  if (Math.abs(point.lat) > 90 || Math.abs(point.lng) > 180) return false;
  return point.accuracy === null || !(point.accuracy > MAX_ACCURACY_M);
}

/**
 * One position against the last counted one: the km it adds and the new last counted
 * position. A rough position, a jump faster than 200 km/h, or a move under 30 m adds nothing
 * and leaves the last counted position where it was, so small moves add up once they pass 30 m.
 */
export function countStep(
  last: TrackPoint | null,
  next: TrackPoint,
): { last: TrackPoint | null; km: number } {
  if (!isUsable(next)) return { last, km: 0 };
  if (!last) return { last: next, km: 0 };
  const km = haversineKm(last, next);
  // A hair of slack on both limits, so that 30 m or 200 km/h worked out in floating point
  // still counts as exactly that.
  if (!(km >= MIN_STEP_KM - 1e-9)) return { last, km: 0 };
  const hours = (next.at - last.at) / 3_600_000;
  if (!(hours > 0) || km / hours > MAX_SPEED_KMH * (1 + 1e-9)) return { last, km: 0 };
  return { last: next, km };
}

// ---------------------------------------------------------------------------------------------
// The books: one per calendar month in South Africa, so that a busy year is read and written in
// twelve parts and a day's work touches only its own month.

export type Leg = 'toPickup' | 'withJob';

/** What the logbook keeps of a job, as the app loaded it. */
export interface JobFacts {
  id: string;
  reference: string;
  type: string;
  from: string;
  to: string;
}

export interface LogbookJob extends JobFacts {
  /** ms; null for a job picked up that this phone never saw accepted. */
  acceptedAt: number | null;
  pickedUpAt: number | null;
  deliveredAt: number | null;
  toPickupKm: number;
  withJobKm: number;
}

export interface MonthBook {
  jobs: LogbookJob[];
  /** Day of the month → km while online with no job under way. */
  waitingKm: Map<number, number>;
}

export const emptyMonth = (): MonthBook => ({ jobs: [], waitingKm: new Map() });

/** "2026-03": the South African calendar month of the instant. */
export function monthKey(at: number): string {
  const { year, month } = today(new Date(at), SOUTH_AFRICA_ZONE);
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** The twelve months of a tax year, March first. */
export function taxYearMonths(year: TaxYear): string[] {
  return Array.from({ length: 12 }, (_, i) => {
    const month = ((i + 2) % 12) + 1;
    const y = month >= 3 ? year.startYear : year.endYear;
    return `${y}-${String(month).padStart(2, '0')}`;
  });
}

/** A job not yet delivered: where its record is and which leg it is on. */
export interface OpenJob {
  id: string;
  month: string;
  leg: Leg;
  /** False once its kilometres ended (offline); a later pickup or delivery still finds it. */
  counting: boolean;
  /** When the app last acted on it, ms. */
  actedAt: number;
}

export interface Tracker {
  last: TrackPoint | null;
  /** Oldest action first: the kilometres go to the last one that is counting. */
  open: OpenJob[];
  /**
   * The jobs whose kilometres ended lately (cancelled, or gone from a load), newest last: a
   * delivery the app learns of after the load that no longer listed the job still finds it.
   */
  ended: { id: string; month: string }[];
}

/** How many ended jobs the tracker remembers. */
const ENDED_KEPT = 20;

export const freshTracker = (): Tracker => ({ last: null, open: [], ended: [] });

/** Where a job's record is: among the open jobs, or those that ended lately. */
function placeOf(tracker: Tracker, id: string): { id: string; month: string } | undefined {
  return tracker.open.find((job) => job.id === id) ?? tracker.ended.find((job) => job.id === id);
}

/** Takes the jobs that `keep` refuses out of the open ones, into the ended ones. */
function endJobs(tracker: Tracker, keep: (job: OpenJob) => boolean): Tracker {
  const gone = tracker.open.filter((job) => !keep(job));
  if (gone.length === 0) return tracker;
  const ids = new Set(gone.map((job) => job.id));
  const ended = [
    ...tracker.ended.filter((job) => !ids.has(job.id)),
    ...gone.map(({ id, month }) => ({ id, month })),
  ].slice(-ENDED_KEPT);
  return { ...tracker, open: tracker.open.filter(keep), ended };
}

export type LogbookEvent =
  | { kind: 'position'; point: TrackPoint }
  | { kind: 'accepted'; job: JobFacts; at: number }
  | { kind: 'pickedUp'; job: JobFacts; at: number }
  | { kind: 'delivered'; id: string; at: number }
  /** A "job_cancelled" push for this job. */
  | { kind: 'ended'; id: string }
  /** A load of the assigned jobs, asked at `askedAt`, with the ids of the jobs still under way. */
  | { kind: 'assigned'; underWay: string[]; askedAt: number }
  | { kind: 'offline' };

/** The months an event may write to: the caller has them in the books before applying it. */
export function monthsTouched(tracker: Tracker, event: LogbookEvent): string[] {
  switch (event.kind) {
    case 'position': {
      const job = countingJob(tracker);
      return [job ? job.month : monthKey(event.point.at)];
    }
    case 'accepted':
      return [monthKey(event.at)];
    case 'pickedUp':
    case 'delivered': {
      const id = event.kind === 'pickedUp' ? event.job.id : event.id;
      const place = placeOf(tracker, id);
      return [place ? place.month : monthKey(event.at)];
    }
    default:
      return [];
  }
}

function countingJob(tracker: Tracker): OpenJob | undefined {
  for (let i = tracker.open.length - 1; i >= 0; i -= 1) {
    if (tracker.open[i].counting) return tracker.open[i];
  }
  return undefined;
}

function bookOf(books: Map<string, MonthBook>, month: string): MonthBook {
  let book = books.get(month);
  if (!book) {
    book = emptyMonth();
    books.set(month, book);
  }
  return book;
}

const findJob = (book: MonthBook, id: string) => book.jobs.find((job) => job.id === id);

function newJob(facts: JobFacts, acceptedAt: number | null): LogbookJob {
  return {
    ...facts,
    acceptedAt,
    pickedUpAt: null,
    deliveredAt: null,
    toPickupKm: 0,
    withJobKm: 0,
  };
}

/**
 * Applies one event: the tracker comes back new, the books are written in place. Gives the
 * months it changed, for the caller to store.
 */
export function applyLogbookEvent(
  tracker: Tracker,
  books: Map<string, MonthBook>,
  event: LogbookEvent,
): { tracker: Tracker; changed: string[] } {
  switch (event.kind) {
    case 'position': {
      const step = countStep(tracker.last, event.point);
      const next = { ...tracker, last: step.last };
      if (step.km === 0) return { tracker: next, changed: [] };
      const open = countingJob(tracker);
      if (!open) {
        const month = monthKey(event.point.at);
        const day = today(new Date(event.point.at), SOUTH_AFRICA_ZONE).day;
        const book = bookOf(books, month);
        book.waitingKm.set(day, (book.waitingKm.get(day) ?? 0) + step.km);
        return { tracker: next, changed: [month] };
      }
      const job = findJob(bookOf(books, open.month), open.id);
      if (!job) return { tracker: next, changed: [] };
      if (open.leg === 'toPickup') job.toPickupKm += step.km;
      else job.withJobKm += step.km;
      return { tracker: next, changed: [open.month] };
    }
    case 'accepted': {
      const { job: facts, at } = event;
      // Accepting a job the logbook already holds (twice on one answer) starts nothing new.
      if (tracker.open.some((job) => job.id === facts.id)) return { tracker, changed: [] };
      const month = monthKey(at);
      const book = bookOf(books, month);
      if (!findJob(book, facts.id)) book.jobs.push(newJob(facts, at));
      const open: OpenJob = { id: facts.id, month, leg: 'toPickup', counting: true, actedAt: at };
      return { tracker: { ...tracker, open: [...tracker.open, open] }, changed: [month] };
    }
    case 'pickedUp': {
      const { job: facts, at } = event;
      const known = placeOf(tracker, facts.id);
      const month = known ? known.month : monthKey(at);
      const book = bookOf(books, month);
      let job = findJob(book, facts.id);
      if (!job) {
        job = newJob(facts, null);
        book.jobs.push(job);
      }
      job.pickedUpAt = at;
      const open: OpenJob = { id: facts.id, month, leg: 'withJob', counting: true, actedAt: at };
      const others = tracker.open.filter((o) => o.id !== facts.id);
      const ended = tracker.ended.filter((o) => o.id !== facts.id);
      return { tracker: { ...tracker, open: [...others, open], ended }, changed: [month] };
    }
    case 'delivered': {
      const known = placeOf(tracker, event.id);
      const next = {
        ...tracker,
        open: tracker.open.filter((job) => job.id !== event.id),
        ended: tracker.ended.filter((job) => job.id !== event.id),
      };
      const book = known ? books.get(known.month) : undefined;
      const job = book ? findJob(book, event.id) : undefined;
      if (!known || !job) return { tracker: next, changed: [] };
      job.deliveredAt = event.at;
      return { tracker: next, changed: [known.month] };
    }
    case 'ended':
      return { tracker: endJobs(tracker, (job) => job.id !== event.id), changed: [] };
    case 'assigned': {
      const underWay = new Set(event.underWay);
      // A job the app acted on after the load was asked may not be in its answer yet.
      const keep = (job: OpenJob) => underWay.has(job.id) || job.actedAt >= event.askedAt;
      return { tracker: endJobs(tracker, keep), changed: [] };
    }
    case 'offline':
      // The next online time starts its own track: the way driven while offline is not counted.
      return {
        tracker: {
          ...tracker,
          last: null,
          open: tracker.open.map((job) => ({ ...job, counting: false })),
        },
        changed: [],
      };
  }
}

export interface LogbookTotals {
  waitingKm: number;
  toPickupKm: number;
  withJobKm: number;
  businessKm: number;
}

export function logbookTotals(books: readonly MonthBook[]): LogbookTotals {
  let waitingKm = 0;
  let toPickupKm = 0;
  let withJobKm = 0;
  for (const book of books) {
    for (const km of book.waitingKm.values()) waitingKm += km;
    for (const job of book.jobs) {
      toPickupKm += job.toPickupKm;
      withJobKm += job.withJobKm;
    }
  }
  return { waitingKm, toPickupKm, withJobKm, businessKm: waitingKm + toPickupKm + withJobKm };
}

/** "12.3": km to one decimal, as the logbook shows them. */
export function formatKm(km: number): string {
  const tenths = Math.round(km * 10);
  const sign = tenths < 0 ? '-' : '';
  const whole = Math.abs(tenths);
  return `${sign}${Math.floor(whole / 10)}.${whole % 10}`;
}

// ---------------------------------------------------------------------------------------------
// The stored form of a month: compact, since a busy year holds some 22 000 jobs. An address is
// kept once per month as the list of its comma-separated parts, each part once too, and named
// by its place (a driver collects from the same shops again and again, and drops off in the
// same suburbs); times are seconds, each from the one before; km are whole tens of metres.

const VERSION = 1;
const TYPES = ['parcel', 'food', 'ride'];

interface StoredMonth {
  v: number;
  /** The month's start, in seconds. */
  b: number;
  /** Address parts. */
  p: string[];
  /** Addresses, as the places of their parts. */
  a: number[][];
  /**
   * id, reference, type (its place in TYPES, or itself), from, to, then accepted, picked up
   * and delivered each in seconds after the time before it that is known (the month's start
   * first), and the tens of metres to the pickup and with the job.
   */
  j: unknown[][];
  /** Day of the month and tens of metres while waiting. */
  w: [number, number][];
}

function monthStart(month: string): number {
  const [year, mm] = month.split('-').map(Number);
  return wallClockInstant({ year, month: mm, day: 1 }, 0, 0, SOUTH_AFRICA_ZONE).getTime();
}

const SEPARATOR = ', ';
const tens = (km: number) => Math.round(km * 100);

export function encodeMonth(month: string, book: MonthBook): StoredMonth {
  const base = Math.floor(monthStart(month) / 1000);
  const parts: string[] = [];
  const partAt = new Map<string, number>();
  const addresses: number[][] = [];
  const addressAt = new Map<string, number>();
  const part = (piece: string) => {
    let at = partAt.get(piece);
    if (at === undefined) {
      at = parts.push(piece) - 1;
      partAt.set(piece, at);
    }
    return at;
  };
  const address = (whole: string) => {
    let at = addressAt.get(whole);
    if (at === undefined) {
      at = addresses.push(whole === '' ? [] : whole.split(SEPARATOR).map(part)) - 1;
      addressAt.set(whole, at);
    }
    return at;
  };
  const jobs = book.jobs.map((job) => {
    let before = base;
    const after = (ms: number | null) => {
      if (ms === null) return null;
      const at = Math.round(ms / 1000);
      const step = at - before;
      before = at;
      return step;
    };
    const type = TYPES.indexOf(job.type);
    return [
      /^[1-9]\d{0,14}$/.test(job.id) ? Number(job.id) : job.id,
      job.reference,
      type >= 0 ? type : job.type,
      address(job.from),
      address(job.to),
      after(job.acceptedAt),
      after(job.pickedUpAt),
      after(job.deliveredAt),
      tens(job.toPickupKm),
      tens(job.withJobKm),
    ];
  });
  const waiting = [...book.waitingKm]
    .sort((x, y) => x[0] - y[0])
    .map(([day, km]) => [day, tens(km)] as [number, number]);
  return { v: VERSION, b: base, p: parts, a: addresses, j: jobs, w: waiting };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const count = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;

/** A stored month as the books hold it; anything unreadable in it reads as nothing. */
export function decodeMonth(stored: unknown): MonthBook {
  const book = emptyMonth();
  if (!isObject(stored) || stored.v !== VERSION || typeof stored.b !== 'number') return book;
  const base = stored.b;
  const parts = Array.isArray(stored.p) ? stored.p : [];
  const addresses = Array.isArray(stored.a) ? stored.a : [];
  // Each address is put together once, however many jobs name it.
  const built: (string | undefined)[] = [];
  const address = (at: unknown): string => {
    if (typeof at !== 'number') return '';
    const known = built[at];
    if (known !== undefined) return known;
    const pieces: unknown = addresses[at];
    let whole = '';
    if (Array.isArray(pieces)) {
      for (let i = 0; i < pieces.length; i += 1) {
        const piece: unknown = pieces[i];
        whole += (i > 0 ? SEPARATOR : '') + (typeof piece === 'number' ? text(parts[piece]) : '');
      }
    }
    built[at] = whole;
    return whole;
  };
  if (Array.isArray(stored.j)) {
    for (const row of stored.j) {
      if (!Array.isArray(row)) continue;
      const id = typeof row[0] === 'number' ? String(row[0]) : row[0];
      if (typeof id !== 'string' || id === '') continue;
      // Each time counts from the one before it that is known, the month's start first.
      let before = base;
      const accepted = finiteOrNull(row[5]);
      if (accepted !== null) before += accepted;
      const picked = finiteOrNull(row[6]);
      if (picked !== null) before += picked;
      const pickedUpAt = picked === null ? null : before * 1000;
      const delivered = finiteOrNull(row[7]);
      if (delivered !== null) before += delivered;
      const type: unknown = typeof row[2] === 'number' ? TYPES[row[2]] : row[2];
      book.jobs.push({
        id,
        reference: text(row[1]),
        type: text(type),
        from: address(row[3]),
        to: address(row[4]),
        acceptedAt: accepted === null ? null : (base + accepted) * 1000,
        pickedUpAt,
        deliveredAt: delivered === null ? null : before * 1000,
        toPickupKm: count(row[8]) / 100,
        withJobKm: count(row[9]) / 100,
      });
    }
  }
  if (Array.isArray(stored.w)) {
    for (const row of stored.w) {
      if (!Array.isArray(row) || typeof row[0] !== 'number') continue;
      book.waitingKm.set(row[0], count(row[1]) / 100);
    }
  }
  return book;
}

/** The tracker's open jobs as stored; where it stands is not kept across app starts. */
export function encodeOpenJobs(tracker: Tracker): unknown[][] {
  return tracker.open.map((job) => [job.id, job.month, job.leg, job.counting, job.actedAt]);
}

export function decodeOpenJobs(stored: unknown): OpenJob[] {
  if (!Array.isArray(stored)) return [];
  const jobs: OpenJob[] = [];
  for (const row of stored) {
    if (!Array.isArray(row) || typeof row[0] !== 'string' || typeof row[1] !== 'string') continue;
    if (row[2] !== 'toPickup' && row[2] !== 'withJob') continue;
    jobs.push({
      id: row[0],
      month: row[1],
      leg: row[2],
      counting: row[3] === true,
      actedAt: count(row[4]),
    });
  }
  return jobs;
}
