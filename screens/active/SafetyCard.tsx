/*
 * Offers the driver an SOS alert, a shareable trip link and the way to the emergency contacts. SOS
 * runs in two steps, a confirming dialog and then the send, while sharing starts at once; both
 * report their outcome through dialogs. The contact count comes from the owner and only shapes the
 * wording, including the difference between none saved and not known. Each action has its own
 * in-progress flag, so one never blocks the other.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import {
  fontSize,
  fontWeight,
  palette,
  radius,
  spacing,
  statusColor,
  textStyle,
} from '@/components/theme';
import { shareTrip, sosAlert, type Job } from '@/core/endpoints';
import { readPositionIfAllowed } from '@/core/location';
import { showDialog } from '@/core/platform/dialogs';
import { CopyRefusedError, shareMessage } from '@/core/platform/shareSheet';

/**
 * Starts with a space because it is appended to a finished sentence.
 */
const POLICE = ' If you are in danger, also call the police on 10111, or 112 from a cellphone.';

/**
 * Only a known zero says that nobody else is told. An unknown count gets the same question as a
 * positive one.
 */
function sosQuestion(reference: string, contactCount: number | null): string {
  return contactCount === 0
    ? `This alerts Bramo Go with trip ${reference} and your location. You have no emergency contacts saved, so nobody else is told.`
    : `This alerts Bramo Go and texts your emergency contacts with trip ${reference} and your location.`;
}

/**
 * Joins who was told, whether the location was left out, and the police numbers. With 0 contacts
 * and no position, the text says nobody else was texted, then that the location was not included,
 * then the numbers.
 */
function sosSent(contactCount: number | null, withPosition: boolean): string {
  const who =
    contactCount === null
      ? 'Bramo Go has been alerted, and any emergency contacts you have saved are being texted.'
      : contactCount === 0
        ? 'Bramo Go has been alerted. You have no emergency contacts saved, so nobody else was texted.'
        : 'Bramo Go has been alerted and your emergency contacts are being texted.';
  const where = withPosition ? '' : ' Your location could not be read, so it was not included.';
  return who + where + POLICE;
}

type SafetyCardProps = {
  /**
   * Just the two fields the card uses: the id for the calls, the reference for the texts.
   */
  job: Pick<Job, 'id' | 'reference'>;
  /** Saved emergency contacts; null while the count is not known. */
  contactCount: number | null;
};

/** Above every job in progress: SOS, a live-trip link to share, and the way to the contacts. */
export function SafetyCard({ job, contactCount }: SafetyCardProps) {
  const [sending, setSending] = useState(false);
  const [sharing, setSharing] = useState(false);

  // Runs only after the driver confirms. The flag is set before the first await, so the button is
  // disabled while the position is still being read.
  const sendSos = async () => {
    setSending(true);
    try {
      // A null position does not stop the alert. It is passed on as it is, and the success text
      // then says the location was not included.
      const position = await readPositionIfAllowed();
      await sosAlert(job.id, position);
      showDialog('SOS sent', sosSent(contactCount, position !== null));
    } catch {
      // Reached when either the position read or the alert call throws. It has its own wording
      // because the shared police text says "also call", which fits only an alert that went out.
      showDialog(
        'SOS not sent',
        'The alert could not be sent. If you are in danger, call the police on 10111, or 112 from a cellphone.',
      );
    } finally {
      // Runs after success and failure alike; without it a failed alert would leave the button
      // disabled.
      setSending(false);
    }
  };

  // Only opens the question. The sending flag is untouched here, so Cancel leaves the button as it
  // was.
  const handleSos = () => {
    showDialog('Send SOS?', sosQuestion(job.reference, contactCount), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Send SOS', style: 'destructive', onPress: () => void sendSos() },
    ]);
  };

  // Asks for a link on every press and keeps none between presses.
  const handleShare = async () => {
    setSharing(true);
    // Declared outside the try so the catch can tell how far things got: null means no link was
    // obtained, and then a failure is never presented as a link to copy.
    let message: string | null = null;
    try {
      // The url is checked at run time despite its type, because a reply without one would
      // otherwise be shared as "undefined".
      const { url } = await shareTrip(job.id);
      // Without a link there is nothing to follow: sharing the bare sentence would be no share.
      if (typeof url !== 'string' || url === '') throw new Error('The share call gave no link.');
      message = `Follow my Bramo Go trip live: ${url}`;
      // A sheet closed without sharing is no failure.
      const outcome = await shareMessage(message);
      // The web build without a share sheet copies the link: nothing else would tell the driver.
      if (outcome === 'copied') showDialog('Link copied', message);
    } catch (error) {
      // The link was made; only the copying failed, so the driver copies it by hand.
      if (error instanceof CopyRefusedError && message !== null)
        showDialog('Copy the link to share your trip', message);
      else showDialog('Could not create a share link', 'Please try again.');
    } finally {
      setSharing(false);
    }
  };

  // Strictly zero: while the count is null the card shows neither the warning nor the "Add"
  // wording, as it cannot tell that none are saved.
  const noContacts = contactCount === 0;
  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <Text style={textStyle.heading}>Safety</Text>
        <Text style={textStyle.small}>{job.reference}</Text>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send SOS"
          accessibilityState={{ disabled: sending, busy: sending }}
          disabled={sending}
          onPress={handleSos}
          style={({ pressed }) => [
            styles.sos,
            sending ? styles.inactive : pressed && styles.pressed,
          ]}
        >
          <Text style={styles.sosLabel}>{sending ? 'Sending…' : 'SOS'}</Text>
        </Pressable>
        <Button
          variant="outline"
          label={sharing ? 'Sharing…' : 'Share trip'}
          accessibilityLabel="Share trip"
          disabled={sharing}
          onPress={() => void handleShare()}
          style={styles.share}
        />
      </View>
      <Text style={[textStyle.muted, styles.line]}>
        SOS alerts Bramo Go and texts your emergency contacts with your location. Share trip sends
        someone a link to follow this trip.
      </Text>
      {noContacts ? (
        <Text style={[textStyle.muted, styles.line, styles.warning]}>
          You have no emergency contacts saved, so an SOS reaches only Bramo Go.
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="link"
        hitSlop={8}
        onPress={() => router.push('/account/emergency-contacts')}
        style={styles.link}
      >
        <Text style={textStyle.link}>
          {noContacts ? 'Add emergency contacts' : 'Emergency contacts'}
        </Text>
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: spacing.md },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
  },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  sos: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1.5,
    backgroundColor: statusColor('disputed'),
    borderColor: statusColor('disputed'),
  },
  sosLabel: { color: palette.white, fontSize: fontSize.md, fontWeight: fontWeight.extrabold },
  pressed: { opacity: 0.8 },
  inactive: { opacity: 0.5 },
  share: { flex: 1 },
  line: { marginTop: spacing.sm },
  warning: { color: palette.warning },
  link: { alignSelf: 'flex-start', marginTop: spacing.sm },
});
