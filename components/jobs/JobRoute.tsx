/*
 * Draws a job's two addresses as two rows, each a coloured dot beside its text, with a short bar
 * between them. The job supplies the addresses, and `notes` adds directions under both.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, spacing, textStyle } from '@/components/theme';

import { CustomerDirections } from './CustomerDirections';

/**
 * Each level may be absent: a null stop or address leaves the row with its dot and empty text.
 */
type Stop = { address?: string | null } | null | undefined;

/**
 * From the pickup (brand dot) to the drop-off (success dot), joined by a line. With `notes`, the
 * customer's directions for each point sit under its address.
 */
export function JobRoute({
  job,
  notes,
  style,
}: {
  job: { pickup?: Stop; dropoff?: Stop };
  /**
   * Once given, it mounts CustomerDirections for both stops, and a null side is passed on as null.
   */
  notes?: { pickup: string | null; dropoff: string | null };
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      <View style={styles.stop}>
        <View style={[styles.dot, { backgroundColor: palette.brand }]} />
        <View style={styles.place}>
          <Text style={textStyle.body} numberOfLines={2}>
            {job.pickup?.address}
          </Text>
          {notes ? <CustomerDirections note={notes.pickup} /> : null}
        </View>
      </View>
      <View style={styles.link} />
      <View style={styles.stop}>
        <View style={[styles.dot, { backgroundColor: palette.success }]} />
        <View style={styles.place}>
          <Text style={textStyle.body} numberOfLines={2}>
            {job.dropoff?.address}
          </Text>
          {notes ? <CustomerDirections note={notes.dropoff} /> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Also places the bar: 10 / 2 - 1 = 4, so its 2 units run from 4 to 6, centred under the dot.
 */
const DOT = 10;

const styles = StyleSheet.create({
  stop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm + 2 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginTop: 5 },
  place: { flex: 1 },
  link: {
    width: 2,
    height: 12,
    marginLeft: DOT / 2 - 1,
    marginVertical: 2,
    backgroundColor: palette.border,
  },
});
