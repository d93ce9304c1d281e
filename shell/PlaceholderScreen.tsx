import { StyleSheet, Text, View } from 'react-native';

import { spacing, textStyle } from '@/components/theme';

import { StackScreen } from './StackScreen';

/** The face of a screen still being built: its title and, on stacked screens, the back link. */
export function PlaceholderScreen({
  title,
  backLink = true,
}: {
  title: string;
  backLink?: boolean;
}) {
  if (backLink) return <StackScreen title={title} />;
  // A tab: the top bar above and the tab bar below keep it clear of the system areas.
  return (
    <View style={styles.tab}>
      <Text accessibilityRole="header" style={textStyle.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { padding: spacing.md },
});
