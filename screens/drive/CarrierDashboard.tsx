import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing, textStyle } from '@/components/theme';
import { goOffline, goOnline, type Balance, type Carrier, type Job } from '@/core/endpoints';
import {
  locationSharing,
  startSharingLocation,
  stopSharingLocation,
  subscribeToLocationRecords,
  type StartResult,
} from '@/core/location';
import { onlineTimeEnded, onlineTimeStarted } from '@/core/onlineTime';
import { claimBatteryQuestion } from '@/core/phoneStates';
import { showDialog } from '@/core/platform/dialogs';
import { openBatterySettings } from '@/core/platform/phoneSettings';
import { registerForPush } from '@/core/push';
import { isApprovedCarrier, isOnlineCarrier } from '@/rules/carrierStatus';
import { settingsNotOpened } from '@/shell/settingsNotOpened';
import { useAccountOwner } from '@/shell/useAccountOwner';
import { useReadinessRows } from '@/shell/useReadinessRows';
import { useServices } from '@/shell/useServices';

import { BalanceLine } from './BalanceLine';
import { DocumentExpiryCard, shownExpiries } from './DocumentExpiryCard';
import { NewTaxYearCard } from './NewTaxYearCard';
import { DriverHub } from './DriverHub';
import { IdentityCheckCard } from './IdentityCheckCard';
import { JobUnderWayCard } from './JobUnderWayCard';
import { LocationGapCard } from './LocationGapCard';
import type { IdentityPhotos } from './useIdentityPhotos';
import { OnlineCard } from './OnlineCard';
import { ReadinessSummaryCard } from './ReadinessSummaryCard';
import { RideReadinessCard } from './RideReadinessCard';
import { TabPage } from './TabPage';

/** The part of the name before its first blank. */
function firstNameOf(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const blank = text.indexOf(' ');
  return blank === -1 ? text : text.slice(0, blank);
}

function ratingLine(rating: unknown): string | null {
  if (typeof rating !== 'number' || !Number.isFinite(rating)) return null;
  return `⭐ ${rating.toFixed(1)} rating`;
}

function failureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : null;
  return message ? message : 'Could not update status.';
}

/** On Android, the first time going online finds the battery optimisation on. */
async function askToKeepRunning(): Promise<void> {
  if (!(await claimBatteryQuestion())) return;
  showDialog(
    'Keep Bramo Go running?',
    'Android may close Bramo Go to save battery while you are online, and then jobs stop reaching you.',
    [
      { text: 'Not now', style: 'cancel' },
      {
        text: 'Open battery settings',
        onPress: () =>
          void openBatterySettings().then((opened) => {
            if (!opened) settingsNotOpened();
          }),
      },
    ],
  );
}

