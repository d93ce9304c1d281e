import { getItem, removeItem, removeItemsWhere, setItem } from '@/core/platform/draftStore';

// What the app keeps on the phone for one account (form drafts, settings, records), in the
// phone's app storage. Records stay through a sign-out, so the same driver finds them on the
// next sign-in; an account's deletion removes them all.
//
// An entry's key is `go_{kind}:{owner}`. Drafts are the kinds `draft:{form}`, which keeps the
// keys the drafts were written under before this module. Owners are e-mail addresses or
// `name:{name}` and so never end one another: an account's entries are those ending in `:{owner}`.

const PREFIX = 'go_';

/** Whose records: the account's e-mail, or its name; null keeps no record at all. */
export function accountOwner(
  user: { email: string | null; name: string | null } | null,
): string | null {
  const email = user?.email?.trim().toLowerCase();
  if (email) return email;
  const name = user?.name?.trim();
  return name ? `name:${name}` : null;
}

const keyOf = (kind: string, owner: string) => `${PREFIX}${kind}:${owner}`;

/** The stored value, or null when there is none or what is stored cannot be read. */
export async function readAccountRecord(kind: string, owner: string): Promise<unknown> {
  try {
    const text = await getItem(keyOf(kind, owner));
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

/**
 * As `readAccountRecord`, for a record about to be changed and written back: a store that cannot
 * be read fails instead of answering null, so that a record it holds is never written over with
 * an empty one. Text that is no JSON still reads as null: there is nothing in it to keep.
 */
export async function readAccountRecordToChange(kind: string, owner: string): Promise<unknown> {
  const text = await getItem(keyOf(kind, owner));
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function writeAccountRecord(kind: string, owner: string, value: unknown): Promise<void> {
  return setItem(keyOf(kind, owner), JSON.stringify(value));
}

export function removeAccountRecord(kind: string, owner: string): Promise<void> {
  return removeItem(keyOf(kind, owner));
}

/** Every record of every account whose kind starts with `kindPrefix` (all drafts, say). */
export function removeRecordsOfKind(kindPrefix: string): Promise<void> {
  const start = `${PREFIX}${kindPrefix}`;
  return removeItemsWhere((key) => key.startsWith(start));
}

/** At the account's deletion: nothing it kept stays on the phone. */
export function removeAccountRecords(owner: string): Promise<void> {
  const end = `:${owner}`;
  return removeItemsWhere((key) => key.startsWith(PREFIX) && key.endsWith(end));
}
