/*
 * Tells a carrier that the application was turned down, with a tappable support address, the
 * reason if one was given, and a button to the documents screen. A carrier with a job still under
 * way also gets the hub, limited to deliveries, above the message. The face keeps no state: it
 * draws from `carrier` and the configuration, and hands refreshing to the page frame.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { palette, radius, spacing, textStyle } from '@/components/theme';
import { config } from '@/core/config';
import type { Carrier } from '@/core/endpoints';
import { openUrl } from '@/core/platform/urlOpener';

import { DriverHub } from './DriverHub';
import { StateCard } from './StateCard';
import { TabPage } from './TabPage';

/**
 * Gives null for a missing, empty or non-text reason, and null hides the whole reason box. 'Blurry
 * ID' comes back as it is; '' and undefined would otherwise leave a label with nothing under it.
 */
function reasonOf(carrier: Carrier): string | null {
  const reason = carrier.rejection_reason;
  return typeof reason === 'string' && reason !== '' ? reason : null;
}

/** The application was turned down: why, whom to ask, and where to fix it. */
export function NotApprovedFace({
  carrier,
  jobUnderWay,
  onRefresh,
  refreshing,
}: {
  carrier: Carrier;
  /** A job is still the carrier's to finish: the way to it stays. */
  jobUnderWay: boolean;
  onRefresh: () => void;
  refreshing: boolean;
}) {
  const router = useRouter();
  const supportEmail = config.supportEmail;
  const reason = reasonOf(carrier);
  // The address is also readable in the text, so a phone without a mail app loses nothing.
  const mailSupport = () => {
    // Trimmed for the link only; the text shows the configured value as it stands. If nothing is
    // left after trimming, the tap does nothing rather than open a mail without a recipient. A
    // failed opening is swallowed, so it does not surface as an unhandled rejection.
    const address = supportEmail.trim();
    if (address !== '') openUrl(`mailto:${address}`).catch(() => undefined);
  };

  return (
    <TabPage onRefresh={onRefresh} refreshing={refreshing}>
      <Text accessibilityRole="header" style={styles.title}>
        Application Not Approved
      </Text>
      {jobUnderWay ? <DriverHub deliveriesOnly /> : null}
      <StateCard symbol="❌" heading="Not Approved">
        <Text style={styles.text}>
          Unfortunately your application was not approved at this time. Please contact support at{' '}
          <Text accessibilityRole="link" onPress={mailSupport} style={styles.address}>
            {supportEmail}
          </Text>{' '}
          if you believe this is an error.
        </Text>
        {reason !== null ? (
          <View style={styles.reasonBox}>
            <Text style={styles.reasonLabel}>Reason given</Text>
            <Text style={styles.reason}>{reason}</Text>
          </View>
        ) : null}
      </StateCard>
      <Button
        label="Update your ID, vehicle or documents"
        onPress={() => router.push('/carrier/documents')}
      />
      <Text style={styles.note}>
        When you save a change there, your profile goes back to Bramo Go for review.
      </Text>
    </TabPage>
  );
}

const styles = StyleSheet.create({
  title: { ...textStyle.title, marginBottom: spacing.md },
  text: { ...textStyle.muted, textAlign: 'center' },
  address: { color: palette.brand, textDecorationLine: 'underline' },
  reasonBox: {
    alignSelf: 'stretch',
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: palette.errorTint,
    gap: spacing.xs,
  },
  reasonLabel: { ...textStyle.sectionLabel, color: palette.error },
  reason: textStyle.body,
  note: { ...textStyle.muted, textAlign: 'center', marginTop: spacing.md },
});
