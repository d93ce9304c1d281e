import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isSignInReturnWindow } from '@/core/platform/authPopup';
import { DialogHost } from '@/core/platform/dialogs';
import { useInterFonts } from '@/core/platform/fonts';
import { KeyboardProvider } from '@/core/platform/keyboard';

import { applyInterFont } from './applyInterFont';
import { AuthGate } from './AuthGate';
import { AuthProvider } from './AuthProvider';
import { useOfflineAnnouncement } from './OfflineLine';
import { SignInReturn } from './SignInReturn';
import { Splash } from './Splash';

interface RootLayoutProps {
  /** Fetches the code of the screens likely next, once the first screen shows. */
  prefetchLikelyScreens?: (signedIn: boolean) => void;
}

/** The root of the route table: the splash until Inter is loaded, then the session and the stack. */
export function RootLayout({ prefetchLikelyScreens }: RootLayoutProps) {
  // The sign-in window of the web build never becomes a second app.
  return isSignInReturnWindow() ? (
    <SignInReturn />
  ) : (
    <App prefetchLikelyScreens={prefetchLikelyScreens} />
  );
}

function App({ prefetchLikelyScreens }: RootLayoutProps) {
  useOfflineAnnouncement();
  const fontsLoaded = useInterFonts();
  if (!fontsLoaded) return <Splash />;
  applyInterFont();

  return (
    <SafeAreaProvider>
      <KeyboardProvider>
        <AuthProvider>
          <StatusBar style="auto" />
          <Stack screenOptions={{ headerShown: false }}>
            <Stack.Screen name="login" />
            <Stack.Screen name="(tabs)" />
            <Stack.Screen name="carrier" />
          </Stack>
          {/* After the stack, so its splash lies over every screen. */}
          <AuthGate prefetchLikelyScreens={prefetchLikelyScreens} />
          <DialogHost />
        </AuthProvider>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}
