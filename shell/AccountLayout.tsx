import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/components/theme';

import { OfflineLine } from './OfflineLine';

/** "/account": account deletion and emergency contacts, each drawing its own title and back link. */
export function AccountLayout() {
  return (
    <View style={styles.frame}>
      <OfflineLine clearStatusBar />
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.offWhite } }}
      >
        <Stack.Screen name="delete" />
        <Stack.Screen name="emergency-contacts" />
      </Stack>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
