import type { ComponentType, ReactNode } from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette, spacing } from './theme';

type ScreenProps = ScrollViewProps & {
  children?: ReactNode;
  /** The scroll view; a page with text inputs passes the keyboard-aware one. */
  scrollView?: ComponentType<ScrollViewProps>;
};

/** The frame of a form-like page: clear of every system area, scrolling, padded. */
export function Screen({
  children,
  style,
  contentContainerStyle,
  scrollView: Scroll = ScrollView,
  ...scrollProps
}: ScreenProps) {
  return (
    <SafeAreaView style={styles.root} edges={['top', 'right', 'bottom', 'left']}>
      <Scroll
        showsVerticalScrollIndicator={false}
        // A tap on a control acts while the keyboard is up; a tap elsewhere closes it.
        keyboardShouldPersistTaps="handled"
        {...scrollProps}
        style={[styles.scroll, style]}
        contentContainerStyle={[styles.content, contentContainerStyle]}
      >
        {children}
      </Scroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.offWhite },
  scroll: { flex: 1 },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
});
