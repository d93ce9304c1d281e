// Reminders on the phone before the licence, the PrDP or the vehicle licence disc lapses. They
// are local notifications: the phone shows them at their time whether or not the app runs, so
// each of the Drive tab's profile loads replaces the whole set with one worked out from the
// dates the server holds.

import {
  cancelScheduledNotification,
  getPushPermission,
  listScheduledNotifications,
  scheduleLocalNotification,
  setPushChannel,
  type LocalNotification,
  type PushChannel,
} from '@/core/platform/pushService';
import { DOCUMENT_EXPIRY_TYPE } from '@/core/push';
import { SOUTH_AFRICA_ZONE, type TimeZone } from '@/rules/dates';
import { memberOf } from '@/rules/isObject';
import {
  documentExpiries,
  EXPIRING_DOCUMENT_TITLES,
  expiryText,
  readExpiryDate,
  wallClockInstant,
} from '@/rules/documentExpiry';

import { serialQueue } from './serialQueue';

/** Days before the expiry date on which a reminder shows; 0 is the day itself. */
export const REMINDER_DAYS_BEFORE = [30, 7, 1, 0] as const;
/** The hour of the day, South African time, at which a reminder shows. */
export const REMINDER_HOUR = 9;

const CALL_TO_ACTION = ' Update it in Bramo Go to keep driving.';

/** A channel of their own, so a driver who mutes the reminders still hears of new jobs. */
export const DOCUMENTS_CHANNEL: PushChannel = {
  id: 'documents',
  name: 'Document reminders',
  description: 'Before your driving licence, PrDP or vehicle licence disc expires.',
  importance: 'default',
};

/**
 * The reminders a carrier's `documents` call for that are still ahead of `now`, soonest first.
 * A document without a real expiry date gets none.
 */
export function reminderPlan(
  documents: unknown,
  now: Date,
  zone: TimeZone = SOUTH_AFRICA_ZONE,
): LocalNotification[] {
  const plan = documentExpiries(documents, now, zone).flatMap(({ key, expiresOn }) => {
    const date = readExpiryDate(expiresOn)!;
    return REMINDER_DAYS_BEFORE.map((daysBefore) => ({
      body: expiryText(EXPIRING_DOCUMENT_TITLES[key], daysBefore) + CALL_TO_ACTION,
      data: { type: DOCUMENT_EXPIRY_TYPE, document: key },
      at: wallClockInstant(date, -daysBefore, REMINDER_HOUR, zone),
      channelId: DOCUMENTS_CHANNEL.id,
    })).filter((reminder) => reminder.at.getTime() > now.getTime());
  });
  return plan.sort((a, b) => a.at.getTime() - b.at.getTime());
}

// Syncs and cancellations run one after another, so a cancellation at sign-out also removes
// what a sync still running had scheduled. Every cancellation resets it: a profile asked for
// before it must not bring reminders back.
const queue = serialQueue();
// The plan the phone holds now, as this run scheduled it; null when that is not known. A profile
// load whose plan is the same (the Drive tab loads the profile at every focus) leaves it alone.
let onPhone: string | null = null;

async function cancelOwn(): Promise<void> {
  const scheduled = await listScheduledNotifications();
  for (const notification of scheduled) {
    if (memberOf(notification.data, 'type') === DOCUMENT_EXPIRY_TYPE) {
      await cancelScheduledNotification(notification.id);
    }
  }
}

/** Notes the moment a profile load starts; give it to `syncDocumentReminders` with the answer. */
export function reminderTicket(): number {
  return queue.generation;
}

/**
 * Replaces the app's reminders with those the loaded profile calls for (none for null, when
 * there is no profile). Without the notification permission nothing is scheduled; a failing
 * phone service only leaves the reminders as they were. Never fails.
 */
export function syncDocumentReminders(
  carrier: unknown,
  ticket: number,
  now: () => Date = () => new Date(),
): Promise<void> {
  return queue.run(async () => {
    if (ticket !== queue.generation) return;
    const plan = reminderPlan(memberOf(carrier, 'documents'), now());
    const planned = JSON.stringify(plan);
    if (planned === onPhone) return;
    onPhone = null;
    try {
      await cancelOwn();
      if (plan.length > 0) {
        // Without the permission nothing is scheduled, and the next load looks again.
        if (!(await getPushPermission()).granted) return;
        await setPushChannel(DOCUMENTS_CHANNEL);
        for (const reminder of plan) await scheduleLocalNotification(reminder);
      }
      onPhone = planned;
    } catch {
      // Reminders are a help, never a reason for a screen to fail.
    }
  });
}

/** Removes every reminder the app scheduled: at sign-out and after the account is deleted. */
export function cancelDocumentReminders(): Promise<void> {
  queue.reset();
  return queue.run(async () => {
    onPhone = null;
    try {
      await cancelOwn();
    } catch {
      // Nothing to undo: the phone keeps what it could not cancel.
    }
  });
}
