import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '@/components/theme';

/** The full-screen waiting layer: soft tint with the brand spinner. */
export function Splash() {
  return (
    <View
      testID="splash"
      style={styles.splash}
      accessibilityLabel="Loading"
      accessibilityRole="progressbar"
    >
      {/* The layer is the progress bar that is announced; the spinner only draws it. */}
      <ActivityIndicator size="large" color={palette.brand} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.tintSoft,
  },
});
