import {
  readAccountRecord,
  removeAccountRecord,
  removeRecordsOfKind,
  writeAccountRecord,
} from '@/core/accountStore';
import { isObject } from '@/rules/isObject';

// What a form held when the app was closed with it open, one draft per form and account. A
// draft only ever holds what its form passes in: the bank form leaves the account number out.

export type DraftForm = 'application' | 'documents' | 'emergency-contact' | 'bank-account';

export interface Draft<T> {
  /** When it was written, as an ISO text. */
  savedAt: string;
  values: T;
}

const kindOf = (form: DraftForm) => `draft:${form}`;

/** The draft, or null when there is none or what is stored cannot be read. */
export async function readDraft<T>(form: DraftForm, owner: string): Promise<Draft<T> | null> {
  const stored = await readAccountRecord(kindOf(form), owner);
  if (!isObject(stored) || typeof stored.savedAt !== 'string' || !isObject(stored.values)) {
    return null;
  }
  if (Number.isNaN(Date.parse(stored.savedAt))) return null;
  return { savedAt: stored.savedAt, values: stored.values as T };
}

export function writeDraft<T>(form: DraftForm, owner: string, values: T, now = new Date()) {
  const draft: Draft<T> = { savedAt: now.toISOString(), values };
  return writeAccountRecord(kindOf(form), owner, draft);
}

export function removeDraft(form: DraftForm, owner: string): Promise<void> {
  return removeAccountRecord(kindOf(form), owner);
}

/** At sign-out and account deletion: no form's draft outlives the session. */
export function removeAllDrafts(): Promise<void> {
  return removeRecordsOfKind('draft:');
}

/** Whether the draft is worth offering over the record the server holds (updated then). */
export function isNewerThan(draft: Draft<unknown>, recordUpdatedAt: unknown): boolean {
  if (typeof recordUpdatedAt !== 'string') return true;
  const record = Date.parse(recordUpdatedAt);
  return Number.isNaN(record) || Date.parse(draft.savedAt) > record;
}
