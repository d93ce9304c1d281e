/*
 * Shows the user's own carrier record as an editable form, and sends the changes as one payload. A
 * load fills the form from the record; a draft can then lay unsaved text and photo slots over it.
 * The cards edit through one binding object, while photos upload on their own and land in their
 * slots before anything is saved. Save runs in a fixed order: local checks, a test for no change,
 * a confirmation when an approved carrier's change needs review, then the request. Until a record
 * is held, a spinner or a short message stands in for the form.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { DraftLine } from '@/components/DraftLine';
import { LoadingFace } from '@/components/LoadingFace';
import { palette, spacing, textStyle } from '@/components/theme';
import { ApiError } from '@/core/api';
import { applyCarrier, getMyCarrier, type Carrier, type DocumentKey } from '@/core/endpoints';
import { localFormErrors, serverFormErrors } from '@/core/formErrors';
import { askPhotoSource, pickIntoSlot, type PhotoSlot, type PhotoSource } from '@/core/photos';
import { showDialog } from '@/core/platform/dialogs';
import { isApprovedCarrier } from '@/rules/carrierStatus';
import { goBack } from '@/shell/goBack';
import { StackScreen } from '@/shell/StackScreen';
import { useDraft } from '@/shell/useDraft';
import { useFocusLoad } from '@/shell/useFocusLoad';

import { ApprovedDriverCard } from './ApprovedDriverCard';
import {
  collectChanges,
  documentOf,
  documentsDraftOf,
  draftSlots,
  EMPTY_FORM,
  EMPTY_SLOTS,
  EXPIRING_DOCUMENTS,
  formFromCarrier,
  SCREEN_FIELD_KEYS,
  withDocumentsDraft,
  type ChangeSet,
  type DocumentsDraft,
  type DocumentsForm,
  type PhotoSlots,
} from './documentsForm';
import { ExpiringDocumentCard } from './ExpiringDocumentCard';
import type { FormBinding } from './formBinding';
import { PHOTO_DOCUMENTS } from './photoDocuments';
import { PhotoDocument } from './PhotoDocument';
import { RegistrationCard } from './RegistrationCard';
import { RejectionCard } from './RejectionCard';
import { ShortFace } from './ShortFace';
import { VehicleCard } from './VehicleCard';

const LOAD_FAILED = 'Could not load your profile. Check your connection and try again.';
const NOT_APPLIED =
  'You have not applied to drive yet. Apply on the home screen first, then come back to add your vehicle and documents.';
const FIX_FIELDS = 'Some details need fixing. Check the fields marked in red.';
const NOT_SAVED = 'Could not save your changes. Check your connection and try again.';

type Payload = ChangeSet['payload'];

/**
 * Status 422 or 413 means the server refused the photo itself, so the advice is to choose another.
 * Anything else, such as a 500 or an error that is not an ApiError, gets the connection wording.
 */
function tellNotUploaded(error: unknown): void {
  const refused = error instanceof ApiError && (error.status === 422 || error.status === 413);
  showDialog(
    'Photo not uploaded',
    refused
      ? 'That photo was not accepted. Use a JPG or PNG photo smaller than 5 MB.'
      : 'Could not upload the photo. Check your connection and try again.',
  );
}

