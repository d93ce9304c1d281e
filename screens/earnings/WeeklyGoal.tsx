/*
 * Switches between three views: the field while editing, a single button when no goal is set, and
 * otherwise a progress bar. Saving checks the typed text, waits for the caller to store the number
 * and only then closes the field. The goal itself is not held here; the new value comes back
 * through the `goal` prop.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Field } from '@/components/Field';
import { palette, radius, spacing, textStyle } from '@/components/theme';
import { readWeeklyGoal } from '@/rules/jobValue';
import { formatRand, toCents } from '@/rules/money';

const OUT_OF_RANGE = 'Enter a whole amount between R1 and R100000.';
const NOT_KEPT = 'Could not keep this on your phone. Please try again.';

/** The week's earnings against the driver's own goal, and the field that sets it. */
export function WeeklyGoal({
  goal,
  earned,
  onSave,
}: {
  /** In whole rand; null when none is set. */
  goal: number | null;
  /** This week's earnings, in rand. */
  earned: number;
  /**
   * Has to reject when the goal could not be stored, since a promise that resolves closes the
   * field.
   */
  onSave: (rand: number) => Promise<void>;
}) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const openField = () => {
    // Plain digits without currency signs, so the text can be saved again as it stands.
    setText(goal === null ? '' : String(goal));
    setError(null);
    setEditing(true);
  };

  const handleSave = async () => {
    // The parser of typed text from the money rules of a job, not the function of the same name in
    // `driverFigures` that reads the stored goal.
    const rand = readWeeklyGoal(text);
    if (rand === null) {
      setError(OUT_OF_RANGE);
      return;
    }
    setBusy(true);
    try {
      await onSave(rand);
      setEditing(false);
    } catch {
      // What was typed stays in the field.
      setError(NOT_KEPT);
    } finally {
      setBusy(false);
    }
  };

  if (editing) {
    return (
      <View style={styles.goal}>
        <Field
          label="Weekly goal (R)"
          value={text}
          onChangeText={(next) => {
            setText(next);
            // The message was about the earlier text, so it goes with the first change.
            setError(null);
          }}
          keyboardType="number-pad"
          inputMode="numeric"
          error={error}
          onSubmitEditing={() => void handleSave()}
          style={styles.field}
        />
        <Button label="Save" loading={busy} onPress={() => void handleSave()} />
      </View>
    );
  }

  if (goal === null) {
    return <Button label="Set a weekly goal" variant="outline" onPress={openField} />;
  }

  // Compared in whole cents to keep float error out. A negative week counts as 0, because a bar
  // cannot have a negative width; the line of text below still shows the amount as it is.
  const earnedCents = Math.max(0, toCents(earned));
  // The goal must be above zero, as it is the divisor below.
  const goalCents = goal * 100;
  const reached = earnedCents >= goalCents;
  // Rounded down so that 100 appears only once the goal is reached: R999.99 of R1000 is 99.999 and
  // shows as 99. The cap keeps R1500 of R1000 at 100 instead of 150.
  const percent = Math.min(100, Math.floor((earnedCents * 100) / goalCents));
  return (
    <View style={styles.goal}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Weekly goal"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        style={styles.track}
      >
        <View style={[styles.bar, { width: `${percent}%` }, reached ? styles.barReached : null]} />
      </View>
      <Text style={textStyle.label}>
        {`${formatRand(earned)} of ${formatRand(goal)} this week`}
      </Text>
      {reached ? (
        <Text style={[textStyle.label, styles.reached]}>Goal reached for this week.</Text>
      ) : null}
      <Button label="Change goal" variant="ghost" size="sm" onPress={openField} />
    </View>
  );
}

/**
 * The track hides its overflow so that the square-ended bar is cut to the rounded corners.
 */
const styles = StyleSheet.create({
  goal: { gap: spacing.sm },
  field: { marginBottom: 0 },
  track: {
    height: 10,
    borderRadius: radius.md,
    backgroundColor: palette.border,
    overflow: 'hidden',
  },
  bar: { height: '100%', backgroundColor: palette.brand },
  barReached: { backgroundColor: palette.success },
  reached: { color: palette.success },
});
