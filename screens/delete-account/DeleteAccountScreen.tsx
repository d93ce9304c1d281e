/*
 * Takes the driver from a summary of what blocks the deletion, through a typed word and a dialog,
 * to the request and the sign-out. The summary's blockers, the typed word and the deleting flag
 * together decide whether the button works. confirmDeletion raises the busy ref and opens the
 * dialog, whose Delete button starts runDeletion. That sends the request and, when no answer
 * comes, asks whether the account is gone. It then either clears the phone and offers the
 * sign-out, or frees the form and reloads the summary.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { fontSize, palette, radius, spacing, textStyle } from '@/components/theme';
import { deleteAccount, deletionSummary, type DeletionSummary } from '@/core/endpoints';
import { clearDeletedAccount } from '@/core/leaveAccount';
import { accountGone, hadNoAnswer } from '@/core/noAnswer';
import { showDialog } from '@/core/platform/dialogs';
import { StackScreen } from '@/shell/StackScreen';
import { useAccountOwner } from '@/shell/useAccountOwner';
import { useAuth } from '@/shell/useAuth';
import { useFocusLoad } from '@/shell/useFocusLoad';

// Written into the texts; this screen does not read the configuration.
const SUPPORT_ADDRESS = 'support@bramo.co.za';
/**
 * Held by the input's maxLength; trimming before the request can only shorten the text further.
 */
const REASON_LIMIT = 500;

/** Whether the typed word allows the deletion: "DELETE" in any case, blanks around it ignored. */
export function confirmsDeletion(text: string): boolean {
  // trim touches the ends only: "  Delete " becomes DELETE and passes, while "DEL ETE" keeps its
  // inner blank and fails.
  return text.trim().toUpperCase() === 'DELETE';
}

