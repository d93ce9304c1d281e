import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from './theme';

/** What a screen shows during its first load: a large spinner in the middle, nothing else. */
export function LoadingFace() {
  return (
    <View style={styles.face}>
      <ActivityIndicator size="large" color={palette.brand} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  face: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.offWhite,
  },
});
