/*
 * Collects a first application to drive, checks it, sends it and keeps the entries as a draft
 * until the platform has accepted them. Name, phone and vehicle type are plain state, while each
 * photo has its own slot that uploads apart from the form, so a submit does not wait for a photo
 * and takes only the paths already there. `submit` keeps a fixed order: check, lock, send, clear
 * the draft, then wait for `onApplied` before unlocking. The draft hook gets the current values at
 * each render and hands stored ones back through `onRestore`.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { DraftLine } from '@/components/DraftLine';
import { Field } from '@/components/Field';
import { PhotoBox } from '@/components/PhotoBox';
import { Screen } from '@/components/Screen';
import { spacing, textStyle } from '@/components/theme';
import { applyCarrier } from '@/core/endpoints';
import { showDialog } from '@/core/platform/dialogs';
import { KeyboardAwareScrollView } from '@/core/platform/keyboard';
import { draftPhotoOf, slotOfDraftPhoto, type DraftPhoto } from '@/core/photos';
import { FIELD_LIMITS, TEXT_FIELDS, textProblem } from '@/rules/fieldLimits';
import { useDraft } from '@/shell/useDraft';

import { ID_PHOTO, SELFIE_PHOTO, usePhotoSlot } from './usePhotoSlot';
import { VehicleTypeChoices } from './VehicleTypeChoices';

/**
 * A field without a problem must have no key at all: `submit` counts the keys, so one holding
 * undefined would block sending without showing a message.
 */
type FieldErrors = { name?: string; phone?: string };

/**
 * The shape of a stored draft. `onRestore` looks entries up by these names, so after a rename an
 * older draft no longer fills that field.
 */
interface ApplyDraft {
  name: string;
  phone: string;
  vehicleType: string;
  idPhoto: DraftPhoto | null;
  selfie: DraftPhoto | null;
}

/** The first application to drive: name, phone, vehicle type and, if the driver has them, photos. */
export function ApplyForm({
  onApplied,
}: {
  /** Reloads the tab; the button stays busy until that has landed. */
  onApplied: () => Promise<void>;
}) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Starts on a real choice, so unlike name and phone it needs no "required" message.
  const [vehicleType, setVehicleType] = useState('car');
  const idPhoto = usePhotoSlot(ID_PHOTO);
  const selfie = usePhotoSlot(SELFIE_PHOTO);
  const [submitting, setSubmitting] = useState(false);
  // Goes together with `submitting`: the ref guards against a second send, the state draws the
  // busy button. Every way out of a send has to reset both.
  const sending = useRef(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const draft = useDraft<ApplyDraft>(
    'application',
    {
      name,
      phone,
      vehicleType,
      idPhoto: draftPhotoOf(idPhoto.slot),
      selfie: draftPhotoOf(selfie.slot),
    },
    {
      open: true,
      // A stored text that is not a string leaves its field as it stands. The photo slots are
      // overwritten in either case, with whatever `slotOfDraftPhoto` makes of the stored value.
      onRestore: (values) => {
        if (typeof values.name === 'string') setName(values.name);
        if (typeof values.phone === 'string') setPhone(values.phone);
        if (typeof values.vehicleType === 'string') setVehicleType(values.vehicleType);
        idPhoto.put(slotOfDraftPhoto(values.idPhoto));
        selfie.put(slotOfDraftPhoto(values.selfie));
      },
    },
  );

  const submit = async () => {
    const next: FieldErrors = {};
    // The platform refuses what the field rules refuse: telling it here says which field to fix.
    const nameProblem =
      name.trim() === '' ? null : textProblem(TEXT_FIELDS.carrierName, name.trim());
    // The trimmed text is checked because that is what gets sent. A blank entry skips the rule, as
    // it gets the "required" message below instead.
    const phoneProblem = phone.trim() === '' ? null : textProblem(TEXT_FIELDS.phone, phone.trim());
    if (name.trim() === '') next.name = 'Full name is required';
    else if (nameProblem) next.name = nameProblem;
    if (phone.trim() === '') next.phone = 'Phone number is required';
    else if (phoneProblem) next.phone = phoneProblem;
    // Set even when there are no problems, since that is what removes the messages of the previous
    // submit.
    setErrors(next);
    if (Object.keys(next).length > 0) return;

    // A second press before the render that shows the busy button sends nothing.
    if (sending.current) return;
    // Locked only after the checks have passed, so the early return above has nothing to undo.
    sending.current = true;
    setSubmitting(true);
    try {
      await applyCarrier({
        name: name.trim(),
        phone: phone.trim(),
        vehicle_type: vehicleType,
        // Only photos whose upload has finished go with the application.
        ...(idPhoto.slot.path !== null ? { id_doc_path: idPhoto.slot.path } : {}),
        ...(selfie.slot.path !== null ? { selfie_path: selfie.slot.path } : {}),
      });
      // A failed request jumps past this line, so the draft survives until an application has gone
      // through.
      draft.clear();
    } catch {
      // Any failure, from a refusal to a lost connection, gets this one message. The entries stay,
      // the form is unlocked for another try, and the return keeps `onApplied` from running.
      showDialog('Application failed', 'Please check your details and try again.');
      sending.current = false;
      setSubmitting(false);
      return;
    }
    // Until the reload has landed the tab still shows this form, and a press would apply again.
    try {
      await onApplied();
    } finally {
      // In `finally`, so that a failed reload does not leave the button busy for good.
      sending.current = false;
      setSubmitting(false);
    }
  };

  // The photo boxes read the same slots as the draft and `submit`, so a slot that is emptied
  // disappears from the screen, the draft and the next application alike.
  return (
    <Screen scrollView={KeyboardAwareScrollView}>
      <Text accessibilityRole="header" style={textStyle.title}>
        Become a Driver
      </Text>
      <Text style={[textStyle.subtitle, styles.subtitle]}>
        Earn money delivering parcels in your area. Fill in your details to apply.
      </Text>
      <DraftLine draft={draft} />
      <Card style={styles.card}>
        <Field
          label="Full Name"
          placeholder="Your full name"
          autoCapitalize="words"
          maxLength={FIELD_LIMITS.carrierName}
          value={name}
          onChangeText={setName}
          error={errors.name}
        />
        <Field
          label="Phone Number"
          placeholder="+27 000 000 0000"
          keyboardType="phone-pad"
          maxLength={FIELD_LIMITS.phone}
          value={phone}
          onChangeText={setPhone}
          error={errors.phone}
        />
        <VehicleTypeChoices value={vehicleType} onChange={setVehicleType} />
        <Text style={styles.label}>ID Document</Text>
        <PhotoBox
          photo={idPhoto.slot}
          style={styles.photoBox}
          prompt="Tap to upload ID document"
          imageLabel="ID Document"
          accessibilityLabel="Upload ID document"
          onPress={() => void idPhoto.choose()}
        />
        <Text style={styles.label}>Selfie / Portrait</Text>
        <PhotoBox
          photo={selfie.slot}
          style={styles.photoBox}
          prompt="Tap to upload a selfie"
          imageLabel="Selfie / Portrait"
          accessibilityLabel="Upload selfie"
          onPress={() => void selfie.choose()}
        />
      </Card>
      <Button
        label="Submit Application"
        size="lg"
        loading={submitting}
        onPress={() => void submit()}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  photoBox: { marginBottom: spacing.md },
  root: { flex: 1 },
  subtitle: { marginTop: spacing.xs, marginBottom: spacing.md },
  card: { marginBottom: spacing.md },
  label: { ...textStyle.label, marginBottom: spacing.sm },
});
