import { StyleSheet, View, type ViewProps } from 'react-native';

import { palette, radius, shadow, spacing } from './theme';

type CardProps = ViewProps & { padded?: boolean };

/** A raised white panel; `style` comes last so state cards can recolour it. */
export function Card({ padded = true, style, children, ...viewProps }: CardProps) {
  return (
    <View {...viewProps} style={[styles.card, padded && styles.padded, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    ...shadow.sm,
  },
  padded: { padding: spacing.md },
});
