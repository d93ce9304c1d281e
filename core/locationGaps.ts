import {
  readAccountRecord,
  readAccountRecordToChange,
  removeAccountRecord,
  writeAccountRecord,
} from '@/core/accountStore';
import { serialQueue } from '@/core/serialQueue';
import { finiteOrNull, isObject } from '@/rules/isObject';

// The spans in which the carrier was online and the platform accepted no position for longer
// than a position keeps nearby jobs finding them: Android closed the app, the phone lost its
// signal. Kept per account on the phone, so a span that outlives the app's process is still
// told when the driver comes back.

const KIND = 'location-gaps';

/** No position accepted for longer than this, while online, is a gap. */
export const GAP_MS = 3 * 60_000;
/** A gap this long is told to the driver on the Drive tab. */
export const TOLD_GAP_MS = 5 * 60_000;
const KEPT_GAPS = 20;

export interface LocationGap {
  /** The phone's clock (ms): the last accepted position before it, or the start of sharing. */
  from: number;
  /** The phone's clock (ms): the next accepted position, or the end of sharing. */
  to: number;
}

interface GapsRecord {
  /** While sharing: since when no position has been accepted; null while not sharing. */
  since: number | null;
  gaps: LocationGap[];
  /** The end of the newest gap the driver said "Got it" to. */
  seenTo: number | null;
}

function recordOf(value: unknown): GapsRecord {
  if (!isObject(value)) return { since: null, gaps: [], seenTo: null };
  const gaps = Array.isArray(value.gaps)
    ? value.gaps.flatMap((gap: unknown) => {
        const from = finiteOrNull(isObject(gap) ? gap.from : null);
        const to = finiteOrNull(isObject(gap) ? gap.to : null);
        return from !== null && to !== null && to > from ? [{ from, to }] : [];
      })
    : [];
  return { since: finiteOrNull(value.since), gaps, seenTo: finiteOrNull(value.seenTo) };
}

const listeners = new Set<() => void>();

/** Calls `listener` after a gap was added or the driver saw one. */
export function subscribeToGaps(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// One change at a time, so two that overlap do not write over each other.
const queue = serialQueue();

function change(owner: string, edit: (record: GapsRecord) => GapsRecord | null): Promise<void> {
  const next = queue.run(async () => {
    // A store that cannot be read now fails the change: the gaps it holds are not written over.
    const record = recordOf(await readAccountRecordToChange(KIND, owner));
    const edited = edit(record);
    if (edited === null) return;
    // Nothing to keep: no entry at all, rather than an empty one.
    if (edited.since === null && edited.gaps.length === 0 && edited.seenTo === null) {
      await removeAccountRecord(KIND, owner);
    } else {
      await writeAccountRecord(KIND, owner, edited);
    }
    if (edited.gaps.length !== record.gaps.length || edited.seenTo !== record.seenTo) {
      for (const listener of [...listeners]) listener();
    }
  });
  // A phone store that fails costs the record, never the sharing.
  return next.catch(() => undefined);
}

function closeSpan(record: GapsRecord, at: number, since: number | null): GapsRecord {
  const start = record.since;
  const gaps =
    start !== null && at - start > GAP_MS
      ? [...record.gaps, { from: start, to: at }].slice(-KEPT_GAPS)
      : record.gaps;
  return { ...record, since, gaps };
}

// The accounts this run has shared for since their last stop.
const sharedHere = new Set<string>();

/**
 * Sharing began. A span left open by a run that ended while sharing (Android closed the app)
 * goes on from where it was: that time was not shared either.
 */
export function noteSharingStarted(owner: string, at: number): Promise<void> {
  sharedHere.add(owner);
  return change(owner, (record) => (record.since !== null ? null : { ...record, since: at }));
}

export function noteReportAccepted(owner: string, at: number): Promise<void> {
  return change(owner, (record) => (record.since === null ? null : closeSpan(record, at, at)));
}

/**
 * Sharing ended. A span that a run before this one left open, and that this run never shared
 * after, ends unknown: the platform may have set the carrier offline long ago.
 */
export function noteSharingStopped(owner: string, at: number): Promise<void> {
  const known = sharedHere.delete(owner);
  return change(owner, (record) =>
    record.since === null ? null : known ? closeSpan(record, at, null) : { ...record, since: null },
  );
}

/** The newest gap long enough to tell that the driver has not yet said "Got it" to; or null. */
export async function gapToTell(owner: string): Promise<LocationGap | null> {
  const record = recordOf(await queue.run(() => readAccountRecord(KIND, owner)).catch(() => null));
  const newest = [...record.gaps].reverse().find((gap) => gap.to - gap.from >= TOLD_GAP_MS);
  if (!newest || (record.seenTo !== null && newest.to <= record.seenTo)) return null;
  return newest;
}

/** "Got it": that gap, and every one before it, is not told again. */
export function markGapSeen(owner: string, gap: LocationGap): Promise<void> {
  return change(owner, (record) =>
    record.seenTo !== null && record.seenTo >= gap.to ? null : { ...record, seenTo: gap.to },
  );
}

/**
 * At the account's deletion: the record goes after any change still on its way, which would
 * otherwise write it back (the stop of sharing that comes first writes one).
 */
export function forgetLocationGaps(owner: string): Promise<void> {
  sharedHere.delete(owner);
  return queue.run(() => removeAccountRecord(KIND, owner)).catch(() => undefined);
}
