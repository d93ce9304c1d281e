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

/** Once the account is deleted: what a sign-out clears, and the account's records as well. */
export function clearDeletedAccount(owner: string | null): void {
  const stopped = clearAtSignOut();
  if (owner === null) return;
  // After the closing span is written, or it would outlive the account.
  void stopped.then(() => removeAccountRecords(owner)).catch(() => undefined);
  void forgetLocationGaps(owner);
  // After the logbook's own steps, which going offline just queued: none of them writes again.
  void forgetLogbook(owner);
}
