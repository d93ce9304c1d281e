import {
  readAccountRecord,
  readAccountRecordToChange,
  writeAccountRecord,
} from '@/core/accountStore';
import { locationRecords, sharingOwner, subscribeToLocationRecords } from '@/core/location';
import { serialQueue } from '@/core/serialQueue';
import {
  closeOnlineSpan,
  moveOnlineSpan,
  openOnlineSpan,
  readOnlineTime,
  type OnlineTime,
} from '@/rules/jobValue';

// The driver's time online, kept on the phone per account. A span opens when the carrier goes
// online, each position the platform accepts moves its end, and it closes when they go offline,
// sign out or the platform refuses positions.

const KIND = 'online-time';

// Whose span this run has open: the account that went online here. Reports and refusals move
// and close that account's span; sign-out closes it.
let openFor: string | null = null;
let seenAcceptedAt: number | null = null;
let seenRefused = false;
// One change at a time: each reads what the one before it wrote.
const queue = serialQueue();
let listening = false;

function update(owner: string, change: (time: OnlineTime) => OnlineTime): Promise<void> {
  return (
    queue
      .run(async () => {
        // A store that cannot be read now fails the change: the spans it holds are not lost.
        const before = readOnlineTime(await readAccountRecordToChange(KIND, owner));
        const after = change(before);
        if (after !== before) await writeAccountRecord(KIND, owner, after);
      })
      // A phone that cannot store loses a span, never the driver's work.
      .catch(() => undefined)
  );
}

function onRecords(): void {
  // With no screen drawn (Android's service alone), the account sharing is for.
  const owner = openFor ?? sharingOwner();
  if (owner === null) return;
  const { lastAcceptedAt, refused } = locationRecords();
  // A refusal counts when it comes, not while its flag stays up until a position is accepted.
  const newlyRefused = refused && !seenRefused;
  seenRefused = refused;
  if (newlyRefused) {
    openFor = null;
    void update(owner, (time) => closeOnlineSpan(time, Date.now(), { atLastReport: true }));
    return;
  }
  if (lastAcceptedAt === null || lastAcceptedAt === seenAcceptedAt) return;
  seenAcceptedAt = lastAcceptedAt;
  void update(owner, (time) => moveOnlineSpan(time, lastAcceptedAt));
}

/**
 * Follows the position reports from the app's entry, so that a span left open moves while
 * Android runs the location service with no screen drawn.
 */
export function listenForOnlineTime(): void {
  if (listening) return;
  listening = true;
  subscribeToLocationRecords(onRecords);
}

/** The carrier is online (the switch, or a dashboard that finds them so). */
export function onlineTimeStarted(owner: string, now = Date.now()): Promise<void> {
  openFor = owner;
  ({ lastAcceptedAt: seenAcceptedAt, refused: seenRefused } = locationRecords());
  listenForOnlineTime();
  return update(owner, (time) => openOnlineSpan(time, now));
}

/**
 * The carrier is offline: by the switch or at sign-out (the span ends now), or as a dashboard
 * found them (`atLastReport`: it ended at the last accepted position).
 */
export function onlineTimeEnded(
  owner: string,
  { now = Date.now(), atLastReport = false }: { now?: number; atLastReport?: boolean } = {},
): Promise<void> {
  if (openFor === owner) openFor = null;
  return update(owner, (time) => closeOnlineSpan(time, now, { atLastReport }));
}

/** At sign-out: the span this run has open ends now. */
export function endOnlineTimeOfSession(now = Date.now()): Promise<void> {
  const owner = openFor;
  return owner === null ? queue.run(async () => {}) : onlineTimeEnded(owner, { now });
}

/** The spans as kept, for the earnings screen. */
export async function readOnlineTimeOf(owner: string): Promise<OnlineTime> {
  return readOnlineTime(await queue.run(() => readAccountRecord(KIND, owner)));
}
