import {
  readAccountRecord,
  readAccountRecordToChange,
  writeAccountRecord,
} from '@/core/accountStore';
import type { Job } from '@/core/endpoints';
import { sharingOwner, subscribeToSharedPositions, subscribeToSharingStops } from '@/core/location';
import { subscribeToBackground } from '@/core/platform/appState';
import { serialQueue } from '@/core/serialQueue';
import { isObject } from '@/rules/isObject';
import { isActiveJob } from '@/rules/jobStatus';
import {
  applyLogbookEvent,
  decodeMonth,
  decodeOpenJobs,
  encodeMonth,
  encodeOpenJobs,
  freshTracker,
  monthsTouched,
  taxYearMonths,
  type JobFacts,
  type LogbookEvent,
  type MonthBook,
  type Tracker,
} from '@/rules/logbook';
import type { TaxYear } from '@/rules/taxYear';

// The tax logbook's bookkeeping on the phone: the shared positions and the app's own accepts,
// pickups and deliveries go in, one month's record per South African calendar month comes out,
// in the signed-in account's store. Events are taken one after another, so that a month read
// from the store is never written over by an older copy.

/** How long counted km may wait in memory before they are stored. */
export const LOGBOOK_WRITE_DELAY_MS = 30_000;

const monthKind = (month: string) => `logbook:${month}`;
const OPEN_KIND = 'logbook-open';

let owner: string | null = null;
/** The app has said whose logbook it is (signed in, or signed out). */
let ownerSet = false;
let tracker: Tracker = freshTracker();
let books = new Map<string, MonthBook>();
let openLoaded = false;
const dirty = new Set<string>();
let openDirty = false;
let writeTimer: ReturnType<typeof setTimeout> | null = null;
let listening = false;

// One step at a time: each reads what the one before it wrote; a failed one holds up none.
const queue = serialQueue();

async function writeDirty(): Promise<void> {
  if (writeTimer) {
    clearTimeout(writeTimer);
    writeTimer = null;
  }
  if (!owner) return;
  const account = owner;
  for (const month of [...dirty]) {
    const book = books.get(month);
    if (book) await writeAccountRecord(monthKind(month), account, encodeMonth(month, book));
    // Marked clean only once written: a failed write is tried again with the next one.
    dirty.delete(month);
  }
  if (openDirty) {
    await writeAccountRecord(OPEN_KIND, account, encodeOpenJobs(tracker));
    openDirty = false;
  }
  // Only the months that open jobs still write to stay in memory, and the current one.
  const keep = new Set(tracker.open.map((job) => job.month));
  const newest = [...books.keys()].sort().pop();
  for (const month of [...books.keys()]) {
    if (!keep.has(month) && month !== newest) books.delete(month);
  }
}

function scheduleWrite(): void {
  if (writeTimer) return;
  writeTimer = setTimeout(() => {
    writeTimer = null;
    void queue.run(writeDirty);
  }, LOGBOOK_WRITE_DELAY_MS);
}

function forgetAll(): void {
  if (writeTimer) clearTimeout(writeTimer);
  writeTimer = null;
  tracker = freshTracker();
  books = new Map();
  openLoaded = false;
  dirty.clear();
  openDirty = false;
}

async function take(event: LogbookEvent): Promise<void> {
  // Android may run the location service's task with no screen drawn, and so with no signed-in
  // driver set here: the positions then count for the account sharing is for.
  if (!owner && !ownerSet) {
    owner = sharingOwner();
    if (owner) forgetAll();
  }
  if (!owner) return;
  const account = owner;
  if (!openLoaded) {
    const stored = await readAccountRecordToChange(OPEN_KIND, account);
    if (owner !== account) return;
    tracker = { ...tracker, open: decodeOpenJobs(stored) };
    openLoaded = true;
  }
  for (const month of monthsTouched(tracker, event)) {
    if (books.has(month)) continue;
    // A month the store cannot read now fails this step, rather than start the month afresh
    // and write it over what is stored.
    const stored = await readAccountRecordToChange(monthKind(month), account);
    if (owner !== account) return;
    if (!books.has(month)) books.set(month, decodeMonth(stored));
  }
  const before = tracker.open;
  const result = applyLogbookEvent(tracker, books, event);
  tracker = result.tracker;
  for (const month of result.changed) dirty.add(month);
  if (tracker.open !== before) openDirty = true;
  // A job's own steps are stored at once; km while driving, a little later, a month at a time.
  if (event.kind === 'position') {
    if (dirty.size > 0) scheduleWrite();
  } else if (dirty.size > 0 || openDirty) {
    await writeDirty();
  }
}

function note(event: LogbookEvent): Promise<void> {
  // A store that fails loses this step, never the app's work.
  return queue.run(() => take(event)).catch(() => undefined);
}

/**
 * The logbook hears sharing from now on: the shared positions, the stops, the app leaving the
 * foreground. Called at the app's entry, before any screen, since Android may run the location
 * service's task with none; calling it again changes nothing.
 */