/** Deletes the account once nothing blocks it and the driver typed the word, then signs out. */
export function DeleteAccountScreen() {
  const { logout, user } = useAuth();
  const owner = useAccountOwner();
  // Null until a load succeeds. A later load that fails leaves the earlier answer in place, so its
  // blockers still count.
  const [summary, setSummary] = useState<DeletionSummary | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [confirmation, setConfirmation] = useState('');
  const [reason, setReason] = useState('');
  // Drives what is drawn. The busy ref below changes at once without a render, so it also stops a
  // second press that arrives before the button is redrawn.
  const [deleting, setDeleting] = useState(false);
  // From the press until the dialog is answered, and on through a deletion that succeeded.
  const busy = useRef(false);

  const { reload } = useFocusLoad(
    async ({ isCurrent }) => {
      // Cleared before the request, so a load that succeeds leaves no old error card behind.
      setLoadError(null);
      try {
        const answer = await deletionSummary();
        // State is set only while this load is the current one, here and in the branches below.
        if (isCurrent()) setSummary(answer);
      } catch {
        if (isCurrent()) setLoadError('Could not check your account. Please try again.');
      } finally {
        if (isCurrent()) setLoading(false);
      }
    },
    { onLaterFocus: false },
  );

  // An unknown summary counts as no blockers, so a failed load does not keep the driver from
  // deleting.
  const blockers = summary?.blockers ?? [];
  const canDelete = confirmsDeletion(confirmation) && blockers.length === 0 && !deleting;

  const runDeletion = async () => {
    setDeleting(true);
    // A plain variable, because the finally block must see the outcome within this same call;
    // state set here would show only after a render.
    let deleted = false;
    // Both ways to success end here: a normal answer, and a lost answer followed by proof that the
    // account is gone.
    const tellDeleted = () => {
      deleted = true;
      // The account is gone even if the driver never presses OK below.
      void clearDeletedAccount(owner);
      showDialog(
        'Account deleted',
        'Your Bramo Go account and personal data have been deleted. You will now be signed out.',
        [{ text: 'OK', onPress: () => void logout() }],
      );
    };
    try {
      // A reason of blanks alone is passed as null, the same as none given.
      const trimmed = reason.trim();
      await deleteAccount(trimmed === '' ? null : trimmed);
      tellDeleted();
    } catch (error) {
      // No answer: the platform may have deleted it all the same.
      const wasCarrier = user?.carrier != null || summary?.is_carrier === true;
      // The order matters: an error that came with an answer never starts the extra request.
      // Comparing with true means an outcome that could not be determined is told as a failure.
      // wasCarrier takes the user's word or the summary's, since the summary may have failed to
      // load.
      if (hadNoAnswer(error) && (await accountGone(wasCarrier)) === true) {
        tellDeleted();
        // The finally block still runs after this return, and deleted is true by then, so the
        // screen stays busy.
        return;
      }
      showDialog(
        'Could not delete',
        `Something went wrong. Please try again, or email ${SUPPORT_ADDRESS}.`,
      );
      // What blocks the deletion may have changed meanwhile.
      void reload();
    } finally {
      // A deleted account stays busy: the sign-out follows, and there is nothing to delete again.
      if (!deleted) {
        // Both have to be released for another attempt: the ref lets the dialog open, and the
        // state enables the button again.
        busy.current = false;
        setDeleting(false);
      }
    }
  };

  const confirmDeletion = () => {
    // The button stays enabled while the dialog is open, because deleting is still false; this
    // line stops a second dialog.
    if (busy.current) return;
    busy.current = true;
    showDialog(
      'Delete your account?',
      'This cannot be undone. Your profile, contacts and notifications are erased immediately.',
      [
        {
          text: 'Cancel',
          style: 'cancel',
          // Delete does not lower the flag, because runDeletion takes it over and releases it on
          // failure. Cancel has no such follow-up, so it must lower it here.
          onPress: () => {
            busy.current = false;
          },
        },
        { text: 'Delete', style: 'destructive', onPress: () => void runDeletion() },
      ],
    );
  };

  // Replaces the whole screen, so the word cannot be typed before the first summary has come or
  // failed.
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={palette.error} accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <StackScreen
      title="Delete account"
      subtitle="This permanently deletes your Bramo Go account. It cannot be undone."
      contentContainerStyle={styles.content}
    >
      {loadError ? (
        <Card style={[styles.card, styles.errorFrame]}>
          <Text style={textStyle.error}>{loadError}</Text>
          <Button
            label="Try again"
            variant="outline"
            onPress={() => {
              // Brings back the full-screen spinner for a retry. The reload after a failed
              // deletion leaves loading false, so the form stays in view.
              setLoading(true);
              void reload();
            }}
          />
        </Card>
      ) : null}

      {blockers.length > 0 ? (
        <Card style={[styles.card, styles.errorFrame, styles.errorTint]}>
          <Text style={[textStyle.heading, styles.errorText]}>Finish your active jobs first</Text>
          {blockers.map((blocker, index) => (
            <Text key={`${index}-${blocker}`} style={textStyle.body}>
              {`• ${blocker}`}
            </Text>
          ))}
          <Text style={textStyle.muted}>
            Complete or cancel them, then come back to delete your account.
          </Text>
        </Card>
      ) : null}

      <Card style={styles.card}>
        <Text style={textStyle.heading}>What gets deleted</Text>
        <Text style={textStyle.body}>• Your name, phone number and saved details</Text>
        <Text style={textStyle.body}>• Your emergency contacts</Text>
        <Text style={textStyle.body}>• Your notifications</Text>
        {summary?.is_carrier ? (
          <Text style={textStyle.body}>• Your driver profile, ID document and selfie</Text>
        ) : null}
      </Card>

      <Card style={styles.card}>
        <Text style={textStyle.heading}>What we have to keep</Text>
        <Text style={textStyle.body}>
          {
            '• Records of completed jobs and payments, for five years — South African tax and financial law requires it. Your name and number are removed from them.'
          }
        </Text>
        {summary?.is_partner ? (
          <Text style={textStyle.body}>
            {
              '• Your store listing is suspended and unlinked from you, not destroyed, because the catalog belongs to the business.'
            }
          </Text>
        ) : null}
        <Text style={textStyle.small}>
          {`Your central Bramo sign-in is shared with other Bramo products. Deleting here removes everything Bramo Go holds; to close the Bramo account itself, email ${SUPPORT_ADDRESS}.`}
        </Text>
      </Card>

      <Card style={styles.card}>
        <Text style={textStyle.heading}>Why are you leaving? (optional)</Text>
        <TextInput
          accessibilityLabel="Why are you leaving? (optional)"
          placeholder="Tell us what went wrong"
          placeholderTextColor={palette.muted}
          multiline
          maxLength={REASON_LIMIT}
          value={reason}
          onChangeText={setReason}
          style={[styles.input, styles.reason]}
        />
      </Card>

      <Card style={styles.card}>
        <Text style={textStyle.heading}>Type DELETE to confirm</Text>
        <TextInput
          accessibilityLabel="Type DELETE to confirm"
          placeholder="DELETE"
          placeholderTextColor={palette.muted}
          autoCapitalize="characters"
          autoCorrect={false}
          value={confirmation}
          onChangeText={setConfirmation}
          style={styles.input}
        />
      </Card>

      <Button
        label="Delete my account"
        size="lg"
        loading={deleting}
        disabled={!canDelete}
        onPress={confirmDeletion}
        style={canDelete || deleting ? styles.danger : styles.dangerOff}
      />
    </StackScreen>
  );
}

/**
 * errorFrame and errorTint are separate because the load error takes just the red border, while
 * the blockers card takes the border and the tint.
 */
const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.offWhite,
  },
  content: { gap: spacing.md },
  card: { gap: spacing.sm },
  errorFrame: { borderColor: palette.error, borderWidth: 1.5 },
  errorTint: { backgroundColor: palette.errorTint },
  errorText: { color: palette.error },
  input: {
    minHeight: 48,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 4,
    borderWidth: 1.5,
    borderColor: palette.border,
    borderRadius: radius.md,
    backgroundColor: palette.white,
    fontSize: fontSize.md,
    color: palette.ink,
  },
  reason: { minHeight: 96, textAlignVertical: 'top' },
  danger: { backgroundColor: palette.error, borderColor: palette.error },
  dangerOff: { backgroundColor: palette.border, borderColor: palette.border },
});
