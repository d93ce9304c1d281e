import { Pressable, StyleSheet, Text } from 'react-native';

import { fontSize, fontWeight, palette, radius, spacing } from './theme';

/**
 * One choice of a group, shaped as a pill, announced as a radio button with its state (the web
 * build takes the state only from `aria-checked`).
 */
export function Chip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="radio"
      aria-label={label}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, selected ? styles.selected : styles.plain]}
    >
      <Text style={[styles.label, { color: selected ? palette.brand : palette.muted }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: radius.full,
    borderWidth: 1.5,
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.md - 4,
  },
  plain: { borderColor: palette.border, backgroundColor: palette.white },
  selected: { borderColor: palette.brand, backgroundColor: palette.tintLight },
  label: { fontSize: fontSize.sm, fontWeight: fontWeight.medium },
});
