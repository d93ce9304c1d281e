import { StyleSheet } from 'react-native';

import { PhotoBox } from '@/components/PhotoBox';
import { spacing } from '@/components/theme';
import type { PhotoSlot } from '@/core/photos';

/**
 * One document's photo frame: a spinner while uploading, else the newly picked image, else a
 * prompt; one note line beneath it.
 */
export function DocumentPhotoBox({
  title,
  photo,
  onFile,
  error,
  disabled = false,
  onPress,
}: {
  title: string;
  photo: PhotoSlot;
  /** The server holds this document. */
  onFile: boolean;
  error?: string | null;
  disabled?: boolean;
  onPress: () => void;
}) {
  const hasError = typeof error === 'string' && error !== '';
  const showsImage = !photo.uploading && photo.uri !== null;
  const verb = onFile || showsImage ? 'Replace' : 'Add';
  const note = hasError
    ? error
    : photo.uploading
      ? 'Uploading the photo…'
      : photo.path !== null
        ? 'New photo added. It is sent when you save. Tap it to change it.'
        : null;

  return (
    <PhotoBox
      photo={photo}
      prompt={onFile ? 'Tap to replace the photo on file' : 'Tap to add a photo'}
      accessibilityLabel={`${verb} photo: ${title}`}
      height={120}
      note={note}
      error={hasError}
      style={styles.box}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  box: { marginTop: spacing.sm },
});
