/*
 * Lays out a card whose wording is worked out entirely by `rideReadinessView`; the component adds
 * the fixed heading and places the returned body, lines and button. The label and look of the
 * button follow the view, but a press leads to `/carrier/documents` whatever the view says.
 * Nothing is fetched or stored here.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { spacing, textStyle } from '@/components/theme';
import type { Carrier } from '@/core/endpoints';

import { rideReadinessView } from './rideReadiness';

/** Whether the driver may carry passengers, and what is still missing for it. */
export function RideReadinessCard({
  carrier,
  ridesOpen,
  waitingForApproval = false,
}: {
  carrier: Carrier;
  /** The rides switch; until the switches arrive rides count as closed. */
  ridesOpen: boolean;
  waitingForApproval?: boolean;
}) {
  const router = useRouter();
  // Keep the argument order: both flags are booleans, so swapping them would still compile and
  // show the wrong text.
  const view = rideReadinessView(carrier, ridesOpen, waitingForApproval);

  return (
    <Card style={styles.card}>
      <Text style={textStyle.heading}>Carrying passengers</Text>
      <Text style={textStyle.muted}>{view.body}</Text>
      {view.lines.map((line, index) => (
        <Text key={`${index}-${line}`} style={styles.line}>
          {line}
        </Text>
      ))}
      <Button
        label={view.button.label}
        variant={view.button.variant}
        onPress={() => router.push('/carrier/documents')}
        style={styles.button}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm, marginBottom: spacing.md },
  line: textStyle.body,
  button: { marginTop: spacing.xs },
});
