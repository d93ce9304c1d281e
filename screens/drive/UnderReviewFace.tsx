/*
 * Puts together the page a driver sees while the application waits for approval. `onRefresh`
 * serves twice, as the pull-down reload and as the callback of the identity card, so the same
 * reload follows either one. The carrier and the photos come from the parent, and this component
 * holds no `useState` of its own.
 */
import { StyleSheet, Text } from 'react-native';

import { spacing, textStyle } from '@/components/theme';
import type { Carrier } from '@/core/endpoints';
import { useRidesAvailable } from '@/shell/useRidesAvailable';

import { IdentityCheckCard } from './IdentityCheckCard';
import type { IdentityPhotos } from './useIdentityPhotos';
import { RideReadinessCard } from './RideReadinessCard';
import { DriverHub } from './DriverHub';
import { StateCard } from './StateCard';
import { TabPage } from './TabPage';

const UNDER_REVIEW =
  "Your driver application is being reviewed by our team. This usually takes 1–2 business days. We'll notify you once approved.";

/** The application is with the review team; the identity check and the ride cards meanwhile. */
export function UnderReviewFace({
  carrier,
  identityPhotos,
  jobUnderWay,
  onRefresh,
  refreshing,
}: {
  carrier: Carrier;
  /**
   * Passed in and not created here, so photos uploaded but not yet sent outlast this face when it
   * unmounts.
   */
  identityPhotos: IdentityPhotos;
  /** A job is still the carrier's to finish: the way to it stays. */
  jobUnderWay: boolean;
  onRefresh: () => void;
  refreshing: boolean;
}) {
  // Anything but a plain `true` from the hook, such as no value yet, counts as closed, and the
  // card then speaks of rides as coming soon.
  const ridesOpen = useRidesAvailable() === true;
  return (
    <TabPage onRefresh={onRefresh} refreshing={refreshing}>
      <Text accessibilityRole="header" style={styles.title}>
        Application Submitted
      </Text>
      {jobUnderWay ? <DriverHub deliveriesOnly /> : null}
      <StateCard symbol="⏳" heading="Under Review">
        <Text style={styles.text}>{UNDER_REVIEW}</Text>
      </StateCard>
      <IdentityCheckCard carrier={carrier} photos={identityPhotos} onUpdated={onRefresh} />
      <RideReadinessCard carrier={carrier} ridesOpen={ridesOpen} waitingForApproval />
    </TabPage>
  );
}

const styles = StyleSheet.create({
  title: { ...textStyle.title, marginBottom: spacing.md },
  text: { ...textStyle.muted, textAlign: 'center' },
});
