import { act } from '@testing-library/react-native';

import type { DraftForm } from '@/core/drafts';
import { DRAFT_WRITE_DELAY_MS } from '@/shell/useDraft';

import { fakeDraftStore } from './fakeDraftStore';

// The drafts of the signed-in test user (`aUser`), as the screens' tests read and seed them.

const OWNER = 'thandi@example.co.za';
const keyOf = (form: DraftForm) => `go_draft:${form}:${OWNER}`;

/** The line above a form with a draft to offer. */
export const DRAFT_LINE = /^You have unsaved changes from /;

/** The stored draft of the form, or null. */
export function storedDraft(form: DraftForm): { savedAt: string; values: unknown } | null {
  const entry = fakeDraftStore.snapshot()[keyOf(form)];
  return entry === undefined ? null : JSON.parse(entry);
}

/** A draft left when the app was closed with the form open. */
export function leaveDraft(form: DraftForm, values: object, savedAt = '2026-12-20T08:30:00.000Z') {
  void fakeDraftStore.setItem(keyOf(form), JSON.stringify({ savedAt, values }));
}

/** Lets the moment pass after which a change is written. */
export const waitForDraftWrite = () =>
  act(async () => jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS));
