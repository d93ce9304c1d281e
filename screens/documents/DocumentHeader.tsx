/*
 * Lays out a heading and whatever the caller passes as children in one row, pushed to opposite
 * ends. It holds no state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, fontWeight, spacing, textStyle } from '@/components/theme';

/** A document's title with its badge at the end of the row. */
export function DocumentHeader({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The title may shrink, so a long one wraps instead of pushing the badge out of the row.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginBottom: spacing.xs,
  },
  title: {
    ...textStyle.label,
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    flexShrink: 1,
  },
});
