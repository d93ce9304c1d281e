import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { getAccessToken } from '@/core/api';
import {
  isNewerThan,
  readDraft,
  removeDraft,
  writeDraft,
  type Draft,
  type DraftForm,
} from '@/core/drafts';

import { useAccountOwner } from './useAccountOwner';

/** How long after a change the draft is written: one write for a burst of typing. */
export const DRAFT_WRITE_DELAY_MS = 600;

interface DraftOptions<T> {
  /** While the form is open; the draft goes when it closes (saved, cancelled, left). */
  open: boolean;
  /** The `updated_at` of the record the form edits: an older draft is not offered. */
  recordUpdatedAt?: unknown;
  /** Fills the form with the draft's values. */
  onRestore: (values: T) => void;
}

/**
 * Keeps what a form holds in a draft that outlives the app, written a moment after each change
 * and removed when the form closes by any way but the app ending. A draft found when the form
 * opens is offered (`offer`) until restored or discarded.
 */
export function useDraft<T>(form: DraftForm, values: T, options: DraftOptions<T>) {
  const { open, recordUpdatedAt } = options;
  const owner = useAccountOwner();
  const [offer, setOffer] = useState<Draft<T> | null>(null);
  const text = JSON.stringify(values);
  const onRestore = useRef(options.onRestore);
  const latest = useRef(text);
  const recordAt = useRef(recordUpdatedAt);
  const offerNow = useRef(offer);
  useLayoutEffect(() => {
    offerNow.current = offer;
    onRestore.current = options.onRestore;
    latest.current = text;
    recordAt.current = recordUpdatedAt;
  });
  // What the form held when it opened: the draft is only written once that has changed.
  const opened = useRef<string | null>(null);

  useEffect(() => {
    if (!open || owner === null) return;
    let current = true;
    opened.current = latest.current;
    readDraft<T>(form, owner).then((draft) => {
      if (current && draft && isNewerThan(draft, recordAt.current)) setOffer(draft);
    });
    return () => {
      current = false;
      opened.current = null;
      setOffer(null);
      // Closed by the driver, not by a session that ended without them (a refused refresh
      // clears the token before the gate takes the screen away): that draft waits for their
      // next sign-in. A screen frozen out of sight sees no render first, so ask the client.
      if (getAccessToken() !== null) void removeDraft(form, owner);
    };
  }, [form, owner, open]);

  const pendingWrite = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (!open || owner === null || opened.current === null || text === opened.current) return;
    const write = () => void writeDraft(form, owner, JSON.parse(text) as T);
    let written = false;
    pendingWrite.current = setTimeout(() => {
      written = true;
      write();
    }, DRAFT_WRITE_DELAY_MS);
    return () => {
      clearTimeout(pendingWrite.current);
      // The session ended without the driver a moment after they typed: that is kept too.
      if (!written && getAccessToken() === null) write();
    };
  }, [form, owner, open, text]);

  /**
   * The form was saved: its draft goes, and comes back only with a change from `next` (what the
   * form holds from now on; as it stands if not given).
   */
  const clear = useCallback(
    (next?: T) => {
      clearTimeout(pendingWrite.current);
      if (opened.current !== null) {
        opened.current = next === undefined ? latest.current : JSON.stringify(next);
      }
      // Mostly nothing is offered by then: no redraw for it.
      if (offerNow.current !== null) setOffer(null);
      if (owner !== null) void removeDraft(form, owner);
    },
    [form, owner],
  );

  const restore = useCallback(() => {
    if (offer) onRestore.current(offer.values);
    setOffer(null);
  }, [offer]);

  const discard = useCallback(() => {
    setOffer(null);
    if (owner !== null) void removeDraft(form, owner);
  }, [form, owner]);

  return { offer, restore, discard, clear };
}
