/*
 * Reads the cost per km kept on the phone for the account owner, lets the driver edit it as rand
 * text, and writes or removes it in cents. The effect fills the field once the read answers. Save
 * and Remove both go through run, which holds the busy flag, leaves the screen on success and
 * stays with an error on failure. With a null owner nothing is read or written, yet the form is
 * still shown.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Field } from '@/components/Field';
import { LoadingFace } from '@/components/LoadingFace';
import { spacing, textStyle } from '@/components/theme';
import { readDrivingCost, removeDrivingCost, saveDrivingCost } from '@/core/driverFigures';
import { readCostPerKm } from '@/rules/jobValue';
import { formatRand } from '@/rules/money';
import { goBack } from '@/shell/goBack';
import { StackScreen } from '@/shell/StackScreen';
import { useAccountOwner } from '@/shell/useAccountOwner';

const OUT_OF_RANGE = 'Enter an amount between R0.01 and R50.00.';
const NOT_KEPT = 'Could not keep this on your phone. Please try again.';

/** "/carrier/costs": what a km costs the driver, kept on the phone to weigh each job against. */
export function DrivingCostsScreen() {
  const owner = useAccountOwner();
  // undefined until read from the phone.
  const [stored, setStored] = useState<number | null | undefined>(undefined);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (owner === null) return;
    // Turns false in the cleanup, so a read that answers after the owner changed cannot put one
    // account's cost into another's field.
    let current = true;
    void readDrivingCost(owner).then((cents) => {
      if (!current) return;
      // A null cost means none is set: the field stays empty and Remove is not drawn. A cost of
      // 350 cents becomes 3.5 rand, and slice(1) drops the leading currency sign.
      setStored(cents);
      // The set cost, as the driver would type it: "3.50".
      if (cents !== null) setText(formatRand(cents / 100).slice(1));
    });
    return () => {
      current = false;
    };
  }, [owner]);

  // goBack comes after the awaited change, so a failed write never closes the screen.
  const run = async (change: () => Promise<void>) => {
    setBusy(true);
    setFormError(null);
    try {
      await change();
      goBack();
    } catch {
      // What was typed stays in the field.
      setFormError(NOT_KEPT);
    } finally {
      setBusy(false);
    }
  };

  const handleSave = () => {
    // Null means the text gives no acceptable amount; the write is skipped and the error goes to
    // the field, not the form.
    const cents = readCostPerKm(text);
    if (cents === null) {
      setError(OUT_OF_RANGE);
      return;
    }
    setError(null);
    if (owner !== null) void run(() => saveDrivingCost(owner, cents));
  };

  const handleRemove = () => {
    if (owner !== null) void run(() => removeDrivingCost(owner));
  };

  // Without the owner check a null owner would spin forever, since the effect then never reads and
  // stored stays undefined.
  if (owner !== null && stored === undefined) return <LoadingFace />;

  return (
    <StackScreen
      testID="driving-costs"
      title="Driving costs"
      subtitle="What each km costs you in fuel, upkeep and wear. Bramo Go uses it to show which jobs pay."
    >
      <Card style={styles.card}>
        <Field
          label="Cost per km (R)"
          placeholder="e.g. 3.50"
          value={text}
          onChangeText={(next) => {
            // Editing clears the range error at once; formError stays until the next save or
            // removal starts.
            setText(next);
            setError(null);
          }}
          keyboardType="decimal-pad"
          inputMode="decimal"
          error={error}
          onSubmitEditing={handleSave}
          style={styles.field}
        />
        {formError !== null ? (
          <Text accessibilityRole="alert" style={textStyle.error}>
            {formError}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Button label="Save" loading={busy} onPress={handleSave} />
          {stored !== null && stored !== undefined ? (
            <Button label="Remove" variant="outline" disabled={busy} onPress={handleRemove} />
          ) : null}
        </View>
      </Card>
    </StackScreen>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  field: { marginBottom: 0 },
  buttons: { gap: spacing.sm },
});
