import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Text } from 'react-native';

import { textStyle } from '@/components/theme';
import { readOdometer } from '@/core/logbook';
import { inFirstWeekOfTaxYear, taxYear } from '@/rules/taxYear';
import { useAccountOwner } from '@/shell/useAccountOwner';

import { NoticeCard } from './NoticeCard';

/** In the first week of March, until the new tax year's opening reading is in the logbook. */
export function NewTaxYearCard() {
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
    <NoticeCard action={{ label: 'Enter reading', variant: 'outline', to: '/carrier/logbook' }}>
      <Text accessibilityRole="header" style={textStyle.heading}>
        A new tax year has started
      </Text>
      <Text style={textStyle.muted}>Note your odometer reading for your logbook.</Text>
    </NoticeCard>
  );
}
