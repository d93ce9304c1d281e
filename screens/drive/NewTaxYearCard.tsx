import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { spacing, textStyle } from '@/components/theme';
import { readOdometer } from '@/core/logbook';
import { inFirstWeekOfTaxYear, taxYear } from '@/rules/taxYear';
import { useAccountOwner } from '@/shell/useAccountOwner';

/** In the first week of March, until the new tax year's opening reading is in the logbook. */
export function NewTaxYearCard() {
  const router = useRouter();
  const owner = useAccountOwner();
  const [due, setDue] = useState(false);

  // Read again at every focus: back from the logbook with the reading saved, the card goes.
  useFocusEffect(
    useCallback(() => {
      const now = new Date();
      if (!owner || !inFirstWeekOfTaxYear(now)) {
        setDue(false);
        return;
      }
      let live = true;
      readOdometer(owner, taxYear(now, 'this').startYear).then(
        (readings) => {
          if (live) setDue(readings.start === null);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [owner]),
  );

  if (!due) return null;
  return (
    <Card style={styles.card}>
      <Text accessibilityRole="header" style={textStyle.heading}>
        A new tax year has started
      </Text>
      <Text style={textStyle.muted}>Note your odometer reading for your logbook.</Text>
      <Button
        label="Enter reading"
        variant="outline"
        size="sm"
        style={styles.button}
        onPress={() => router.push('/carrier/logbook')}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.xs, marginBottom: spacing.md },
  button: { alignSelf: 'flex-start', marginTop: spacing.sm },
});
