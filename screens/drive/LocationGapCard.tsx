import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { fontWeight, palette, spacing, textStyle } from '@/components/theme';
import { gapToTell, markGapSeen, subscribeToGaps, type LocationGap } from '@/core/locationGaps';
import { subscribeToForeground } from '@/core/platform/appState';
import { formatClock, SOUTH_AFRICA_ZONE } from '@/rules/dates';
import { useAccountOwner } from '@/shell/useAccountOwner';

const clock = (at: number) => formatClock(new Date(at), SOUTH_AFRICA_ZONE);

/**
 * A long span, while online, in which no position reached the platform (Android closed the app,
 * the phone lost its signal): told once, until the driver says "Got it".
 */
export function LocationGapCard() {
  const router = useRouter();
  const owner = useAccountOwner();
  const [gap, setGap] = useState<LocationGap | null>(null);

  // Reads may overlap; only the newest one's answer is kept, and none after the card went.
  const generation = useRef(0);
  const read = useCallback(async () => {
    if (owner === null) return;
    generation.current += 1;
    const mine = generation.current;
    const found = await gapToTell(owner);
    if (generation.current === mine) setGap(found);
  }, [owner]);

  // Read on focus, on the return to the foreground and when a gap ends or is seen.
  useFocusEffect(
    useCallback(() => {
      void read();
    }, [read]),
  );
  useEffect(() => {
    const again = () => void read();
    const unsubscribers = [subscribeToForeground(again), subscribeToGaps(again)];
    return () => {
      generation.current += 1;
      unsubscribers.forEach((unsubscribe) => unsubscribe());
    };
  }, [read]);

  if (gap === null || owner === null) return null;

  const gotIt = () => {
    setGap(null);
    void markGapSeen(owner, gap);
  };

  return (
    <Card style={styles.card}>
      <Text style={styles.title}>
        {`Your position was not shared from ${clock(gap.from)} to ${clock(gap.to)}.`}
      </Text>
      <Text style={textStyle.muted}>Jobs near you could not reach you in that time.</Text>
      <View style={styles.buttons}>
        <Button
          label="See why"
          variant="outline"
          size="sm"
          onPress={() => router.push('/carrier/ready')}
        />
        <Button label="Got it" variant="ghost" size="sm" onPress={gotIt} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.xs,
    marginBottom: spacing.md,
    borderColor: palette.warning,
    backgroundColor: palette.warningTint,
  },
  title: { ...textStyle.body, fontWeight: fontWeight.semibold, color: palette.warning },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
});
