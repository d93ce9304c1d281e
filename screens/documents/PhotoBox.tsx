/*
 * Renders a pressable photo frame whose content and note are worked out from the slot and the
 * error on each render. The slot's uploading flag comes first: it picks the spinner, blocks
 * presses and hides a picked image. The component holds no state and does no picking or uploading;
 * a press only calls onPress, and the caller answers with a new slot.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, radius, spacing, textStyle } from '@/components/theme';

import type { PhotoSlot } from './documentsForm';

/**
 * One document's photo frame: a spinner while uploading, else the newly picked image, else a
 * prompt; one note line beneath it.
 */
export function PhotoBox({
  title,
  photo,
  onFile,
  error,
  onPress,
}: {
  /**
   * Heard but not seen: it goes into the accessibility label and is not drawn in the frame.
   */
  title: string;
  /**
   * The uri decides whether an image is drawn, and the path decides whether the note says a new
   * photo was added.
   */
  photo: PhotoSlot;
  /** The server holds this document. */
  onFile: boolean;
  /**
   * Undefined, null and an empty string all count as no error.
   */
  error?: string | null;
  onPress: () => void;
}) {
  const hasError = typeof error === 'string' && error !== '';
  // The null test here is what makes the later cast of photo.uri to string hold.
  const showsImage = !photo.uploading && photo.uri !== null;
  // With nothing on the server and no image drawn the label says Add; either one turns it into
  // Replace.
  const verb = onFile || showsImage ? 'Replace' : 'Add';
  // The first match wins: an error hides the upload note, and the upload note hides the one about
  // a new photo. With none of them the note is null and no text line is drawn.
  const note = hasError
    ? error
    : photo.uploading
      ? 'Uploading the photo…'
      : photo.path !== null
        ? 'New photo added. It is sent when you save. Tap it to change it.'
        : null;

  return (
    <View style={styles.wrap}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${verb} photo: ${title}`}
        // A second pick would race the upload for the slot.
        disabled={photo.uploading}
        accessibilityState={{ disabled: photo.uploading, busy: photo.uploading }}
        onPress={onPress}
        style={({ pressed }) => [
          styles.frame,
          hasError && styles.frameError,
          pressed && styles.pressed,
        ]}
      >
        {photo.uploading ? (
          <ActivityIndicator color={palette.brand} aria-hidden />
        ) : showsImage ? (
          <Image
            source={{ uri: photo.uri as string }}
            style={styles.image}
            resizeMode="cover"
            aria-hidden
          />
        ) : (
          <Text style={styles.prompt}>
            {onFile ? 'Tap to replace the photo on file' : 'Tap to add a photo'}
          </Text>
        )}
      </Pressable>
      {note !== null ? (
        <Text style={[styles.note, hasError && styles.noteError]}>{note}</Text>
      ) : null}
    </View>
  );
}

/**
 * The frame clips its overflow so that the image, which fills it, follows the rounded corners.
 */
const styles = StyleSheet.create({
  wrap: { marginTop: spacing.sm },
  frame: {
    height: 120,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: palette.border,
    borderRadius: radius.md,
    backgroundColor: palette.tintSoft,
  },
  frameError: { borderColor: palette.statusDisputed },
  pressed: { opacity: 0.8 },
  image: { width: '100%', height: '100%' },
  prompt: { ...textStyle.muted, color: palette.brand },
  note: { ...textStyle.small, marginTop: spacing.xs },
  noteError: { color: palette.statusDisputed },
});
