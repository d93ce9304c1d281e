import { Stack } from 'expo-router';

import { palette } from '@/components/theme';

/** "/carrier": the jobs, money and documents screens, each drawing its own title and back link. */
export function CarrierLayout() {
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.offWhite } }}
    >
      <Stack.Screen name="board" />
      <Stack.Screen name="active" />
      <Stack.Screen name="balance" />
      <Stack.Screen name="bank-account" />
      <Stack.Screen name="earnings" />
      <Stack.Screen name="documents" />
    </Stack>
  );
}
