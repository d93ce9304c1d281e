/*
 * Draws the two stops of a job one above the other, joined by a short line. The colours are the
 * only difference between the stops.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, spacing, textStyle } from '@/components/theme';
import type { Job } from '@/core/endpoints';

/** From the pickup (brand dot) to the drop-off (success dot). */
export function JobRoute({ job }: { job: Pick<Job, 'pickup' | 'dropoff'> }) {
  // A missing pickup or drop-off leaves its address blank but keeps the dot, so the route still
  // shows two stops. Each address is cut after two lines.
  return (
    <View>
      <View style={styles.stop}>
        <View style={[styles.dot, { backgroundColor: palette.brand }]} />
        <Text style={styles.address} numberOfLines={2}>
          {job.pickup?.address}
        </Text>
      </View>
      <View style={styles.link} />
      <View style={styles.stop}>
        <View style={[styles.dot, { backgroundColor: palette.success }]} />
        <Text style={styles.address} numberOfLines={2}>
          {job.dropoff?.address}
        </Text>
      </View>
    </View>
  );
}

/**
 * Must stand before the styles, which read it as soon as the module loads. The link is centred
 * under the dot from it: 10 / 2 - 1 = 4, so the 2-wide line covers 4 to 6, around the dot's centre
 * at 5.
 */
const DOT = 10;

const styles = StyleSheet.create({
  stop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm + 2 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginTop: 5 },
  address: { ...textStyle.body, flex: 1 },
  link: {
    width: 2,
    height: 12,
    marginLeft: DOT / 2 - 1,
    marginVertical: 2,
    backgroundColor: palette.border,
  },
});
