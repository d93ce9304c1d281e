/*
 * Draws the signed-out landing page and starts a sign-in or a registration from it. Both buttons
 * go through start(), which records the pending mode, awaits login() or register() from the auth
 * context and turns a rejection into a dialog. A sign-in already under way elsewhere arrives as
 * signingIn and locks the buttons in the same way. Nothing here navigates after a success: that is
 * left to whoever reacts to the auth state. The two legal links stand apart from this flow, and
 * their failures are silent.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { Logo } from '@/components/Logo';
import { MapBackdrop } from '@/components/MapBackdrop';
import { fontSize, fontWeight, palette, radius, spacing, textStyle } from '@/components/theme';
import { config } from '@/core/config';
import { showDialog } from '@/core/platform/dialogs';
import { KeyboardAwareScrollView } from '@/core/platform/keyboard';
import { openUrl } from '@/core/platform/urlOpener';
import { useAuth } from '@/shell/useAuth';

/**
 * Serves both as the value of the pending state and as the key of the failure titles.
 */
type Mode = 'login' | 'register';

/**
 * "as const" keeps the icon names as literal types instead of widening them to string.
 */
const SELLING_POINTS = [
  { key: 'jobs', icon: 'parcel', label: 'Deliveries', caption: 'Parcels, food' },
  { key: 'cash', icon: 'cash', label: 'Cash', caption: 'On each job' },
  { key: 'hours', icon: 'clock', label: 'Your hours', caption: 'No shifts' },
] as const;

/**
 * The Record type makes the compiler ask for a title whenever a mode is added.
 */
const FAILURE_TITLE: Record<Mode, string> = {
  login: 'Sign in failed',
  register: 'Sign up failed',
};

/**
 * Takes unknown because a promise can reject with anything, and reads message from any object, not
 * just an Error. Error('API error 500') gives "API error 500"; Error('') and the bare string
 * 'offline' both give the general sentence.
 */
function messageOf(error: unknown): string {
  // typeof null is 'object' too, so without the null check reading message from a null rejection
  // would throw inside the catch block of start().
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : null;
  return typeof message === 'string' && message !== ''
    ? message
    : 'Something went wrong. Please try again.';
}

/**
 * The empty catch keeps a rejected open from surfacing as an unhandled rejection; the user simply
 * stays on this screen.
 */
function openIgnoringFailure(url: string): void {
  openUrl(url).catch(() => undefined);
}

/** Where every signed-out user lands: two ways into the central sign-in service. */
export function LoginScreen() {
  const { login, register, signingIn } = useAuth();
  const insets = useSafeAreaInsets();
  // Holds which button was pressed rather than a plain flag, so that only that one shows the
  // spinner; null means no call from this screen is running.
  const [pending, setPending] = useState<Mode | null>(null);

  // Disables both buttons, so a second flow cannot be started from here while one runs.
  const busy = signingIn || pending !== null;

  // The value login() or register() resolves with is ignored, so a browser the user closed ends
  // quietly as long as the call resolves. Rejections are dealt with here, which is why the onPress
  // handlers can drop the promise with void.
  const start = async (mode: Mode) => {
    setPending(mode);
    try {
      // The await must stay inside the try: without it a later rejection would miss the catch, and
      // finally would free the buttons while the call still ran.
      await (mode === 'login' ? login() : register());
    } catch (error) {
      // Not awaited, so the buttons come back without waiting for the dialog to be dismissed.
      showDialog(FAILURE_TITLE[mode], messageOf(error));
    } finally {
      // Runs after success and failure alike; otherwise a failed attempt would leave both buttons
      // disabled.
      setPending(null);
    }
  };

  // The first button also stands for a sign-in started elsewhere: with signingIn true and pending
  // null it spins, but with pending 'register' only the second one does. The safe-area insets are
  // added to the hero's top and the content's bottom, so the hero's colour runs up behind the
  // status bar.
  return (
    <KeyboardAwareScrollView
      bounces={false}
      overScrollMode="never"
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.lg }]}
    >
      <StatusBar style="light" />
      <View style={[styles.hero, { paddingTop: insets.top + spacing.xl }]}>
        <MapBackdrop showRoute />
        <View style={styles.brand}>
          <Logo size={38} inverse />
          <View>
            <Text style={styles.productName}>Bramo Go</Text>
            <Text style={styles.productLine}>Driver</Text>
          </View>
        </View>
      </View>

      <View style={styles.sheet}>
        <Text accessibilityRole="header" style={styles.headline}>
          Earn on trips around your town.
        </Text>
        <Text style={styles.lead}>
          Deliver parcels, food and shopping for people nearby. Go online when it suits you and take
          the jobs that fit your route.
        </Text>

        <View style={styles.points}>
          {SELLING_POINTS.map((point) => (
            <View key={point.key} style={styles.point}>
              <Icon name={point.icon} size={24} color={palette.brand} />
              <Text style={styles.pointLabel} numberOfLines={1}>
                {point.label}
              </Text>
              <Text style={styles.pointCaption} numberOfLines={1}>
                {point.caption}
              </Text>
            </View>
          ))}
        </View>

        <Button
          label="Sign in with Bramo"
          size="lg"
          loading={pending === 'login' || (signingIn && pending === null)}
          disabled={busy}
          onPress={() => void start('login')}
        />
        <Button
          label="Create an account"
          variant="outline"
          size="lg"
          loading={pending === 'register'}
          disabled={busy}
          onPress={() => void start('register')}
          style={styles.secondButton}
        />

        <Text style={styles.legal}>
          By continuing you agree to our{' '}
          <Text
            accessibilityRole="link"
            style={styles.legalLink}
            onPress={() => openIgnoringFailure(config.termsUrl)}
          >
            Terms
          </Text>{' '}
          and{' '}
          <Text
            accessibilityRole="link"
            style={styles.legalLink}
            onPress={() => openIgnoringFailure(config.privacyUrl)}
          >
            Privacy Policy
          </Text>
          .
        </Text>
      </View>
    </KeyboardAwareScrollView>
  );
}

/**
 * The sheet's negative top margin pulls it over the hero by spacing.xl, so its rounded corners
 * show against the hero's colour. The hero's bottom padding includes that same spacing.xl, which
 * leaves spacing.xxl free below the brand; change the two together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  content: { flexGrow: 1 },
  hero: {
    backgroundColor: palette.brandDeep,
    overflow: 'hidden',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xxl + spacing.xl,
    minHeight: 260,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 4 },
  productName: { fontSize: fontSize.xl, fontWeight: fontWeight.extrabold, color: palette.white },
  productLine: { fontSize: fontSize.sm, fontWeight: fontWeight.medium, color: palette.lilac },
  sheet: {
    flexGrow: 1,
    marginTop: -spacing.xl,
    backgroundColor: palette.white,
    borderTopLeftRadius: radius.lg + 8,
    borderTopRightRadius: radius.lg + 8,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xl,
  },
  headline: { ...textStyle.title, marginBottom: spacing.sm },
  lead: { ...textStyle.subtitle, marginBottom: spacing.lg },
  points: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.lg },
  point: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: palette.tintSoft,
  },
  pointLabel: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: palette.ink },
  pointCaption: { fontSize: fontSize.xs, color: palette.muted },
  secondButton: { marginTop: spacing.sm + 4 },
  legal: { ...textStyle.small, lineHeight: 18, marginTop: spacing.lg, textAlign: 'center' },
  legalLink: { color: palette.brand, fontWeight: fontWeight.semibold },
});
