/*
 * Draws the Account tab from the signed-in user that useAuth supplies and from the app's
 * configuration. Small helpers first turn loosely typed server values into text, a colour or null,
 * and a null leaves out its row or gives way to a fallback. Rows then push a route or hand a URL
 * to openUrl, whose failures are either dropped or answered with a dialog. Sign-out goes through a
 * confirmation dialog first, and its progress is the only state the component holds itself.
 */
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { LinkRow } from '@/components/LinkRow';
import { fontSize, fontWeight, palette, spacing, textStyle } from '@/components/theme';
import { config } from '@/core/config';
import { getAppVersion } from '@/core/platform/appConfig';
import { showDialog } from '@/core/platform/dialogs';
import { openUrl } from '@/core/platform/urlOpener';
import type { UserCarrier } from '@/core/session';
import { useAuth } from '@/shell/useAuth';

import { supportEmailLink } from './supportEmailLink';

// Read once at start, like the rest of the app's configuration.
const APP_VERSION = getAppVersion() || '1.0.0';

/**
 * Blank text counts as missing, so a name of "   " gives null and the profile shows "?" and
 * "Unknown". A value that passes is returned untrimmed.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** By code point, so a letter outside the basic plane is not cut in half. */
function firstLetter(name: string): string {
  // The fallback covers a blank name, for which the array is empty. The badge does not rely on it,
  // since text() has already turned such a name into null.
  return (Array.from(name.trim())[0] ?? '').toUpperCase();
}

/** The server's value with the first letter of each word in capitals. */
function titleCase(value: unknown): string {
  // Null and undefined become an empty text instead of the words "null" and "undefined"; other
  // values that are not strings are converted.
  const shown = typeof value === 'string' ? value : value == null ? '' : String(value);
  // Matches the first character of the text and each one that follows white space, and puts that
  // white space back. "under review" becomes "Under Review"; the other letters keep their case, so
  // "UNDER" stays as it is.
  return shown.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/**
 * Compares the raw status, so pass it before titleCase: "Verified" with a capital would match
 * nothing and come out in plain ink, as "pending" does.
 */
function verificationColor(status: unknown): string {
  if (status === 'verified' || status === 'approved') return palette.success;
  if (status === 'rejected') return palette.error;
  return palette.ink;
}

function ratingText(rating: unknown): string | null {
  // These must go before the conversion, because Number(null) and Number('') are both 0 and a
  // driver without a rating would be shown as "0.0 / 5.0".
  if (rating === null || rating === undefined || rating === '') return null;
  // Numeric strings are accepted as well: "4.25" gives "4.3 / 5.0". Text that is not a number
  // becomes NaN and is refused by the check below.
  const value = Number(rating);
  return Number.isFinite(value) ? `${value.toFixed(1)} / 5.0` : null;
}

/**
 * For links where a failure needs no answer. The empty catch keeps a rejected openUrl from
 * becoming an unhandled promise rejection.
 */
function openIgnoringFailure(url: string): void {
  openUrl(url).catch(() => undefined);
}

function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Card style={styles.card}>
      <Text style={styles.sectionLabel}>{label}</Text>
      {children}
    </Card>
  );
}

