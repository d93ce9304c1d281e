/*
 * Turns one job into a wrapping row of labelled facts, leaving out those the job has no usable
 * value for. The rate per km is worked out once and compared in cents with the driver's cost. That
 * one result picks the rate's colour, its spoken label and whether the warning line appears under
 * the row.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, fontWeight, palette, spacing, textStyle } from '@/components/theme';
import type { Job } from '@/core/endpoints';
import { jobRatePerKm, randOfCents } from '@/rules/jobValue';
import { formatRand, jobPaymentView } from '@/rules/money';

import { kmText } from './jobKind';

/**
 * How far to the pickup, how long the trip, what the carrier earns and per km, and what is
 * carried. With the driver's cost per km (cents) the rate shows whether the job covers it.
 */
export function JobFacts({ job, costCents = null }: { job: Job; costCents?: number | null }) {
  // The loose comparison catches both null and undefined.
  const pickupKm = job.pickup_distance_km == null ? null : kmText(job.pickup_distance_km);
  const tripKm = kmText(job.distance_km);
  const { earns } = jobPaymentView(job);
  const rate = jobRatePerKm(job);
  // Strictly less, so a rate equal to the cost counts as covering it: with a cost of 350 cents,
  // 349 is below and 350 is not. A missing rate or cost never counts as below.
  const below = rate !== null && costCents !== null && rate.cents < costCents;
  // The empty string is never shown, because the rate's fact is rendered only when there is a
  // rate.
  const rateText = rate === null ? '' : formatRand(randOfCents(rate.cents));
  // Anything but a string becomes empty, and an empty item is left out of the row.
  const item = typeof job.item_description === 'string' ? job.item_description : '';
  return (
    <View style={styles.facts}>
      <View style={styles.row}>
        {pickupKm !== null ? <Fact label="Pickup" value={`${pickupKm} km away`} /> : null}
        {tripKm !== null ? <Fact label="Trip" value={`${tripKm} km`} /> : null}
        {earns !== null ? <Fact label="You earn" value={formatRand(earns)} highlight /> : null}
        {rate !== null ? (
          <Fact
            label={rate.tripOnly ? 'Per trip km' : 'Per km'}
            value={rateText}
            colour={costCents === null ? undefined : below ? palette.warning : palette.success}
            accessibilityLabel={`${rateText} per km${below ? ', less than your costs' : ''}`}
          />
        ) : null}
        {item !== '' ? <Fact label="Item" value={item} oneLine /> : null}
      </View>
      {below ? (
        <Text style={[textStyle.label, styles.below]}>
          {`Pays less than your costs of ${formatRand(randOfCents(costCents))} per km.`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A label above its value. `colour` comes last in the style list, so it wins over the colour of
 * `highlight` if both are given.
 */
function Fact({
  label,
  value,
  highlight = false,
  oneLine = false,
  colour,
  accessibilityLabel,
}: {
  label: string;
  value: string;
  highlight?: boolean;
  oneLine?: boolean;
  colour?: string;
  accessibilityLabel?: string;
}) {
  // With a spoken label the pair is read as one element, so the driver hears the warning that
  // sighted users get from the colour. Without one, label and value stay separate texts for the
  // screen reader.
  return (
    <View
      style={[styles.fact, oneLine && styles.wide]}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
    >
      <Text style={styles.label}>{label}</Text>
      <Text
        style={[
          styles.value,
          highlight && styles.highlight,
          colour !== undefined && { color: colour, fontWeight: fontWeight.bold },
        ]}
        numberOfLines={oneLine ? 1 : undefined}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  facts: { gap: spacing.sm },
  below: { color: palette.warning },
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
