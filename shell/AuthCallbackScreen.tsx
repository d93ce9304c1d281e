import { Redirect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '@/components/theme';

import { useAuth } from './useAuth';

// The router keeps the callback's fragment ("#") and query among the screen's params and writes
// them back into the web build's address whenever it updates it.
const TOKEN_PARAMS = new Set(['#', 'access_token', 'refresh_token', 'token']);

/** Where a sign-in deep link lands: waits for the sign-in, then leads on. */
export function AuthCallbackScreen() {
  const { isAuthenticated, loading, signingIn } = useAuth();
  const params = useLocalSearchParams();
  const navigation = useNavigation();

  // Once the session has read the callback (it is signing in with it, or has decided without
  // it), the tokens leave the address.
  const read = signingIn || !loading;
  useEffect(() => {
    if (!read || !Object.keys(params).some((name) => TOKEN_PARAMS.has(name))) return;
    const kept = Object.fromEntries(
      Object.entries(params).filter(([name]) => !TOKEN_PARAMS.has(name)),
    );
    // The root param list is not typed, so the router takes any params here.
    navigation.replaceParams(kept as never);
  }, [read, params, navigation]);

  if (loading || signingIn) {
    return (
      <View style={styles.waiting} accessibilityLabel="Signing in" accessibilityRole="progressbar">
        <ActivityIndicator size="large" color={palette.brand} aria-hidden />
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
