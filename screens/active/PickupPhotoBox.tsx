/*
 * Shows a pressable box that moves between a prompt, a photo and a photo with a spinner, driven
 * entirely by its props. The owner holds the photo's address and the upload flag, and decides what
 * a press does.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, radius, spacing, textStyle } from '@/components/theme';

type PickupPhotoBoxProps = {
  uri: string | null;
  /**
   * Reported as busy but never disables the box, so a press during an upload still reaches onPress
   * and can start a retake.
   */
  uploading: boolean;
  onPress: () => void;
};

/** The optional photo of what was collected: the prompt, or the photo with a spinner while it uploads. */
export function PickupPhotoBox({ uri, uploading, onPress }: PickupPhotoBoxProps) {
  // The photo fills the box absolutely, so the spinner is centred over it. The prompt needs both
  // no photo and no upload.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Take pickup photo"
      accessibilityState={{ busy: uploading }}
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      {uri !== null ? (
        <Image
          source={{ uri }}
          style={styles.photo}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {uploading ? (
        <View style={styles.spinner}>
          <ActivityIndicator aria-hidden size="small" color={palette.brand} />
        </View>
      ) : uri === null ? (
        <Text style={textStyle.muted}>📷 Take pickup photo (optional)</Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: spacing.md,
    height: 120,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: palette.lilac,
    backgroundColor: palette.tintSoft,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
  photo: StyleSheet.absoluteFill,
  spinner: {
    padding: spacing.sm,
    borderRadius: radius.full,
    backgroundColor: palette.white,
  },
});
