import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette, radius, spacing, textStyle } from '@/components/theme';

type PhotoBoxProps = {
  photo: { uri: string | null; uploading: boolean };
  prompt: string;
  accessibilityLabel?: string;
  /** Names the image and the spinner for screen readers; without it both are hidden from them. */
  imageLabel?: string;
  /** The frame's height in points. */
  height?: number;
  /** One line under the frame; in the error colour, with the frame's border, when `error`. */
  note?: string | null;
  error?: boolean;
  /** No press at all, as while the screen saves. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
};

/**
 * A dashed frame across the card: a spinner while uploading, else the picked image, else the
 * prompt. It takes no press while its photo uploads: a second pick would race the upload.
 */
export function PhotoBox({
  photo,
  prompt,
  accessibilityLabel,
  imageLabel,
  height = 80,
  note = null,
  error = false,
  disabled = false,
  style,
  onPress,
}: PhotoBoxProps) {
  const hidden = imageLabel === undefined;
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        disabled={photo.uploading || disabled}
        accessibilityState={{ disabled: photo.uploading || disabled, busy: photo.uploading }}
        onPress={onPress}
        style={({ pressed }) => [
          styles.frame,
          { height },
          error && styles.frameError,
          pressed && styles.pressed,
        ]}
      >
        {photo.uploading ? (
          <ActivityIndicator
            color={palette.brand}
            accessibilityLabel={imageLabel}
            aria-hidden={hidden}
          />
        ) : photo.uri !== null ? (
          <Image
            source={{ uri: photo.uri }}
            style={styles.image}
            resizeMode="cover"
            accessibilityLabel={imageLabel}
            aria-hidden={hidden}
          />
        ) : (
          <Text style={styles.prompt}>{prompt}</Text>
        )}
      </Pressable>
      {note !== null ? <Text style={[styles.note, error && styles.noteError]}>{note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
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
