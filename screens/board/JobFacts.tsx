/*
 * Shows the short facts of a job as labelled values in a row that wraps. Each value is first
 * brought to null or an empty text when it is missing, and a fact without a value is left out, so
 * the row has no blank entries.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, fontWeight, palette, spacing, textStyle } from '@/components/theme';
import type { Job } from '@/core/endpoints';
import { formatRand, jobPaymentView } from '@/rules/money';

import { kmText } from './jobKind';

/** How far to the pickup, how long the trip, what the carrier earns and what is carried. */
export function JobFacts({ job }: { job: Job }) {
  // The loose comparison catches both null and undefined before kmText is called. A distance of 0
  // is not caught and is passed on to it.
  const pickupKm = job.pickup_distance_km == null ? null : kmText(job.pickup_distance_km);
  const tripKm = kmText(job.distance_km);
  const { earns } = jobPaymentView(job);
  // Anything other than a string counts as no item, so an unexpected type does not reach the text.
  const item = typeof job.item_description === 'string' ? job.item_description : '';
  // Earnings are tested against null and not for truth, so a job that earns 0 still shows the
  // amount.
  return (
    <View style={styles.row}>
      {pickupKm !== null ? <Fact label="Pickup" value={`${pickupKm} km away`} /> : null}
      {tripKm !== null ? <Fact label="Trip" value={`${tripKm} km`} /> : null}
      {earns !== null ? <Fact label="You earn" value={formatRand(earns)} highlight /> : null}
      {item !== '' ? <Fact label="Item" value={item} oneLine /> : null}
    </View>
  );
}

function Fact({
  label,
  value,
  highlight = false,
  oneLine = false,
}: {
  label: string;
  value: string;
  highlight?: boolean;
  oneLine?: boolean;
}) {
  // With oneLine the text is cut after one line and the fact may shrink; otherwise undefined
  // leaves the line count open. A false entry in a style array is ignored.
  return (
    <View style={[styles.fact, oneLine && styles.wide]}>
      <Text style={styles.label}>{label}</Text>
      <Text
        style={[styles.value, highlight && styles.highlight]}
        numberOfLines={oneLine ? 1 : undefined}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.lg, rowGap: spacing.sm },
  fact: { gap: 2 },
  // The item may be long: it takes what is left of the row and is cut to one line.
  wide: { flexShrink: 1, minWidth: 96 },
  label: {
    ...textStyle.small,
    fontWeight: fontWeight.semibold,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
  value: { ...textStyle.label, fontSize: fontSize.md },
  highlight: { color: palette.brand, fontWeight: fontWeight.bold },
});
