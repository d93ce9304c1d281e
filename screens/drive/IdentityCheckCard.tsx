/*
 * Turns a carrier's `kyc_status` into a badge, a heading and a hint, and while that status leaves
 * the driver something to do, offers two photo boxes and a submit button. The picked photos and
 * the opened flag come from the parent through `photos`; the only state held here is whether a
 * submission is running. A submission that succeeds ends in `onUpdated`. The card never changes
 * the status itself, so it looks the same until the parent passes a `carrier` with a new one.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Icon, type IconName } from '@/components/Icon';
import { PhotoBox } from '@/components/PhotoBox';
import { fontWeight, palette, spacing, textStyle } from '@/components/theme';
import { applyCarrier, type Carrier } from '@/core/endpoints';
import { showDialog } from '@/core/platform/dialogs';

import type { IdentityPhotos } from './useIdentityPhotos';

interface IdentityLook {
  label: string;
  hint: string;
  icon: IconName;
  color: string;
  background: string;
  /**
   * Gates the whole upload part: first the button that opens it, then the boxes. When false,
   * neither is drawn, even if `photos.opened` is still true from before.
   */
  driverCanAct: boolean;
}

/**
 * Keyed by the exact `kyc_status` string. A status without an entry here is shown as not verified,
 * with the upload offered, so a new status that needs no action from the driver must get its own
 * entry.
 */
const LOOKS: Record<string, IdentityLook> = {
  passed: {
    label: 'Identity verified',
    hint: 'Your selfie matched your ID document.',
    icon: 'check',
    color: palette.success,
    background: palette.successTint,
    driverCanAct: false,
  },
  review: {
    label: 'Identity check in review',
    hint: 'Our team is double-checking your documents. No action needed.',
    icon: 'clock',
    color: palette.warning,
    background: palette.warningTint,
    driverCanAct: false,
  },
  failed: {
    label: 'Identity check failed',
    hint: 'Re-upload a clear photo of your ID and a matching selfie.',
    icon: 'user',
    color: palette.error,
    background: palette.errorTint,
    driverCanAct: true,
  },
};

const NOT_VERIFIED: IdentityLook = {
  label: 'Identity not verified',
  hint: 'Upload your ID and a selfie so we can verify your identity.',
  icon: 'user',
  color: palette.muted,
  background: palette.tintLight,
  driverCanAct: true,
};

/**
 * Takes unknown because the status may be absent or unfamiliar. The own-property test keeps out
 * names that every object inherits: a bare lookup of 'toString' would return a function instead of
 * a look. So 'review' gives the clock entry, while undefined, null, 'toString' and 'pending' all
 * give NOT_VERIFIED.
 */
function identityLook(kycStatus: unknown): IdentityLook {
  return typeof kycStatus === 'string' && Object.prototype.hasOwnProperty.call(LOOKS, kycStatus)
    ? LOOKS[kycStatus]
    : NOT_VERIFIED;
}

/** Where the identity check stands, and while it needs the driver, the photos to send again. */
export function IdentityCheckCard({
  carrier,
  photos,
  onUpdated,
}: {
  carrier: Carrier;
  /** Held above the tab's faces, so that they outlive this card. */
  photos: IdentityPhotos;
  /**
   * Called once a submission has gone through, not after a failed one.
   */
  onUpdated: () => void;
}) {
  const look = identityLook(carrier.kyc_status);
  // Stays open once opened: after a resubmission that still needs the driver, the photos stay.
  const { opened, idPhoto, selfie } = photos;
  const [submitting, setSubmitting] = useState(false);

  // The name, phone and vehicle type go back just as `carrier` holds them; the two photo paths are
  // what the driver adds.
  const submit = async () => {
    const idDocPath = idPhoto.slot.path;
    const selfiePath = selfie.slot.path;
    // One missing path is enough to stop. This comes before the submitting flag is set, so the
    // early return leaves no spinner to clear.
    if (idDocPath === null || selfiePath === null) {
      showDialog('Add both photos', 'Please upload your ID document and a selfie.');
      return;
    }
    setSubmitting(true);
    try {
      await applyCarrier({
        name: carrier.name,
        phone: carrier.phone,
        vehicle_type: carrier.vehicle_type,
        id_doc_path: idDocPath,
        selfie_path: selfiePath,
      });
      onUpdated();
    } catch {
      showDialog('Could not submit', 'Please try again.');
    } finally {
      // Runs after success and failure alike, so a failed attempt leaves the button ready for
      // another press, with the photos still in their slots.
      setSubmitting(false);
    }
  };

  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <View style={[styles.badge, { backgroundColor: look.background }]}>
          <Icon name={look.icon} size={18} color={look.color} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.label}>{look.label}</Text>
          <Text style={textStyle.muted}>{look.hint}</Text>
        </View>
      </View>
      {look.driverCanAct && !opened ? (
        <Button label="Complete identity check" variant="outline" onPress={photos.open} />
      ) : null}
      {look.driverCanAct && opened ? (
        <View>
          <Text style={styles.boxLabel}>ID Document</Text>
          <PhotoBox
            photo={idPhoto.slot}
            style={styles.photoBox}
            prompt="Tap to upload ID document"
            imageLabel="ID Document"
            onPress={() => void idPhoto.choose()}
          />
          <Text style={styles.boxLabel}>Selfie / Portrait</Text>
          <PhotoBox
            photo={selfie.slot}
            style={styles.photoBox}
            prompt="Tap to upload a selfie"
            imageLabel="Selfie / Portrait"
            onPress={() => void selfie.choose()}
          />
          <Button
            label="Submit for verification"
            loading={submitting}
            onPress={() => void submit()}
          />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Half of this is the corner radius, so a square of 38 with corners of 19 draws as a circle.
 */
const BADGE = 38;

const styles = StyleSheet.create({
  photoBox: { marginBottom: spacing.md },
  card: { gap: spacing.md, marginBottom: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  label: { ...textStyle.body, fontWeight: fontWeight.bold },
  boxLabel: { ...textStyle.label, marginBottom: spacing.sm },
});