/** The approved driver's home: going online and offline, the balance and the way to the work. */
export function CarrierDashboard({
  carrier,
  activeJobs,
  identityPhotos,
  onRefresh,
  refreshing,
}: {
  carrier: Carrier;
  /** The jobs under way, as the tab last loaded them. */
  activeJobs: readonly Job[];
  identityPhotos: IdentityPhotos;
  onRefresh: () => void;
  refreshing: boolean;
}) {
  // The online state as last known: a reload that brings a changed status wins over the last
  // answer of the button, one that brings the same status as before does not.
  const [status, setStatus] = useState(carrier.status);
  const [loadedStatus, setLoadedStatus] = useState(carrier.status);
  if (carrier.status !== loadedStatus) {
    setLoadedStatus(carrier.status);
    setStatus(carrier.status);
  }
  const online = isOnlineCarrier({ ...carrier, status });
  const [locationResult, setLocationResult] = useState<StartResult | null>(null);
  // Android's service or the app's own watch: the card tells which, as it changes.
  const [sharingBy, setSharingBy] = useState(() => locationSharing().by);
  useEffect(() => subscribeToLocationRecords(() => setSharingBy(locationSharing().by)), []);
  const [busy, setBusy] = useState(false);
  // What the tab loads anyway, shared with the jobs check's card: no request of its own.
  const services = useServices();
  const [balance, setBalance] = useState<Balance | null>(null);
  const { rows, phone, reread } = useReadinessRows({
    carrier: { ...carrier, status },
    balance,
    services,
  });
  const owner = useAccountOwner();

  // Time online follows what the dashboard finds: a span opens for a carrier found online, and
  // one found offline ended at its last accepted position. The switch times its own change.
  useEffect(() => {
    if (owner === null) return;
    if (online) void onlineTimeStarted(owner);
    else void onlineTimeEnded(owner, { atLastReport: true });
  }, [online, owner]);

  useEffect(() => {
    if (!online) {
      stopSharingLocation();
      return;
    }
    let wanted = true;
    void startSharingLocation().then((result) => {
      // Going offline, or leaving, meanwhile makes this answer stale.
      if (!wanted) return;
      setLocationResult(result);
      setSharingBy(locationSharing().by);
      // The permission may have just been answered.
      void reread();
      // And a token may now be registered.
      void registerForPush(true).then(() => reread());
    });
    return () => {
      wanted = false;
    };
  }, [online, reread]);

  // Location allowed since sharing was refused it (on the jobs check, or in the phone's
  // settings, read again on focus): start again, as going online does. A platform that stopped
  // taking positions is left alone: its advice is to go offline and online again.
  const allowedSinceRefused =
    online && locationResult === 'permission-denied' && phone?.locationAllowed === true;
  useEffect(() => {
    if (!allowedSinceRefused) return;
    let wanted = true;
    void startSharingLocation().then((result) => {
      if (wanted) setLocationResult(result);
    });
    return () => {
      wanted = false;
    };
  }, [allowedSinceRefused]);

  const handleToggle = async () => {
    setBusy(true);
    try {
      const answer = online ? await goOffline() : await goOnline();
      if (owner !== null) {
        if (isOnlineCarrier({ ...carrier, status: answer.status })) void onlineTimeStarted(owner);
        else void onlineTimeEnded(owner);
      }
      setStatus(answer.status);
      if (!online && isOnlineCarrier({ ...carrier, status: answer.status }))
        void askToKeepRunning();
    } catch (error) {
      showDialog('Status update failed', failureMessage(error));
    } finally {
      setBusy(false);
    }
  };

  const rating = ratingLine(carrier.rating_avg);
  const expiries = shownExpiries(carrier);

  return (
    <TabPage onRefresh={onRefresh} refreshing={refreshing}>
      <JobUnderWayCard jobs={activeJobs} />
      <View style={styles.greeting}>
        <Text accessibilityRole="header" style={textStyle.title}>
          {`Hello, ${firstNameOf(carrier.name)} 👋`}
        </Text>
        {rating !== null ? <Text style={textStyle.muted}>{rating}</Text> : null}
      </View>
      <IdentityCheckCard carrier={carrier} photos={identityPhotos} onUpdated={onRefresh} />
      <DocumentExpiryCard urgent={expiries} />
      <NewTaxYearCard />
      <OnlineCard
        online={online}
        locationResult={locationResult}
        sharingBy={sharingBy}
        busy={busy}
        onToggle={() => void handleToggle()}
      />
      <LocationGapCard />
      {rows !== null && isApprovedCarrier(carrier) ? (
        // The expiry card above tells the documents' row already.
        <ReadinessSummaryCard rows={rows} shownAbove={expiries.length > 0 ? ['documents'] : []} />
      ) : null}
      <BalanceLine refreshing={refreshing} onBalance={setBalance} />
      <RideReadinessCard carrier={carrier} ridesOpen={services?.rides === true} />
      <DriverHub />
    </TabPage>
  );
}

const styles = StyleSheet.create({
  greeting: { marginBottom: spacing.md, gap: spacing.xs },
});
