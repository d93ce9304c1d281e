import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Card } from '@/components/Card';
import { fontSize, spacing, textStyle } from '@/components/theme';

/** The card that tells where an application stands: a large symbol, a heading and the text. */
export function StateCard({
  symbol,
  heading,
  children,
}: {
  symbol: string;
  heading: string;
  children?: ReactNode;
}) {
  return (
    <Card style={styles.card}>
      <Text style={styles.symbol}>{symbol}</Text>
      <Text style={styles.heading}>{heading}</Text>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: spacing.sm, marginBottom: spacing.md },
  symbol: { fontSize: 40 },
  heading: { ...textStyle.heading, fontSize: fontSize.xl },
});
