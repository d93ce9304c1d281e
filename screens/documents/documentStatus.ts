// What the server holds of each document, in the words of its badge and detail line.

import type { CarrierDocument } from '@/core/endpoints';
import { formatDocumentDate, SOUTH_AFRICA_ZONE, type TimeZone } from '@/rules/dates';
import {
  documentExpiryState,
  EXPIRING_DOCUMENT_TITLES,
  expiryText,
  type ExpiringDocumentKey,
} from '@/rules/documentExpiry';

export type BadgeTone = 'success' | 'warning' | 'danger' | 'muted';

export interface DocumentStatus {
  badge: string;
  tone: BadgeTone;
  detail: string;
  /** The detail asks for action: shown in the danger colour. */
  urgent: boolean;
}

const dateSet = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** An expiring document's badge and detail, from the first state that holds. */
export function expiringDocumentStatus(document: CarrierDocument): DocumentStatus {
  const expiresOn = document.expires_on;
  if (document.expired === true) {
    const ask = 'Add a photo of your current document and its expiry date.';
    return {
      badge: 'Expired',
      tone: 'danger',
      detail: dateSet(expiresOn) ? `Expired on ${formatDocumentDate(expiresOn)}. ${ask}` : ask,
      urgent: true,
    };
  }
  if (document.uploaded !== true) {
    return {
      badge: 'Not on file',
      tone: 'muted',
      detail: dateSet(expiresOn)
        ? `No photo on file yet. Expiry date on file: ${formatDocumentDate(expiresOn)}.`
        : 'Nothing on file yet.',
      urgent: false,
    };
  }
  if (dateSet(expiresOn)) {
    return {
      badge: 'On file',
      tone: 'success',
      detail: `Photo on file. Expires on ${formatDocumentDate(expiresOn)}.`,
      urgent: false,
    };
  }
  return {
    badge: 'Date needed',
    tone: 'warning',
    detail: 'Photo on file, but no expiry date. Enter the date below.',
    urgent: false,
  };
}

export interface SavedExpiryLine {
  text: string;
  tone: Extract<BadgeTone, 'danger' | 'warning'>;
}

/**
 * The line under an expiry field: how long the date the server holds has left, from 30 days
 * before it. Nothing for a date further ahead (the status line above says it already) or one
 * that gives no state (none saved, or one that is no real day).
 */
export function savedExpiryLine(
  key: ExpiringDocumentKey,
  expiresOn: unknown,
  now: Date,
  zone: TimeZone = SOUTH_AFRICA_ZONE,
): SavedExpiryLine | null {
  const expiry = documentExpiryState(expiresOn, now, zone);
  if (!expiry || expiry.state === 'current') return null;
  return {
    text: expiryText(EXPIRING_DOCUMENT_TITLES[key], expiry.daysLeft),
    tone: expiry.state === 'expired' ? 'danger' : 'warning',
  };
}
