/*
 * Turns one job into a card whose contents depend on how far the job has got. The phase tests and
 * money figures are worked out from the job prop on every render and nothing is kept in state, so
 * the card moves to its next step when the parent hands it a newer job. That happens through
 * onRefresh, which both handover panels receive as onDone. The two buttons beside the recipient's
 * name leave the app through openUrl, and a failure on either path ends in a dialog.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { FoodBox } from '@/components/jobs/FoodBox';
import { JobRoute } from '@/components/jobs/JobRoute';
import { StatusBadge } from '@/components/StatusBadge';
import { fontWeight, spacing, textStyle } from '@/components/theme';
import { getContact, type Job } from '@/core/endpoints';
import { showDialog } from '@/core/platform/dialogs';
import { openUrl } from '@/core/platform/urlOpener';
import { cashToCollect, jobPaymentView } from '@/rules/money';

import { CollectCashNotice } from './CollectCashNotice';
import { DeliverPanel } from './DeliverPanel';
import { directionsFor } from './directionsFor';
import { isBeforePickup, isPickedUp } from './jobPhase';
import { dialUrl, mapsDirectionsUrl } from './links';
import { PayStoreNotice } from './PayStoreNotice';
import { PickupPanel } from './PickupPanel';

type ActiveJobCardProps = {
  job: Job;
  /** The screen's refresh, run once a handover is confirmed. */
  onRefresh: () => void;
};

/** One active job: route, recipient, the money notices and the handover step of its status. */
export function ActiveJobCard({ job, onRefresh }: ActiveJobCardProps) {
  const beforePickup = isBeforePickup(job);
  const pickedUp = isPickedUp(job);
  const { payStore } = jobPaymentView(job);
  const cash = cashToCollect(job);
  // Cash due at delivery stays hidden until the job is picked up: an accepted job with cash.at
  // 'delivery' gives false here, and a picked-up one gives true. Keep cash and collectNow const,
  // because TypeScript carries the null check through to the JSX below on that condition.
  const collectNow =
    cash !== null &&
    ((beforePickup && cash.at === 'pickup') || (pickedUp && cash.at === 'delivery'));

  // Before pickup the way leads to the sender; afterwards, and for a disputed job, to the drop-off.
  const openMaps = async () => {
    try {
      // The await keeps a rejected open inside this try. Without it the catch would miss the
      // failure and no dialog would appear.
      await openUrl(mapsDirectionsUrl(beforePickup ? job.pickup : job.dropoff));
    } catch {
      showDialog('Maps', 'Could not open Google Maps.');
    }
  };

  // Asked afresh on every press: whom the number reaches is the server's choice.
  const callRecipient = async () => {
    try {
      const url = dialUrl((await getContact(job.id))?.dial);
      // Thrown so that an unusable number ends in the same dialog as a failed request or a dialler
      // that does not open.
      if (url === null) throw new Error('The contact call gave no number.');
      await openUrl(url);
    } catch {
      showDialog('Call', 'Could not connect the call. Please try again.');
    }
  };

  // The store notice goes away after pickup, but payStore is still passed to the cash notice,
  // which can then explain the sum at delivery too.
  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.reference}>{job.reference}</Text>
        <StatusBadge status={job.status} />
      </View>
      <FoodBox job={job} stage="underWay" style={styles.below} />
      <JobRoute
        job={job}
        notes={{ pickup: directionsFor(job, 'pickup'), dropoff: directionsFor(job, 'dropoff') }}
        style={styles.route}
      />
      <View style={styles.recipient}>
        <Text style={[textStyle.label, styles.name]} numberOfLines={1}>
          {job.recipient?.name}
        </Text>
        <Button
          variant="outline"
          size="sm"
          label="🗺 Maps"
          accessibilityLabel="Open in Maps"
          onPress={() => void openMaps()}
        />
        <Button
          variant="outline"
          size="sm"
          label="📞 Call"
          accessibilityLabel="Call recipient"
          onPress={() => void callRecipient()}
        />
      </View>
      {beforePickup && payStore !== null ? <PayStoreNotice job={job} amount={payStore} /> : null}
      {collectNow ? <CollectCashNotice job={job} cash={cash} storeAmount={payStore} /> : null}
      {beforePickup ? <PickupPanel job={job} onDone={onRefresh} /> : null}
      {pickedUp ? <DeliverPanel job={job} onDone={onRefresh} /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: spacing.sm },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
  },
  reference: { ...textStyle.heading, fontWeight: fontWeight.extrabold },
  recipient: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
  },
  name: { flex: 1 },
  below: { marginTop: spacing.sm },
  route: { marginTop: spacing.md },
});
