/*
 * Lays out a year's kilometres as labelled rows: three kinds, then the business total in bold
 * below a line, then at most one closing item. It keeps no state; the figures come in through
 * props, and the helpers of logbookExport compare the odometer readings with the business total.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { fontWeight, palette, spacing, textStyle } from '@/components/theme';
import { formatKm, type LogbookTotals } from '@/rules/logbook';

import { countedPastOdometer, privateKm, type Readings } from './logbookExport';

type RowProps = { label: string; km: number; strong?: boolean; testID: string };

/**
 * The test id sits on the outer view, so a test reads label and figure as one text, such as
 * "Business total37.4 km".
 */
function Row({ label, km, strong = false, testID }: RowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[textStyle.body, styles.label, strong && styles.strong]}>{label}</Text>
      <Text style={[textStyle.body, styles.value, strong && styles.strong]}>
        {`${formatKm(km)} km`}
      </Text>
    </View>
  );
}

/** The year's km by kind, their sum, and what the odometer leaves for private driving. */
export function LogbookFiguresCard({
  totals,
  readings,
}: {
  totals: LogbookTotals;
  readings: Readings;
}) {
  // Null means there is no private figure to show. Readings of 120000 and 120100 with 37.4
  // business km leave 62.6. The row below tests for null and not for truthiness, so a remainder of
  // 0 km is still drawn; the warning is tested first and takes the row's place.
  const rest = privateKm(readings, totals.businessKm);
  return (
    <Card style={styles.card}>
      <Row label="While waiting for jobs" km={totals.waitingKm} testID="logbook-waiting" />
      <Row label="On the way to pickups" km={totals.toPickupKm} testID="logbook-to-pickup" />
      <Row label="With jobs" km={totals.withJobKm} testID="logbook-with-jobs" />
      <View style={styles.rule} />
      <Row label="Business total" km={totals.businessKm} strong testID="logbook-business" />
      {countedPastOdometer(readings, totals.businessKm) ? (
        <Text style={[textStyle.muted, styles.warning]}>
          Your phone counted more kilometres than your odometer: check the readings.
        </Text>
      ) : rest !== null ? (
        <Row label="Private (odometer less business)" km={rest} testID="logbook-private" />
      ) : null}
    </Card>
  );
}

/**
 * `tabular-nums` gives the digits equal width, so the figures line up from row to row.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm, marginBottom: spacing.lg },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  label: { flexShrink: 1 },
  value: { fontVariant: ['tabular-nums'] },
  strong: { fontWeight: fontWeight.bold },
  rule: { height: 1, backgroundColor: palette.border },
  warning: { color: palette.warning },
});
