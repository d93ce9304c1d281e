/*
 * Holds one reading as raw text, checks it on "Save" and hands whole km to `onSave`. The `saved`
 * prop seeds the text on the first render only; after that it just feeds the hint. Both the
 * message and the number come from the same text, so nothing is handed on unless the text passes.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Field } from '@/components/Field';
import { spacing } from '@/components/theme';
import type { OdometerReading } from '@/core/logbook';
import { formatMediumDate } from '@/rules/dates';

import { odometerError, readOdometerText } from './odometer';

type OdometerFieldProps = {
  label: string;
  which: 'start' | 'end';
  saved: OdometerReading | null;
  /** The year's other reading, for the order of the two. */
  other: number | null;
  onSave: (km: number) => Promise<void>;
};

/** One odometer reading of the tax year: its field, its own "Save", and when it was entered. */
export function OdometerField({ label, which, saved, other, onSave }: OdometerFieldProps) {
  const [text, setText] = useState(saved ? String(saved.km) : '');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const handleSave = async () => {
    if (busy) return;
    const problem = odometerError(which, text, other);
    // Set even when null, so an earlier message goes away once the text passes.
    setError(problem);
    const km = readOdometerText(text);
    // Text that reads as null already has a message; the second test is there to narrow `km` to a
    // number.
    if (problem !== null || km === null) return;
    setBusy(true);
    try {
      await onSave(km);
      // Shows the text as it was understood: "125 000" becomes "125000". If `onSave` rejects, the
      // typed text stays.
      setText(String(km));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.reading}>
      <Field
        label={label}
        value={text}
        onChangeText={(next) => {
          setText(next);
          if (error) setError(null);
        }}
        keyboardType="number-pad"
        inputMode="numeric"
        placeholder="e.g. 125000"
        error={error}
        hint={saved ? `Entered ${formatMediumDate(saved.enteredAt)}` : null}
        style={styles.field}
      />
      <Button
        label="Save"
        variant="outline"
        accessibilityLabel={`Save ${label.toLowerCase()}`}
        loading={busy}
        onPress={() => void handleSave()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  reading: { gap: spacing.sm, marginBottom: spacing.md },
  field: { marginBottom: 0 },
});
