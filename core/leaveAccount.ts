import { removeAccountRecords } from './accountStore';
import { cancelDocumentReminders } from './documentReminders';
import { removeAllDrafts } from './drafts';
import { forgetLocationRecords, stopSharingLocation } from './location';
import { forgetLogbook } from './logbook';
import { forgetLocationGaps } from './locationGaps';
import { endOnlineTimeOfSession } from './onlineTime';

// What the phone lets go of when an account leaves it. Nothing it did for the account goes on;
// the drafts go when the driver signs out; the account's records (core/accountStore) stay through
// a sign-out, so the same driver finds them on the next sign-in, and go only with the account.

/**
 * Nothing the phone does for an account goes on once it is signed out: no position, no reminder,
 * and its time online ends now. Resolves once that last span is written.
 */
export function stopAccountWork(): Promise<void> {
  const spanClosed = endOnlineTimeOfSession();
  stopSharingLocation();
  forgetLocationRecords();
  void cancelDocumentReminders();
  return spanClosed;
}

/** At the driver's own sign-out: the work stops, and no form's draft is left for whoever signs in next. */
export function clearAtSignOut(): Promise<void> {
  const stopped = stopAccountWork();
  removeAllDrafts().catch(() => undefined);
  return stopped;
}

/**
 * Once the account is deleted: what a sign-out clears, and the account's records as well.
 * Resolves once the records are gone.
 */
export async function clearDeletedAccount(owner: string | null): Promise<void> {
  const stopped = clearAtSignOut();
  if (owner === null) return;
  // Only after the closing span, the gaps' last change and the logbook's own steps (which going
  // offline just queued) are written: otherwise one of them would outlive the account.
  await Promise.allSettled([stopped, forgetLocationGaps(owner), forgetLogbook(owner)]);
  await removeAccountRecords(owner).catch(() => undefined);
}
