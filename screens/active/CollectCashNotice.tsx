/*
 * Shows a ready-made title and instruction from the cash rules, and between them, when a store
 * amount is given, a sentence that splits the sum into fee and store money. The component decides
 * wording alone; whether the notice is due is settled by its caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, fontWeight, palette, radius, spacing, textStyle } from '@/components/theme';
import type { Job } from '@/core/endpoints';
import { formatRand, type CashCollection } from '@/rules/money';

import { isRide } from './jobPhase';

type CollectCashNoticeProps = {
  job: Job;
  cash: CashCollection;
  /** What the carrier pays the store, when the cash covers it too. */
  storeAmount: number | null;
};

/** The cash to take from the customer, and when in the handover to take it. */
export function CollectCashNotice({ job, cash, storeAmount }: CollectCashNoticeProps) {
  const kind = isRide(job) ? 'trip' : 'delivery';
  // The moment of collection sets the tense. With a store amount of 120, a pickup collection
  // speaks of the 120 "for the store", and a delivery collection of the 120 "you paid the store".
  const where = cash.at === 'pickup' ? 'for the store' : 'you paid the store';
  return (
    <View accessible accessibilityRole="summary" accessibilityLabel={cash.title} style={styles.box}>
      <Text style={styles.title}>{cash.title}</Text>
      {storeAmount !== null ? (
        <Text style={styles.text}>
          That is the {formatRand(job.fee)} {kind} fee and the {formatRand(storeAmount)} {where}.
        </Text>
      ) : null}
      <Text style={[styles.text, styles.instruction]}>{cash.instruction}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.success,
    backgroundColor: palette.successTint,
    gap: spacing.xs,
  },
  title: {
    fontSize: fontSize.xxl,
    lineHeight: 30,
    fontWeight: fontWeight.extrabold,
    color: palette.success,
  },
  text: { ...textStyle.muted, color: palette.ink },
  instruction: { fontWeight: fontWeight.semibold },
});
