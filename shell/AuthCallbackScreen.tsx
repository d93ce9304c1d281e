import { Redirect } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '@/components/theme';

import { useAuth } from './useAuth';

/** Where a sign-in deep link lands: waits for the sign-in, then leads on. */
export function AuthCallbackScreen() {
  const { isAuthenticated, loading, signingIn } = useAuth();

  if (loading || signingIn) {
    return (
      <View style={styles.waiting} accessibilityLabel="Signing in" accessibilityRole="progressbar">
        <ActivityIndicator size="large" color={palette.brand} />
      </View>
    );
  }
  return <Redirect href={isAuthenticated ? '/(tabs)' : '/login'} />;
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.tintSoft,
  },
});
