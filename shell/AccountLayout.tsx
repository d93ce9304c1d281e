import { Stack } from 'expo-router';

import { palette } from '@/components/theme';

/** "/account": account deletion and emergency contacts, each drawing its own title and back link. */
export function AccountLayout() {
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.offWhite } }}
    >
      <Stack.Screen name="delete" />
      <Stack.Screen name="emergency-contacts" />
    </Stack>
  );
}
