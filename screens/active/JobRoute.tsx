/*
 * Draws the two stops of a job one above the other, pickup first, with a coloured dot for each.
 * Both stops follow the same path: the address comes straight from the job, and the note for that
 * side goes from directionsFor to CustomerDirections.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, spacing, textStyle } from '@/components/theme';
import type { Job } from '@/core/endpoints';

import { CustomerDirections } from './CustomerDirections';
import { directionsFor } from './directionsFor';

/** Pickup and drop-off addresses joined by a line, each with the customer's directions. */
export function JobRoute({ job }: { job: Job }) {
  // A job may lack either place; the optional chaining then leaves that address blank instead of
  // throwing.
  return (
    <View style={styles.route}>
      <View style={styles.stop}>
        <View style={[styles.dot, { backgroundColor: palette.brand }]} />
        <View style={styles.place}>
          <Text numberOfLines={2} style={textStyle.body}>
            {job.pickup?.address}
          </Text>
          <CustomerDirections note={directionsFor(job, 'pickup')} />
        </View>
      </View>
      <View style={styles.connector} />
      <View style={styles.stop}>
        <View style={[styles.dot, { backgroundColor: palette.success }]} />
        <View style={styles.place}>
          <Text numberOfLines={2} style={textStyle.body}>
            {job.dropoff?.address}
          </Text>
          <CustomerDirections note={directionsFor(job, 'dropoff')} />
        </View>
      </View>
    </View>
  );
}

/**
 * The dot's size also places the connector: its left margin is 10 / 2 - 1 = 4 and its width 2, so
 * it spans 4 to 6, centred under the dot's middle at 5.
 */
const DOT = 10;

const styles = StyleSheet.create({
  route: { marginTop: spacing.md },
  stop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginTop: 6 },
  place: { flex: 1 },
  connector: {
    width: 2,
    height: 14,
    marginLeft: DOT / 2 - 1,
    marginVertical: 2,
    backgroundColor: palette.border,
  },
});
