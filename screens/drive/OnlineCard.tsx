/*
 * Shows the online state, one line about location sharing and the switch button, all worked out
 * from its props. It keeps no state of its own: a press only calls onToggle, and the card changes
 * when the parent passes new values. While online, either the location warning or a sharing note
 * appears, never both; while offline, neither does.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { palette, spacing, textStyle } from '@/components/theme';
import type { LocationSharing, StartResult } from '@/core/location';

const LOCATION_OFF =
  "Your location is off. You will only see requests from your last town, and your passenger cannot see you coming. Allow location for Bramo Go Driver in your phone's settings.";
const SHARING_NOTE = 'Sharing your location while this app is open, so nearby requests reach you.';
// Android's location service goes on while the maps are in front.
const SERVICE_NOTE = 'Sharing your location while you are online, so nearby requests reach you.';

/** Whether the driver is online, what their location is doing, and the button to switch. */
export function OnlineCard({
  online,
  locationResult,
  sharingBy,
  busy,
  onToggle,
}: {
  online: boolean;
  /**
   * Null means there is no start result to judge by, which does not count as location off.
   */
  locationResult: StartResult | null;
  /**
   * Only picks the wording of the note: "service" gets the one about being online, any other value
   * the one about the app being open.
   */
  sharingBy: LocationSharing['by'];
  busy: boolean;
  onToggle: () => void;
}) {
  // Online with any result other than "sharing" gives the warning; online with null gives the
  // sharing note.
  const locationOff = online && locationResult !== null && locationResult !== 'sharing';
  return (
    <Card style={styles.card}>
      <View style={styles.state}>
        <View style={[styles.dot, { backgroundColor: online ? palette.success : palette.muted }]} />
        <Text style={styles.stateText}>
          {online ? 'You are online — accepting jobs' : 'You are offline'}
        </Text>
      </View>
      {locationOff ? <Text style={styles.warning}>{LOCATION_OFF}</Text> : null}
      {online && !locationOff ? (
        <Text style={textStyle.small}>{sharingBy === 'service' ? SERVICE_NOTE : SHARING_NOTE}</Text>
      ) : null}
      <Button
        label={online ? 'Go Offline' : 'Go Online'}
        variant={online ? 'outline' : 'primary'}
        loading={busy}
        onPress={onToggle}
      />
    </Card>
  );
}

/**
 * Also halved for the corner radius: 10 wide with a radius of 5 makes a circle.
 */
const DOT = 10;

const styles = StyleSheet.create({
  card: { gap: spacing.sm, marginBottom: spacing.md },
  state: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  stateText: textStyle.heading,
  warning: { ...textStyle.muted, color: palette.warning },
});
