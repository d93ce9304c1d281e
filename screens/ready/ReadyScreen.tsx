/*
 * Loads the carrier, the balance and the services on focus and shows one row for each thing that
 * decides whether jobs arrive. Loading and fixing are separate paths: `useFocusLoad` fills
 * `records`, from which `useReadinessRows` makes the rows, while a row's button goes through
 * `act`. That either leads to another screen or does something on the phone and then calls
 * `reread`, without loading the records again.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { LoadingFace } from '@/components/LoadingFace';
import { spacing, textStyle } from '@/components/theme';
import {
  getBalance,
  getMyCarrier,
  getServices,
  type Balance,
  type Carrier,
  type Services,
} from '@/core/endpoints';
import { allowLocation, allowNotifications } from '@/core/phoneStates';
import { registerForPush } from '@/core/push';
import { showDialog } from '@/core/platform/dialogs';
import { openBatterySettings, openLocationSettings } from '@/core/platform/phoneSettings';
import { isObject } from '@/rules/isObject';
import { isApprovedCarrier } from '@/rules/carrierStatus';
import type { ReadinessRow } from '@/rules/readiness';
import { settingsNotOpened } from '@/shell/settingsNotOpened';
import { StackScreen } from '@/shell/StackScreen';
import { useFocusLoad } from '@/shell/useFocusLoad';
import { useReadinessRows } from '@/shell/useReadinessRows';

import { ReadinessRowView } from './ReadinessRowView';

const LOAD_FAILED = 'Could not load your profile and balance. Pull to refresh.';

interface Records {
  /** Undefined until the profile has loaded once. */
  carrier: Carrier | null | undefined;
  /**
   * Null until a usable answer has come; one that is not an object is passed over.
   */
  balance: Balance | null;
  services: Services | null;
}

function alertsNotSetUp() {
  showDialog(
    'Job alerts are not set up yet',
    'Bramo Go could not reach the platform to set them up. Check your connection and try again.',
  );
}

/** "/carrier/ready": will jobs reach me? Every row that decides it, with a fix beside a problem. */
export function ReadyScreen() {
  const router = useRouter();
  const [records, setRecords] = useState<Records>({
    carrier: undefined,
    balance: null,
    services: null,
  });
  const [loadFailed, setLoadFailed] = useState(false);
  // Turns true even when all three requests failed, so that the failure and the phone's own rows
  // can be shown.
  const [loaded, setLoaded] = useState(false);
  // The key of the row whose fix is running, so that only this row looks busy.
  const [acting, setActing] = useState<string | null>(null);
  const { rows, reread } = useReadinessRows(records);

  // Loads: each record once per focus; a failed one keeps what was shown before.
  const { reload, refreshing } = useFocusLoad(
    async ({ isCurrent }) => {
      // `allSettled` waits for all three and does not reject, so one failure does not cost the
      // other two answers.
      const [carrier, balance, services] = await Promise.allSettled([
        getMyCarrier(),
        getBalance(),
        getServices(),
      ]);
      // Answers that are no longer current must not replace what is on screen.
      if (!isCurrent()) return;
      const next: Records = { ...records };
      // Goes into `next` before the failure is judged below, so that the first load can already
      // tell whether a balance was due.
      if (carrier.status === 'fulfilled') next.carrier = carrier.value;
      if (balance.status === 'fulfilled' && isObject(balance.value)) next.balance = balance.value;
      if (services.status === 'fulfilled') next.services = services.value;
      setRecords(next);
      // Only an approved carrier has a balance to load.
      setLoadFailed(
        carrier.status === 'rejected' ||
          (balance.status === 'rejected' && isApprovedCarrier(next.carrier)),
      );
      setLoaded(true);
    },
    { failed: loadFailed },
  );

  // Actions

  const act = async (row: ReadinessRow) => {
    const kind = row.action?.kind;
    // These three only lead elsewhere, so they return before the row is marked busy and nothing is
    // read again.
    if (kind === 'drive-tab') return router.navigate('/');
    if (kind === 'balance') return router.push('/carrier/balance');
    if (kind === 'documents') return router.push('/carrier/documents');
    setActing(row.key);
    try {
      if (kind === 'register-alerts') {
        // Any result but "registered" gets the dialog.
        if ((await registerForPush(false)) !== 'registered') alertsNotSetUp();
      } else {
        // Each call tells whether it worked, and a false from any of them leads to the same
        // message. The last branch takes every kind not named before it, so a new kind needs its
        // own branch or it opens the battery settings.
        const opened =
          kind === 'allow-location'
            ? await allowLocation()
            : kind === 'allow-notifications'
              ? await allowNotifications()
              : kind === 'location-settings'
                ? await openLocationSettings()
                : await openBatterySettings();
        if (!opened) settingsNotOpened();
      }
      // Also reached when the fix did not work, since the dialogs do not throw; the row then shows
      // the phone's state as it is.
      await reread();
    } finally {
      // Runs after a throw too, or the row would stay busy.
      setActing(null);
    }
  };

  // Faces

  if (!loaded || rows === null) return <LoadingFace />;

  return (
    <StackScreen
      title="Ready for jobs?"
      subtitle="What decides whether jobs reach you, and how to fix it."
      onRefresh={() => void reload()}
      refreshing={refreshing}
    >
      {loadFailed ? (
        <View style={styles.failed}>
          <Text style={textStyle.error}>{LOAD_FAILED}</Text>
          <Button label="Retry" variant="outline" size="sm" onPress={() => void reload()} />
        </View>
      ) : null}
      <Card style={styles.card}>
        {rows.map((row) => (
          <ReadinessRowView
            key={row.key}
            row={row}
            busy={acting === row.key}
            onAction={(pressed) => void act(pressed)}
          />
        ))}
      </Card>
    </StackScreen>
  );
}

const styles = StyleSheet.create({
  failed: { gap: spacing.sm, marginBottom: spacing.md, alignItems: 'flex-start' },
  card: { paddingVertical: 0, marginBottom: spacing.lg },
});
