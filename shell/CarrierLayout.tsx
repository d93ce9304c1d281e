/*
 * Puts the carrier screens in a column under the offline line, which takes no room while the phone
 * is online and pushes the stack down, instead of covering it, once the connection goes.
 */
import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/components/theme';

import { OfflineLine } from './OfflineLine';

/** "/carrier": the jobs, money and documents screens, each drawing its own title and back link. */
export function CarrierLayout() {
  return (
    <View style={styles.frame}>
      <OfflineLine clearStatusBar />
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.offWhite } }}
      >
        <Stack.Screen name="board" />
        <Stack.Screen name="active" />
        <Stack.Screen name="balance" />
        <Stack.Screen name="bank-account" />
        <Stack.Screen name="earnings" />
        <Stack.Screen name="logbook" />
        <Stack.Screen name="costs" />
        <Stack.Screen name="documents" />
        <Stack.Screen name="ready" />
      </Stack>
    </View>
  );
}

/**
 * Without flex the stack would have no height to fill.
 */
const styles = StyleSheet.create({ frame: { flex: 1 } });
