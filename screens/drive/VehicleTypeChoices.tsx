import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontWeight, palette, radius, spacing, textStyle } from '@/components/theme';

export const VEHICLE_TYPES = [
  { label: 'Car', value: 'car' },
  { label: 'Bike', value: 'bike' },
  { label: 'Motorcycle', value: 'motorcycle' },
  { label: 'On Foot', value: 'foot' },
  { label: 'Taxi', value: 'taxi' },
] as const;

/** The "Vehicle Type" label and a wrapping row of chips, exactly one of them selected. */
export function VehicleTypeChoices({
  value,
  onChange,
}: {
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <View style={styles.group}>
      <Text nativeID="vehicle-type-label" style={styles.label}>
        Vehicle Type
      </Text>
      <View role="radiogroup" aria-labelledby="vehicle-type-label" style={styles.row}>
        {VEHICLE_TYPES.map((type) => {
          const selected = type.value === value;
          return (
            <Pressable
              key={type.value}
              role="radio"
              aria-label={type.label}
              aria-checked={selected}
              onPress={() => onChange(type.value)}
              style={[styles.chip, selected && styles.selected]}
            >
              <Text style={[styles.chipText, selected && styles.selectedText]}>{type.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: spacing.md },
  label: { ...textStyle.label, marginBottom: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
    borderWidth: 1.5,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  selected: { borderColor: palette.brand, backgroundColor: palette.tintLight },
  chipText: { ...textStyle.label, fontWeight: fontWeight.semibold, color: palette.muted },
  selectedText: { color: palette.brand },
});