function InfoRow({ label, value, color }: { label: string; value: string; color?: string }) {
  // A given colour comes later in the style array and so overrides the ink of infoValue; without
  // one the null entry is ignored.
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={[styles.infoValue, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

/** The third tab: who is signed in, the driver profile, the account's links and sign-out. */
export function AccountTab() {
  // The user can be null, so the fields below are read with "?." and each has a fallback.
  const { user, logout } = useAuth();
  const router = useRouter();
  const [signingOut, setSigningOut] = useState(false);

  const name = text(user?.name);
  const email = text(user?.email);
  const carrier: UserCarrier | null = user?.carrier ?? null;
  const rating = carrier ? ratingText(carrier.rating_avg) : null;
  // Kept as configured for the hint, the accessible name and the dialog. Only the link below trims
  // it, and that link is null for a blank address, which is what hides the support row.
  const supportEmail = config.supportEmail;
  const supportLink = supportEmailLink(supportEmail, `Bramo Go Driver app ${APP_VERSION}`);

  // The busy flag is set before logout starts, so the button shows the wait from the first moment.
  const signOut = async () => {
    setSigningOut(true);
    try {
      await logout();
    } finally {
      // In a finally block so that a logout that rejects does not leave the button busy for good.
      setSigningOut(false);
    }
  };

  // Pressing the button only asks. logout runs from the "Sign out" choice alone; "Cancel" has no
  // handler, so choosing it changes nothing.
  const confirmSignOut = () =>
    showDialog('Sign out', 'Are you sure you want to sign out?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress: () => void signOut() },
    ]);

  // When the link cannot be opened, the dialog gives the address, so the user can still write from
  // somewhere else.
  const emailSupport = (link: string) =>
    openUrl(link).catch(() =>
      showDialog('No email app on this phone', `Write to us at ${supportEmail}.`),
    );

  // The carrier decides two places: without one the driver card shows the hint to apply, and the
  // whole Payments card is left out. The rating is tested as text, so "0.0 / 5.0" counts as
  // present.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={styles.title}>
        Account
      </Text>

      <Card style={[styles.card, styles.profile]}>
        <View style={styles.initialBadge}>
          <Text style={styles.initial}>{name ? firstLetter(name) : '?'}</Text>
        </View>
        <View style={styles.profileTexts}>
          <Text style={styles.name}>{name ?? 'Unknown'}</Text>
          {email ? <Text style={styles.email}>{email}</Text> : null}
        </View>
      </Card>

      <Section label="Two apps, one account">
        <Text style={styles.body}>
          This app is for driving. To send a parcel or order from a shop, use the Bramo Go app and
          sign in with the same account.
        </Text>
      </Section>

      <Section label="Driver account">
        {carrier ? (
          <>
            <InfoRow label="Vehicle" value={titleCase(carrier.vehicle_type)} />
            <InfoRow label="Status" value={titleCase(carrier.status)} />
            <InfoRow
              label="Verification"
              value={titleCase(carrier.verification_status)}
              color={verificationColor(carrier.verification_status)}
            />
            {rating ? <InfoRow label="Rating" value={rating} /> : null}
          </>
        ) : (
          <Text style={styles.body}>
            Want to earn by making deliveries? Go to the Drive tab to apply.
          </Text>
        )}
      </Section>

      {carrier ? (
        <Section label="Payments">
          <LinkRow
            label="Balance"
            hint="What you owe Bramo or are owed, and how to pay in"
            onPress={() => router.push('/carrier/balance')}
          />
          <LinkRow
            label="Bank account for payouts"
            hint="Where Bramo pays what it owes you"
            onPress={() => router.push('/carrier/bank-account')}
          />
        </Section>
      ) : null}

      <Section label="App">
        <InfoRow label="Version" value={APP_VERSION} />
        {supportLink ? (
          <LinkRow
            label="Email support"
            hint={supportEmail}
            accessibilityLabel={`Email support at ${supportEmail}`}
            onPress={() => void emailSupport(supportLink)}
          />
        ) : null}
      </Section>

      <Section label="Safety">
        <LinkRow
          label="Emergency contacts"
          hint="People who are texted if you press SOS on a trip"
          onPress={() => router.push('/account/emergency-contacts')}
        />
      </Section>

      <Section label="Legal & privacy">
        <LinkRow label="Privacy policy" onPress={() => openIgnoringFailure(config.privacyUrl)} />
        <LinkRow label="Terms of service" onPress={() => openIgnoringFailure(config.termsUrl)} />
      </Section>

      <Section label="Danger zone">
        <LinkRow
          label="Delete account"
          hint="Permanently remove your account and personal data"
          danger
          onPress={() => router.push('/account/delete')}
        />
      </Section>

      <Button
        label="Sign Out"
        variant="outline"
        loading={signingOut}
        onPress={confirmSignOut}
        style={styles.signOut}
      />
    </ScrollView>
  );
}

/**
 * Shared by width, height and radius; half of 56 as the radius makes the square a circle.
 */
const BADGE = 56;

/**
 * flexShrink on infoValue lets a long value wrap inside its row; React Native does not shrink
 * items by default, so it would run past the edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.offWhite },
  content: { padding: spacing.md, paddingBottom: spacing.xxl, gap: spacing.md },
  title: textStyle.title,
  card: { gap: spacing.xs },
  profile: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  initialBadge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.tintLight,
  },
  initial: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: palette.brand },
  profileTexts: { flex: 1, gap: 2 },
  name: textStyle.heading,
  email: { fontSize: fontSize.sm, color: palette.muted },
  sectionLabel: { ...textStyle.sectionLabel, marginBottom: spacing.xs },
  body: textStyle.body,
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.xs + 2,
    gap: spacing.md,
  },
  infoLabel: { fontSize: fontSize.md, color: palette.muted },
  infoValue: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: palette.ink,
    flexShrink: 1,
    textAlign: 'right',
  },
  signOut: { borderColor: palette.error, marginTop: spacing.sm },
});
