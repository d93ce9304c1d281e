/*
 * Draws the block at the top of a stacked page: the back link, the title with the header role,
 * then the subtitle. A subtitle that is null, missing or empty is left out altogether, so it
 * leaves no gap.
 */
import { StyleSheet, Text, View } from 'react-native';

import { spacing, textStyle } from '@/components/theme';

import { BackLink } from './BackLink';

/** The back link, title and optional subtitle that every stacked screen starts with. */
export function StackHeader({ title, subtitle }: { title: string; subtitle?: string | null }) {
  return (
    <View style={styles.header}>
      <BackLink />
      <Text accessibilityRole="header" style={textStyle.title}>
        {title}
      </Text>
      {subtitle ? <Text style={[textStyle.subtitle, styles.subtitle]}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: spacing.md },
  subtitle: { marginTop: spacing.xs },
});
