/*
 * Renders one ledger entry as a bordered row, with its texts on the left and its signed amount on
 * the right. The optional texts pass through one emptiness check, so a missing reference or note
 * leaves no blank line. The row is memoised on the entry object: a list that re-renders with the
 * same objects does not redraw its rows.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, fontWeight, palette, radius, spacing, textStyle } from '@/components/theme';
import type { LedgerEntry } from '@/core/endpoints';
import { formatDateTime } from '@/rules/dates';
import { formatSignedRand, ledgerEntryLabel, toCents } from '@/rules/money';

/**
 * Tests the runtime type as well as emptiness, so null, undefined or a number counts as not filled
 * in.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** "Job BG-1 · Reference EFT-9", or null when the entry names neither. */
export function referencesLine(entry: LedgerEntry): string | null {
  // With job "BG-1" and an empty reference the parts are "Job BG-1" and null; dropping the null
  // before joining avoids a dangling separator.
  const parts = [
    filled(entry.job_reference) ? `Job ${entry.job_reference}` : null,
    filled(entry.reference) ? `Reference ${entry.reference}` : null,
  ].filter((part): part is string => part !== null);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** One booking of the ledger: what it was, when, its references and note, and the amount. */
export const LedgerRow = memo(function LedgerRow({ entry }: { entry: LedgerEntry }) {
  const references = referencesLine(entry);
  // Compared in cents; a zero amount is not in favour, so it takes the plain ink colour just as a
  // negative one does.
  const inFavour = toCents(entry.amount) > 0;
  return (
    <View testID="ledger-row" style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{ledgerEntryLabel(entry.type)}</Text>
        <Text style={textStyle.small}>{formatDateTime(entry.created_at)}</Text>
        {references ? <Text style={textStyle.small}>{references}</Text> : null}
        {filled(entry.note) ? (
          <Text style={[textStyle.small, styles.note]}>{entry.note}</Text>
        ) : null}
      </View>
      <Text style={[styles.amount, { color: inFavour ? palette.success : palette.ink }]}>
        {formatSignedRand(entry.amount)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.md,
  },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: palette.ink },
  note: { fontStyle: 'italic' },
  amount: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    fontVariant: ['tabular-nums'],
  },
});
