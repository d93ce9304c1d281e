/*
 * Draws a row of tiles that lead from the Drive tab into the driver's work. One fixed list feeds
 * both forms, the full hub with its heading and the single tile for deliveries, and pressing a
 * tile pushes its route.
 */
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { fontSize, fontWeight, palette, spacing, textStyle } from '@/components/theme';

/**
 * brandIcon is for an icon that is a plain letter: it needs the brand colour and weight, which an
 * emoji does not.
 */
type Tile = { icon: string; label: string; hint: string; route: Href; brandIcon?: boolean };

/**
 * The order here is the order on screen. The label is also the React key and the name read out by
 * a screen reader, so it must be unique.
 */
const TILES: Tile[] = [
  { icon: '📋', label: 'Job Board', hint: 'Browse open jobs', route: '/carrier/board' },
  { icon: '🚗', label: 'My Deliveries', hint: 'Active + past', route: '/carrier/active' },
  {
    icon: 'R',
    label: 'Balance',
    hint: 'Owed and paid',
    route: '/carrier/balance',
    brandIcon: true,
  },
];

/**
 * The three ways from the dashboard into the driver's work; with `deliveriesOnly`, the way to
 * My Deliveries alone, for a face that has no hub but a job still under way.
 */
export function DriverHub({ deliveriesOnly = false }: { deliveriesOnly?: boolean }) {
  const router = useRouter();
  // The tile is picked by its route. If that route changes in the list, it must change here too,
  // or the row comes out empty.
  const tiles = deliveriesOnly ? TILES.filter((tile) => tile.route === '/carrier/active') : TILES;
  return (
    <View style={deliveriesOnly && styles.alone}>
      {deliveriesOnly ? null : (
        <Text accessibilityRole="header" style={styles.heading}>
          Driver Hub
        </Text>
      )}
      <View style={styles.row}>
        {tiles.map((tile) => (
          <Pressable
            key={tile.label}
            accessibilityRole="button"
            accessibilityLabel={tile.label}
            accessibilityHint={tile.hint}
            onPress={() => router.push(tile.route)}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          >
            <Card style={styles.card}>
              <Text style={[styles.icon, tile.brandIcon && styles.brandIcon]}>{tile.icon}</Text>
              <Text style={styles.label}>{tile.label}</Text>
              <Text style={styles.hint}>{tile.hint}</Text>
            </Card>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Tile and card both stretch: the tiles share the row's width equally, a tile on its own takes all
 * of it, and cards in one row are equally tall even if a hint wraps.
 */
const styles = StyleSheet.create({
  heading: { ...textStyle.heading, marginBottom: spacing.sm },
  alone: { marginBottom: spacing.md },
  row: { flexDirection: 'row', gap: spacing.sm },
  tile: { flex: 1 },
  pressed: { opacity: 0.8 },
  card: { flex: 1, alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.sm },
  icon: { fontSize: fontSize.xxl, lineHeight: 30 },
  brandIcon: { color: palette.brand, fontWeight: fontWeight.extrabold },
  label: { ...textStyle.label, fontWeight: fontWeight.semibold, textAlign: 'center' },
  hint: { ...textStyle.small, textAlign: 'center' },
});
