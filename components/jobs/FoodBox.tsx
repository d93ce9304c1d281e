import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontWeight, palette, radius, spacing, textStyle } from '@/components/theme';
import { foodBox } from '@/rules/foodBox';
import { formatRand } from '@/rules/money';

/**
 * A food job's store and order; nothing for other jobs. An offer on the board says how much the
 * carrier may spend; a job under way says to buy the order.
 */
export function FoodBox({
  job,
  stage,
  style,
}: {
  job: object;
  stage: 'offer' | 'underWay';
  style?: StyleProp<ViewStyle>;
}) {
  const box = foodBox(job);
  if (!box) return null;
  return (
    <View style={[styles.box, style]}>
      {box.placeName !== null ? <Text style={styles.place}>{box.placeName}</Text> : null}
      {box.collectOrder !== null ? (
        <Text style={styles.line}>{`Collect order: ${box.collectOrder}`}</Text>
      ) : null}
      {box.buyUpTo !== null ? (
        <Text style={styles.line}>
          {stage === 'offer'
            ? `Buy up to ${formatRand(box.buyUpTo)}`
            : `Buy the order (up to ${formatRand(box.buyUpTo)})`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: 2,
    padding: spacing.sm + 4,
    borderRadius: radius.md,
    backgroundColor: palette.tintSoft,
    borderWidth: 1,
    borderColor: palette.lilac,
  },
  place: { ...textStyle.label, fontWeight: fontWeight.semibold },
  line: textStyle.muted,
});
