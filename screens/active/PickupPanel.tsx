import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { palette, spacing, textStyle } from '@/components/theme';
import { pickupJob, type Job } from '@/core/endpoints';
import { logJobPickedUp } from '@/core/logbook';
import { wentThroughAfterAll } from '@/core/noAnswer';
import { showDialog } from '@/core/platform/dialogs';
import { pickAndUploadPhoto } from '@/core/photos';
import { pickedUpMoneyMessage } from '@/rules/money';

import { isPinLocked, isWrongPin, showPinLocked } from './handoverRefusals';
import { isPastPickup, isRide } from './jobPhase';
import { PickupPhotoBox } from './PickupPhotoBox';
import { PIN_LENGTH, PinInput } from './PinInput';

type PanelProps = { job: Job; onDone: () => void };

/** Before pickup: the sender's PIN (a ride's start-trip code) and an optional photo. */
export function PickupPanel({ job, onDone }: PanelProps) {
  const ride = isRide(job);
  const [pin, setPin] = useState('');
  const [pinError, setPinError] = useState('');
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [busy, setBusy] = useState(false);
  // The stored path as it stands at this moment: a pickup confirmed mid-upload sends this one.
  const photoPath = useRef<string | null>(null);
  // Numbers the photos taken; only the newest one's upload may change the box and the path.
  const newestPhoto = useRef(0);

  const handlePhoto = async () => {
    let mine = 0;
    const result = await pickAndUploadPhoto({
      source: 'camera',
      uploadType: 'pickup_photo',
      fileName: 'pickup_photo.jpg',
      onPicked: (uri) => {
        newestPhoto.current += 1;
        mine = newestPhoto.current;
        setPhotoUri(uri);
        setUploading(true);
      },
    });
    // Nothing taken (cancelled, or the camera did not open), or a newer photo took over.
    if (mine === 0 || mine !== newestPhoto.current) return;
    setUploading(false);
    if (result.outcome === 'uploaded') {
      photoPath.current = result.path;
      return;
    }
    // A failed retake also lets go of the earlier photo: the box is back to the prompt, and the
    // pickup then sends what the box shows, no photo.
    photoPath.current = null;
    setPhotoUri(null);
    showDialog('Upload failed', 'Could not upload photo. You can still proceed without it.');
  };

  const handlePickup = async () => {
    if (pin.length < PIN_LENGTH) {
      setPinError('Enter the 4-digit pickup PIN');
      return;
    }
    setPinError('');
    setBusy(true);
    const collected = () => {
      void logJobPickedUp(job);
      const money = pickedUpMoneyMessage(job);
      const done = 'Job marked as picked up. Head to the drop-off.';
      showDialog('Collected!', money === null ? done : `${done} ${money}`, [
        { text: 'OK', onPress: onDone },
      ]);
    };
    try {
      await pickupJob(job.id, pin, photoPath.current);
      collected();
    } catch (error) {
      if (await wentThroughAfterAll(error, job, isPastPickup)) collected();
      else if (isWrongPin(error))
        setPinError('Incorrect PIN. Ask the sender for the correct code.');
      else if (isPinLocked(error)) showPinLocked();
      else showDialog('Error', 'Could not confirm pickup. Please try again.');
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.panel}>
      <Text accessibilityRole="header" style={textStyle.heading}>
        {ride ? 'Start trip' : 'Confirm Collection'}
      </Text>
      <Text style={[textStyle.muted, styles.text]}>
        {ride
          ? 'Enter the start-trip OTP your passenger shows you to begin the ride.'
          : 'Enter the 4-digit pickup PIN provided by the sender to confirm you have collected the parcel.'}
      </Text>
      <PinInput value={pin} onChange={setPin} error={pinError} />
      {ride ? null : (
        <PickupPhotoBox uri={photoUri} uploading={uploading} onPress={() => void handlePhoto()} />
      )}
      <Button
        label={ride ? 'Start trip' : 'Confirm Collected'}
        loading={busy}
        onPress={() => void handlePickup()}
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
