import { useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { getLedger, type LedgerEntry } from '@/core/endpoints';
import { isObject } from '@/rules/isObject';
import { mergeLedgerEntries } from '@/rules/money';

import { useLiveness } from './useLiveness';

interface Paging {
  lastPage: number;
  hasMore: boolean;
  moreFailed: boolean;
  /** Set and cleared at once, so two end-of-list events in a row start one page load. */
  busy: boolean;
  refreshing: boolean;
  /** Moves on with every first-page load: a further page asked for before it is dropped. */
  generation: number;
}

interface ListMetrics {
  offset: number;
  content: number;
  visible: number;
}

// A page that lists something other than records shows the records only.
function entriesOf(list: readonly unknown[]): LedgerEntry[] {
  return list.filter((item): item is LedgerEntry => isObject(item));
}

// Every function here reads the paging state from refs, never from a render's closure, so a
// list event handled before the next render sees what the last answer left.

/**
 * The ledger a page at a time: page 1 replaces what is shown, each further page is joined on
 * as the end of the list comes within half its visible height.
 */
export function useLedgerPages() {
  const live = useLiveness();
  const [entries, setEntries] = useState<LedgerEntry[]>([]);
  const [historyFailed, setHistoryFailed] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreFailed, setMoreFailed] = useState(false);
  const shown = useRef<LedgerEntry[]>([]);
  const paging = useRef<Paging>({
    lastPage: 1,
    hasMore: false,
    moreFailed: false,
    busy: false,
    refreshing: false,
    generation: 0,
  }).current;
  const metrics = useRef<ListMetrics>({ offset: 0, content: 0, visible: 0 }).current;

  const show = (list: LedgerEntry[]) => {
    shown.current = list;
    setEntries(list);
  };
  const markMoreFailed = (failed: boolean) => {
    paging.moreFailed = failed;
    setMoreFailed(failed);
  };
  const markBusy = (busy: boolean) => {
    paging.busy = busy;
    setLoadingMore(busy);
  };

  /** Page 1, replacing what is shown; `isCurrent` says whether its answer is still wanted. */
  const loadHistory = async (isCurrent: () => boolean = live) => {
    paging.generation += 1;
    const mine = paging.generation;
    // A further page still on its way belongs to the list being replaced: it is dropped.
    markBusy(false);
    try {
      const page = await getLedger(1);
      if (!isCurrent() || paging.generation !== mine) return;
      show(entriesOf(page.entries));
      paging.hasMore = page.hasMore;
      paging.lastPage = 1;
      setHistoryFailed(false);
      markMoreFailed(false);
    } catch {
      if (isCurrent() && paging.generation === mine) setHistoryFailed(true);
    }
  };

  const loadMore = async ({ retry = false }: { retry?: boolean } = {}) => {
    if (!paging.hasMore || (paging.moreFailed && !retry) || paging.busy || paging.refreshing)
      return;
    markBusy(true);
    const mine = paging.generation;
    const pageNumber = paging.lastPage + 1;
    let grew = true;
    try {
      const page = await getLedger(pageNumber);
      if (paging.generation !== mine || !live()) return;
      const joined = mergeLedgerEntries(shown.current, entriesOf(page.entries));
      grew = joined.length > shown.current.length;
      show(joined);
      paging.hasMore = page.hasMore;
      paging.lastPage = pageNumber;
    } catch {
      // The last page number stays, so a retry asks for the same page.
      if (paging.generation === mine && live()) markMoreFailed(true);
    } finally {
      if (paging.generation === mine) markBusy(false);
    }
    // A page of entries already shown leaves the list's size as it was, so no layout event
    // would ask for the next one.
    if (!grew && paging.generation === mine) checkEnd();
  };

  function checkEnd() {
    const { offset, content, visible } = metrics;
    if (visible > 0 && content - offset - visible < visible / 2) void loadMore();
  }

  /** The foot's "Try again". */
  const retryMore = () => {
    markMoreFailed(false);
    void loadMore({ retry: true });
  };

  /** Runs a pull-to-refresh: no further page is asked for until it has ended. */
  const whileRefreshing = async (work: () => Promise<void>) => {
    paging.refreshing = true;
    try {
      await work();
    } finally {
      paging.refreshing = false;
    }
    checkEnd();
  };

  const listEvents = {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      metrics.offset = contentOffset.y;
      metrics.content = contentSize.height;
      metrics.visible = layoutMeasurement.height;
      checkEnd();
    },
    onContentSizeChange: (_width: number, height: number) => {
      metrics.content = height;
      checkEnd();
    },
    onLayout: (event: LayoutChangeEvent) => {
      metrics.visible = event.nativeEvent.layout.height;
      checkEnd();
    },
  };

  return {
    entries,
    historyFailed,
    loadingMore,
    moreFailed,
    loadHistory,
    retryMore,
    whileRefreshing,
    /** After the screen comes back: a page dropped while it was away is asked for again. */
    checkEnd,
    listEvents,
  };
}