export function listenForLogbook(): void {
  if (listening) return;
  listening = true;
  subscribeToSharedPositions((position) => {
    void note({ kind: 'position', point: position });
  });
  subscribeToSharingStops(() => {
    void note({ kind: 'offline' });
  });
  // Android may end an app in the background without a word: what is counted is stored first.
  subscribeToBackground(() => {
    void queue.run(writeDirty).catch(() => undefined);
  });
}

/**
 * Whose logbook the events go to: the signed-in account, or null at sign-out (what is in
 * memory is stored first).
 */
export function setLogbookOwner(next: string | null): Promise<void> {
  listenForLogbook();
  return queue.run(async () => {
    ownerSet = true;
    if (next === owner) return;
    await writeDirty().catch(() => undefined);
    owner = next;
    forgetAll();
  });
}

/**
 * At the account's deletion: nothing of its logbook stays in memory to be written. Resolves
 * after every step taken before this one, so the account's records can go once it has.
 */
export function forgetLogbook(account: string): Promise<void> {
  return queue
    .run(async () => {
      ownerSet = true;
      if (owner === account) {
        owner = null;
        forgetAll();
      }
    })
    .catch(() => undefined);
}

function factsOf(job: Job): JobFacts {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    id: String(job.id),
    reference: text(job.reference),
    type: text(job.type),
    from: text(job.pickup?.address),
    to: text(job.dropoff?.address),
  };
}

/** The platform took the driver's accept: km now go to the way to this job's pickup. */
export function logJobAccepted(job: Job, at = Date.now()): Promise<void> {
  return note({ kind: 'accepted', job: factsOf(job), at });
}

/** The pickup was confirmed: km now go to this job until its delivery. */
export function logJobPickedUp(job: Job, at = Date.now()): Promise<void> {
  return note({ kind: 'pickedUp', job: factsOf(job), at });
}

export function logJobDelivered(job: Job, at = Date.now()): Promise<void> {
  return note({ kind: 'delivered', id: String(job.id), at });
}

/** A "job_cancelled" push for a job the logbook knows. */
export function logJobCancelled(id: string | number): Promise<void> {
  return note({ kind: 'ended', id: String(id) });
}

/** A load of the assigned jobs, asked at `askedAt`: a job no longer under way ends. */
export function logAssignedJobs(jobs: readonly Job[], askedAt: number): Promise<void> {
  const underWay = jobs.filter(isActiveJob).map((job) => String(job.id));
  return note({ kind: 'assigned', underWay, askedAt });
}

export interface LogbookMonth {
  /** "2026-03" */
  month: string;
  book: MonthBook;
}

/**
 * The months of a tax year as stored for `account`, with what is still in memory. Months with
 * nothing recorded are left out.
 */
export function readLogbookYear(account: string, year: TaxYear): Promise<LogbookMonth[]> {
  return queue.run(async () => {
    if (account === owner) await writeDirty();
    const months = taxYearMonths(year);
    const stored = await Promise.all(
      months.map((month) => readAccountRecord(monthKind(month), account)),
    );
    return months
      .map((month, i) => ({ month, book: decodeMonth(stored[i]) }))
      .filter(({ book }) => book.jobs.length > 0 || book.waitingKm.size > 0);
  });
}

/** An odometer reading in whole km, and when it was entered (ISO text). */
export interface OdometerReading {
  km: number;
  enteredAt: string;
}

export interface YearReadings {
  start: OdometerReading | null;
  end: OdometerReading | null;
}

const ODOMETER_KIND = 'logbook-odometer';

function readingOf(value: unknown): OdometerReading | null {
  if (!Array.isArray(value)) return null;
  const [km, enteredAt] = value as unknown[];
  if (typeof km !== 'number' || !Number.isSafeInteger(km) || km < 0) return null;
  if (typeof enteredAt !== 'string' || Number.isNaN(Date.parse(enteredAt))) return null;
  return { km, enteredAt };
}

/** The readings of the tax year that starts in March of `startYear`. */
export async function readOdometer(account: string, startYear: number): Promise<YearReadings> {
  const stored = await readAccountRecord(ODOMETER_KIND, account);
  const year = isObject(stored) ? stored[String(startYear)] : null;
  return {
    start: isObject(year) ? readingOf(year.start) : null,
    end: isObject(year) ? readingOf(year.end) : null,
  };
}

export function saveOdometer(
  account: string,
  startYear: number,
  which: 'start' | 'end',
  km: number,
  now = new Date(),
): Promise<OdometerReading> {
  return queue.run(async () => {
    const stored = await readAccountRecordToChange(ODOMETER_KIND, account);
    const all: Record<string, unknown> = isObject(stored) ? { ...stored } : {};
    const key = String(startYear);
    const year = isObject(all[key]) ? { ...(all[key] as Record<string, unknown>) } : {};
    const reading = { km, enteredAt: now.toISOString() };
    year[which] = [reading.km, reading.enteredAt];
    all[key] = year;
    await writeAccountRecord(ODOMETER_KIND, account, all);
    return reading;
  });
}

/** Waits for every event taken so far; for tests. */
export function logbookSettled(): Promise<void> {
  return queue.run(async () => undefined);
}
