import { getItem, removeItem, removeItemsStartingWith, setItem } from '@/core/platform/draftStore';
import { isObject } from '@/rules/isObject';

// What a form held when the app was closed with it open, one draft per form and account. A
// draft only ever holds what its form passes in: the bank form leaves the account number out.

export type DraftForm = 'application' | 'documents' | 'emergency-contact' | 'bank-account';

export interface Draft<T> {
  /** When it was written, as an ISO text. */
  savedAt: string;
  values: T;
}

const PREFIX = 'go_draft:';

/** Whose drafts: the account's e-mail, or its name; null keeps no draft at all. */
export function draftOwner(
  user: { email: string | null; name: string | null } | null,
): string | null {
  const email = user?.email?.trim().toLowerCase();
  if (email) return email;
  const name = user?.name?.trim();
  return name ? `name:${name}` : null;
}

const keyOf = (form: DraftForm, owner: string) => `${PREFIX}${form}:${owner}`;

/** The draft, or null when there is none or what is stored cannot be read. */
export async function readDraft<T>(form: DraftForm, owner: string): Promise<Draft<T> | null> {
  try {
    const stored: unknown = JSON.parse((await getItem(keyOf(form, owner))) ?? 'null');
    if (!isObject(stored) || typeof stored.savedAt !== 'string' || !isObject(stored.values)) {
      return null;
    }
    if (Number.isNaN(Date.parse(stored.savedAt))) return null;
    return { savedAt: stored.savedAt, values: stored.values as T };
  } catch {
    return null;
  }
}

export function writeDraft<T>(form: DraftForm, owner: string, values: T, now = new Date()) {
  const draft: Draft<T> = { savedAt: now.toISOString(), values };
  return setItem(keyOf(form, owner), JSON.stringify(draft));
}

export function removeDraft(form: DraftForm, owner: string): Promise<void> {
  return removeItem(keyOf(form, owner));
}

/** At sign-out and account deletion: no form's draft outlives the session. */
export function removeAllDrafts(): Promise<void> {
  return removeItemsStartingWith(PREFIX);
}

/** Whether the draft is worth offering over the record the server holds (updated then). */
export function isNewerThan(draft: Draft<unknown>, recordUpdatedAt: unknown): boolean {
  if (typeof recordUpdatedAt !== 'string') return true;
  const record = Date.parse(recordUpdatedAt);
  return Number.isNaN(record) || Date.parse(draft.savedAt) > record;
}
