import { useEffect, useState } from 'react';

import { getAccessToken, restoreRead } from '@/core/api';
import { useAuth } from '@/shell/useAuth';

import { type ByRoute, byRoute, prefetchWhenIdle, type Screen } from './byRoute';

// The web build loads each screen's code with its route: a start fetches the shell, the login
// screen and the layouts, and a screen's own code comes when it is first shown (with the large
// spinner its own first load shows anyway) or, before that, when the app is idle. A screen that
// has loaded draws at once from then on.

// Every route's screen, most likely next first: the order the idle page fetches them in, after
// sign-in (the Drive tab, then from the tabs the board and the jobs). A new route's screen goes
// here and in screens.tsx, the phone's list, which must name the same screens.
const table = {
  DeliverTab: () => import('@/screens/drive/DeliverTab').then((m) => m.DeliverTab),
  BoardScreen: () => import('@/screens/board/BoardScreen').then((m) => m.BoardScreen),
  ActiveScreen: () => import('@/screens/active/ActiveScreen').then((m) => m.ActiveScreen),
  AlertsTab: () => import('@/screens/alerts/AlertsTab').then((m) => m.AlertsTab),
  AccountTab: () => import('@/screens/account/AccountTab').then((m) => m.AccountTab),
  BalanceScreen: () => import('@/screens/balance/BalanceScreen').then((m) => m.BalanceScreen),
  ReadyScreen: () => import('@/screens/ready/ReadyScreen').then((m) => m.ReadyScreen),
  EarningsScreen: () => import('@/screens/earnings/EarningsScreen').then((m) => m.EarningsScreen),
  LogbookScreen: () => import('@/screens/logbook/LogbookScreen').then((m) => m.LogbookScreen),
  DrivingCostsScreen: () =>
    import('@/screens/costs/DrivingCostsScreen').then((m) => m.DrivingCostsScreen),
  CarrierDocumentsScreen: () =>
    import('@/screens/documents/CarrierDocumentsScreen').then((m) => m.CarrierDocumentsScreen),
  BankAccountScreen: () =>
    import('@/screens/bank-account/BankAccountScreen').then((m) => m.BankAccountScreen),
  EmergencyContactsScreen: () =>
    import('@/screens/emergency-contacts/EmergencyContactsScreen').then(
      (m) => m.EmergencyContactsScreen,
    ),
  DeleteAccountScreen: () =>
    import('@/screens/delete-account/DeleteAccountScreen').then((m) => m.DeleteAccountScreen),
} satisfies Record<string, () => Promise<Screen>>;

type ScreenName = keyof typeof table;

const screens = Object.fromEntries(
  Object.entries(table).map(([name, load]) => [name, byRoute(load)]),
) as Record<ScreenName, ByRoute>;

export const {
  AccountTab,
  ActiveScreen,
  AlertsTab,
  BalanceScreen,
  BankAccountScreen,
  BoardScreen,
  CarrierDocumentsScreen,
  DeleteAccountScreen,
  DrivingCostsScreen,
  EarningsScreen,
  EmergencyContactsScreen,
  LogbookScreen,
  ReadyScreen,
} = screens;

/**
 * The Drive tab mounts beneath the splash at every start. Its code is fetched only once a stored
 * session was found (or a sign-in brought one): a signed-out start, which the gate leads to the
 * login screen, fetches none of it before that screen shows.
 */
export function DeliverTab(props: object) {
  const { isAuthenticated } = useAuth();
  const [sessionSeen, setSessionSeen] = useState(() => getAccessToken() !== null);
  useEffect(() => {
    if (sessionSeen) return;
    let live = true;
    void restoreRead().then(() => {
      if (live && getAccessToken() !== null) setSessionSeen(true);
    });
    return () => {
      live = false;
    };
  }, [sessionSeen]);
  const DriveTab = screens.DeliverTab;
  return isAuthenticated || sessionSeen ? <DriveTab {...props} /> : null;
}

const SIGNED_OUT_NEXT = [screens.DeliverTab];
const SIGNED_IN_NEXT = Object.values(screens);

/** Fetches the screens likely next, one at a time whenever the page is idle. */
export function prefetchLikelyScreens(signedIn: boolean): void {
  prefetchWhenIdle(signedIn ? SIGNED_IN_NEXT : SIGNED_OUT_NEXT);
}
