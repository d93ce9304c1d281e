/*
 * Takes a picked-up job through its handover. A press checks the PIN's length (parcels only),
 * calls deliverJob, and then shows the success dialog, an error under the field, or an error
 * dialog. The parent hears of a success through onDone, which runs from the OK button of the
 * success dialog, so the panel stays on screen until the driver has read the money message.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { palette, spacing, textStyle } from '@/components/theme';
import { deliverJob, type Job } from '@/core/endpoints';
import { logJobDelivered } from '@/core/logbook';
import { wentThroughAfterAll } from '@/core/noAnswer';
import { showDialog } from '@/core/platform/dialogs';
import { deliveredMoneyMessage } from '@/rules/money';

import { isPinLocked, isWrongPin, showPinLocked } from './handoverRefusals';
import { isPastDelivery, isRide } from './jobPhase';
import { PIN_LENGTH, PinInput } from './PinInput';

type PanelProps = { job: Job; onDone: () => void };

/** Once picked up: the recipient's PIN, or for a ride simply the end of the trip. */
export function DeliverPanel({ job, onDone }: PanelProps) {
  const ride = isRide(job);
  const [pin, setPin] = useState('');
  const [pinError, setPinError] = useState('');
  const [busy, setBusy] = useState(false);

  const handleDeliver = async () => {
    // With '567' the length is 3, below PIN_LENGTH, so the handler leaves before busy is set and
    // no call goes out. A ride has no field to fill and its pin stays '', so the check must skip
    // it.
    if (!ride && pin.length < PIN_LENGTH) {
      setPinError('Enter the 4-digit delivery PIN');
      return;
    }
    setPinError('');
    setBusy(true);
    // Shared by a plain answer and by a lost answer that proves to have gone through, so both are
    // logged and both show the same money message.
    const delivered = () => {
      void logJobDelivered(job);
      showDialog(ride ? 'Trip complete! 🎉' : 'Delivered! 🎉', deliveredMoneyMessage(job), [
        { text: 'OK', onPress: onDone },
      ]);
    };
    try {
      await deliverJob(job.id, ride ? '' : pin);
      delivered();
    } catch (error) {
      // A ride is ended without a code, so no answer to it is about a PIN.
      if (await wentThroughAfterAll(error, job, isPastDelivery)) delivered();
      else if (!ride && isWrongPin(error))
        setPinError('Incorrect PIN. Ask the recipient for the correct code.');
      else if (!ride && isPinLocked(error)) showPinLocked();
      else showDialog('Error', 'Could not complete. Please try again.');
    } finally {
      // Runs after the catch branch has finished, so the button also stays loading while
      // wentThroughAfterAll is awaited.
      setBusy(false);
    }
  };

  return (
    <View style={styles.panel}>
      <Text accessibilityRole="header" style={textStyle.heading}>
        {ride ? 'End trip' : 'Confirm Drop-off'}
      </Text>
      <Text style={[textStyle.muted, styles.text]}>
        {ride
          ? 'Confirm you have dropped your passenger at the destination.'
          : 'Enter the 4-digit delivery PIN from the recipient to confirm delivery.'}
      </Text>
      {ride ? null : <PinInput value={pin} onChange={setPin} error={pinError} />}
      <Button
        label={ride ? 'End trip' : 'Confirm Delivered'}
        loading={busy}
        onPress={() => void handleDeliver()}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: spacing.md,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
  text: { marginTop: spacing.xs },
  button: { marginTop: spacing.md },
});
