import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fontSize, fontWeight, palette, spacing } from '@/components/theme';

import { goBack } from './goBack';

/** The face of a screen still being built: its title and, on stacked screens, the back link. */
export function PlaceholderScreen({
  title,
  backLink = true,
}: {
  title: string;
  backLink?: boolean;
}) {
  return (
    <SafeAreaView style={styles.root} edges={backLink ? ['top', 'bottom', 'left', 'right'] : []}>
      <ScrollView contentContainerStyle={styles.content}>
        {backLink ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Go back"
            onPress={() => goBack()}
            hitSlop={8}
            style={styles.back}
          >
            <Text style={styles.backText}>← Back</Text>
          </Pressable>
        ) : null}
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.offWhite },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
  back: { alignSelf: 'flex-start', marginBottom: spacing.sm },
  backText: { color: palette.brand, fontSize: fontSize.md, fontWeight: fontWeight.semibold },
  title: { fontSize: fontSize.xxl, fontWeight: fontWeight.extrabold, color: palette.ink },
});
