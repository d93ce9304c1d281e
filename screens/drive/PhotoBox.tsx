import { ActivityIndicator, Image, Pressable, StyleSheet, Text } from 'react-native';

import { palette, radius, spacing, textStyle } from '@/components/theme';

import type { PhotoSlot } from './usePhotoSlot';

/**
 * A dashed frame across the card: a spinner while uploading, else the picked image, else the
 * prompt. `name` describes the image and the spinner for screen readers.
 */
export function PhotoBox({
  slot,
  prompt,
  name,
  accessibilityLabel,
  onPress,
}: {
  slot: PhotoSlot;
  prompt: string;
  name: string;
  accessibilityLabel?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // A second pick while one uploads would race it for the box.
      disabled={slot.uploading}
      accessibilityState={{ disabled: slot.uploading, busy: slot.uploading }}
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      {slot.uploading ? (
        <ActivityIndicator color={palette.brand} accessibilityLabel={name} />
      ) : slot.uri !== null ? (
        <Image
          source={{ uri: slot.uri }}
          style={styles.image}
          resizeMode="cover"
          accessibilityLabel={name}
        />
      ) : (
        <Text style={styles.prompt}>{prompt}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 80,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: palette.border,
    borderRadius: radius.md,
    backgroundColor: palette.tintSoft,
    marginBottom: spacing.md,
  },
  pressed: { opacity: 0.8 },
  image: { width: '100%', height: '100%' },
  prompt: { ...textStyle.muted, color: palette.brand },
});
