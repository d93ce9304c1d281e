import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { LoadingFace } from '@/components/LoadingFace';
import { palette } from '@/components/theme';
import { getAccessToken, restoreRead } from '@/core/api';

import { useAuth } from './useAuth';

// The web build loads each screen's code with its route: a start fetches the shell, the login
// screen and the layouts, and a screen's own code comes when it is first shown (with the large
// spinner its own first load shows anyway) or, before that, when the app is idle. A screen that
// has loaded draws at once from then on.

type Screen = ComponentType<object>;

interface ByRoute {
  (props: object): ReactElement;
  fetch(): Promise<Screen>;
}

function byRoute(load: () => Promise<Screen>): ByRoute {
  let screen: Screen | null = null;
  let pending: Promise<Screen> | null = null;
  const fetch = () =>
    (pending ??= load().then(
      (loaded) => (screen = loaded),
      (error: unknown) => {
        // Asked again next time: the link may be back by then.
        pending = null;
        throw error;
      },
    ));

  function Route(props: object) {
    const [, rerender] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (screen || failed) return;
      let live = true;
      fetch().then(
        () => live && rerender((n) => n + 1),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (screen) {
      const Loaded = screen;
      return <Loaded {...props} />;
    }
    if (failed) return <CouldNotLoad onRetry={() => setFailed(false)} />;
    return <LoadingFace />;
  }
  return Object.assign(Route, { fetch });
}

function CouldNotLoad({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <Text style={styles.message} accessibilityRole="alert">
        Could not open this screen. Check your connection and try again.
      </Text>
      <Button label="Retry" onPress={onRetry} />
    </View>
  );
}

export const AccountTab = byRoute(() =>
  import('@/screens/account/AccountTab').then((m) => m.AccountTab),
);
export const ActiveScreen = byRoute(() =>
  import('@/screens/active/ActiveScreen').then((m) => m.ActiveScreen),
);
export const AlertsTab = byRoute(() =>
  import('@/screens/alerts/AlertsTab').then((m) => m.AlertsTab),
);
export const BalanceScreen = byRoute(() =>
  import('@/screens/balance/BalanceScreen').then((m) => m.BalanceScreen),
);
export const BankAccountScreen = byRoute(() =>
  import('@/screens/bank-account/BankAccountScreen').then((m) => m.BankAccountScreen),
);
export const BoardScreen = byRoute(() =>
  import('@/screens/board/BoardScreen').then((m) => m.BoardScreen),
);
export const CarrierDocumentsScreen = byRoute(() =>
  import('@/screens/documents/CarrierDocumentsScreen').then((m) => m.CarrierDocumentsScreen),
);
export const DeleteAccountScreen = byRoute(() =>
  import('@/screens/delete-account/DeleteAccountScreen').then((m) => m.DeleteAccountScreen),
);
export const EarningsScreen = byRoute(() =>
  import('@/screens/earnings/EarningsScreen').then((m) => m.EarningsScreen),
);
export const EmergencyContactsScreen = byRoute(() =>
  import('@/screens/emergency-contacts/EmergencyContactsScreen').then(
    (m) => m.EmergencyContactsScreen,
  ),
);
export const ReadyScreen = byRoute(() =>
  import('@/screens/ready/ReadyScreen').then((m) => m.ReadyScreen),
);

const DriveTab = byRoute(() => import('@/screens/drive/DeliverTab').then((m) => m.DeliverTab));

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
  return isAuthenticated || sessionSeen ? <DriveTab {...props} /> : null;
}

// Most likely first: after sign-in the Drive tab; from the tabs, the board and the jobs.
const SIGNED_OUT_NEXT: ByRoute[] = [DriveTab];
const SIGNED_IN_NEXT: ByRoute[] = [
  DriveTab,
  BoardScreen,
  ActiveScreen,
  AlertsTab,
  AccountTab,
  BalanceScreen,
  ReadyScreen,
  EarningsScreen,
  CarrierDocumentsScreen,
  BankAccountScreen,
  EmergencyContactsScreen,
  DeleteAccountScreen,
];

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 2000 })
    : setTimeout(run, 200);

let prefetching: ByRoute[] = [];

/** Fetches the screens likely next, one at a time whenever the page is idle. */
export function prefetchLikelyScreens(signedIn: boolean): void {
  const queue = signedIn ? SIGNED_IN_NEXT : SIGNED_OUT_NEXT;
  const wasIdle = prefetching.length === 0;
  prefetching = [...queue];
  if (!wasIdle) return;
  const next = () => {
    const screen = prefetching.shift();
    if (!screen) return;
    // A failure is left to the screen's own load, which shows it.
    screen.fetch().then(
      () => whenIdle(next),
      () => whenIdle(next),
    );
  };
  whenIdle(next);
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: palette.offWhite,
  },
  message: { color: palette.error, textAlign: 'center' },
});