/** "/carrier/documents": the vehicle, its registration and owner, and the eight documents. */
export function CarrierDocumentsScreen() {
  // State

  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Undefined until an answer is kept; null when the user has not applied.
  const [carrier, setCarrier] = useState<Carrier | null | undefined>(undefined);
  const [form, setForm] = useState<DocumentsForm>(EMPTY_FORM);
  const [slots, setSlots] = useState<PhotoSlots>(EMPTY_SLOTS);
  // Keyed by form field name for text and choices, and by the errorKey in PHOTO_DOCUMENTS for
  // photos.
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  const [formError, setFormError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Uploads finish in any order: each writes its own slot into the newest slots, not a render's.
  const slotsNow = useRef<PhotoSlots>(EMPTY_SLOTS);
  // The ref changes at once, the state at the next render. If id_doc and selfie finish before a
  // render, the second write spreads a ref that already holds the first, so both survive. Calling
  // setSlots directly elsewhere would leave the ref behind, and the next write here would undo
  // that change.
  const writeSlot = (key: DocumentKey, slot: PhotoSlot) => {
    slotsNow.current = { ...slotsNow.current, [key]: slot };
    setSlots(slotsNow.current);
  };
  const draft = useDraft<DocumentsDraft>('documents', documentsDraftOf(form, slots), {
    open: Boolean(carrier),
    recordUpdatedAt: (carrier as { updated_at?: unknown } | null | undefined)?.updated_at,
    // Restored text is merged into the form being shown. Slots go through writeSlot one by one, so
    // the ref and the state stay equal and slots absent from the draft are kept.
    onRestore: (values) => {
      setForm((shown) => withDocumentsDraft(shown, values));
      for (const [key, slot] of Object.entries(draftSlots(values))) {
        writeSlot(key as DocumentKey, slot);
      }
    },
  });

  // A ref, because callbacks that resume after an await need the present value, not the one their
  // render captured.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Load: once per opening.
  const { reload } = useFocusLoad(
    async ({ isCurrent }) => {
      setLoadError(null);
      try {
        const answer = await getMyCarrier();
        // An outdated run leaves before setLoading(false), here and in the catch, so it can
        // neither replace the record nor end the spinner of a newer run.
        if (!isCurrent()) return;
        setCarrier(answer);
        // The photos, messages and form line stay as they are.
        if (answer) setForm(formFromCarrier(answer));
      } catch {
        if (!isCurrent()) return;
        // The carrier is left untouched: after a failed first load it is still undefined, which
        // leads to the retry message and not to the "not applied" one.
        setLoadError(LOAD_FAILED);
      }
      setLoading(false);
    },
    { onLaterFocus: false, failed: loadError !== null, onReconnect: () => tryAgain() },
  );

  // A function declaration is hoisted, so the onReconnect callback above can name it. Setting
  // loading first puts the spinner in place of the failure message.
  function tryAgain() {
    setLoading(true);
    void reload({ full: true });
  }

  // Actions

  const dropError = (key: string) =>
    setFieldErrors((shown) => {
      // Returning the same object lets React skip the update, so typing in a field without an
      // error costs nothing here.
      if (!(key in shown)) return shown;
      const { [key]: _dropped, ...rest } = shown;
      return rest;
    });

  const pickPhoto = (key: DocumentKey, errorKey: string, source: PhotoSource) =>
    pickIntoSlot(
      { source, uploadType: key, fileName: `${key}.jpg`, onPicked: () => dropError(errorKey) },
      {
        // Read through the ref each time, since an upload can outlast the render that started it.
        current: () => slotsNow.current[key],
        write: (slot) => writeSlot(key, slot),
        onFailure: 'earlier',
        tellFailed: tellNotUploaded,
        isLive: () => mounted.current,
      },
    );

  // The error key is looked up and passed separately from the document key, as the two need not
  // match. A null source ends the pick with the slot and its error unchanged.
  const choosePhoto = async (key: DocumentKey) => {
    const { dialogTitle, errorKey } = PHOTO_DOCUMENTS[key];
    const source = await askPhotoSource(dialogTitle);
    if (source !== null) await pickPhoto(key, errorKey, source);
  };

  const submit = async (payload: Payload) => {
    setSaving(true);
    try {
      await applyCarrier(payload);
      // Reached only once the request has succeeded; a failure jumps to the catch and the draft
      // stays available.
      draft.clear();
      // Gone already (the back link): going back again would leave the screen beneath.
      if (mounted.current) goBack();
    } catch (error) {
      const { fields, form: message } = serverFormErrors(error, {
        fieldKeys: SCREEN_FIELD_KEYS,
        fallback: NOT_SAVED,
        otherKeys: 'join',
      });
      // Without field errors the marks are left alone, as handleSave has already replaced those of
      // the previous attempt.
      if (fields) setFieldErrors(fields);
      setFormError(message);
    } finally {
      setSaving(false);
    }
  };

  const handleSave = () => {
    if (!carrier) return;
    // Reads the slots of this render. Save is disabled while any of them is uploading, so no
    // half-finished photo is collected.
    const changes = collectChanges(carrier, form, slots, new Date());
    const { fields, form: message } = localFormErrors(changes.problems, FIX_FIELDS);
    // Set on every press, so a clean check also wipes the marks of the last one.
    setFieldErrors(fields ?? {});
    setFormError(message);
    if (message) return;
    // Comes after the problem check, so an invalid entry is reported as such and not as "Nothing
    // to save".
    if (!changes.changed) {
      showDialog('Nothing to save', 'You have not changed anything on this screen.');
      return;
    }
    // An approved carrier with needsReview true goes on to the dialog. With needsReview false, or
    // for a carrier not approved, the payload is sent straight away.
    if (!isApprovedCarrier(carrier) || !changes.needsReview) {
      void submit(changes.payload);
      return;
    }
    // Nothing is sent until "Save changes" is pressed, and Cancel leaves the form as it was.
    showDialog(
      'Save and go offline?',
      'Changing your vehicle or documents takes you offline until Bramo Go has reviewed the change. You will not get new requests until then.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Save changes', onPress: () => void submit(changes.payload) },
      ],
    );
  };

  // Faces

  if (loading) {
    // Must be tested before the carrier: during the first load that is still undefined and would
    // show the failure message. The hooks all run above these early returns, which keeps their
    // order the same in every render.
    return (
      <SafeAreaView style={styles.root} edges={['top', 'right', 'bottom', 'left']}>
        <LoadingFace />
      </SafeAreaView>
    );
  }

  if (!carrier) {
    return carrier === null ? (
      <ShortFace text={NOT_APPLIED} action="Go back" onAction={() => goBack()} />
    ) : (
      <ShortFace text={loadError ?? LOAD_FAILED} action="Try again" onAction={tryAgain} />
    );
  }

  const binding: FormBinding = {
    carrier,
    form,
    errors: fieldErrors,
    setText: (key, value) => {
      setForm((shown) => ({ ...shown, [key]: value }));
      dropError(key);
    },
    choose: (key, value) => {
      setForm((shown) => ({ ...shown, [key]: value }));
      dropError(key);
    },
    // The onFile flag needs exactly true, so a missing value counts as not on file. Photos lock
    // while a save is running.
    photoDocument: (key) => {
      const kind = PHOTO_DOCUMENTS[key];
      return {
        title: kind.title,
        about: kind.about,
        photo: slots[key],
        onFile: documentOf(carrier, key).uploaded === true,
        error: fieldErrors[kind.errorKey] ?? null,
        disabled: saving,
        onPress: () => void choosePhoto(key),
      };
    },
  };
  // One uploading slot is enough to disable Save and show the waiting line.
  const uploading = Object.values(slots).some((slot) => slot.uploading);
  const reason = carrier.rejection_reason;

  return (
    <StackScreen
      title="Vehicle and documents"
      subtitle="To carry passengers, Bramo Go needs your vehicle details and registration, your driving licence, PrDP and vehicle licence disc. Add them in any order. What you have already sent stays on file."
    >
      {carrier.verification_status === 'rejected' && typeof reason === 'string' && reason !== '' ? (
        <RejectionCard reason={reason} />
      ) : null}
      {isApprovedCarrier(carrier) ? <ApprovedDriverCard /> : null}
      <DraftLine draft={draft} />
      <VehicleCard {...binding} />
      <RegistrationCard {...binding} />
      {EXPIRING_DOCUMENTS.map((document) => (
        <ExpiringDocumentCard key={document.key} document={document} binding={binding} />
      ))}
      {(['vehicle_photo', 'id_doc', 'selfie'] as const).map((key) => (
        <Card key={key} style={styles.card}>
          <PhotoDocument {...binding.photoDocument(key)} />
        </Card>
      ))}
      {formError ? <Text style={styles.formError}>{formError}</Text> : null}
      {uploading ? (
        <Text style={styles.wait}>Wait for the photo to finish uploading before you save.</Text>
      ) : null}
      <Button label="Save" size="lg" loading={saving} disabled={uploading} onPress={handleSave} />
    </StackScreen>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.offWhite },
  card: { marginBottom: spacing.md },
  formError: { ...textStyle.error, color: palette.statusDisputed, marginBottom: spacing.md },
  wait: { ...textStyle.muted, marginBottom: spacing.md },
});
