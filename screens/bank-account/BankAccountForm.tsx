/*
 * Draws the payout account form purely from its props and keeps no state of its own. The form's
 * values, errors, message and saving flag come down from the screen, and each edit goes back up
 * through a callback, so a field shows a new value only after the screen has stored it. The two
 * number fields pass what was typed through numberFieldText first. The checks, the request and the
 * confirming dialog belong to the owner of onSave.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Field } from '@/components/Field';
import { spacing, textStyle } from '@/components/theme';
import { ACCOUNT_TYPES, SA_BANKS } from '@/rules/bank';
import { FIELD_LIMITS } from '@/rules/fieldLimits';

import {
  OTHER_BANK,
  branchCodeHint,
  numberFieldText,
  type BankFieldKey,
  type BankForm,
} from './bankForm';
import { Chip } from '@/components/Chip';

type Props = {
  /**
   * Holds the text as typed, separators included; digits are picked out only when the body to send
   * is built.
   */
  form: BankForm;
  /**
   * Keyed by the names the server uses, such as account_number, while the form's own keys read
   * accountNumber. The fields below pair the two by hand.
   */
  errors: Partial<Record<BankFieldKey, string>>;
  message: string | null;
  /**
   * Also disables "Cancel", so the form is not emptied while its save is still on the way.
   */
  saving: boolean;
  /** An account is on file: the form replaces it, and can be closed again. */
  replacing: boolean;
  /** A restored draft left the account number out, as every draft does. */
  askNumberAgain: boolean;
  /**
   * Takes only the changed keys. The screen spreads them over the form it holds, so the keys left
   * out keep their values.
   */
  onChange: (patch: Partial<BankForm>) => void;
  /**
   * Kept apart from onChange because a new bank can also change the branch code and clears the
   * errors of both fields.
   */
  onChooseBank: (bank: string) => void;
  onChooseType: (type: string) => void;
  onSave: () => void;
  onCancel: () => void;
};

/** The payout account form: holder, bank, numbers and type. */
export function BankAccountForm({
  form,
  errors,
  message,
  saving,
  replacing,
  askNumberAgain,
  onChange,
  onChooseBank,
  onChooseType,
  onSave,
  onCancel,
}: Props) {
  // Also decides where errors.bank appears: under the "Bank name" field when this is true,
  // otherwise right below the chips, so it is never shown twice.
  const other = form.bank === OTHER_BANK;
  // The length limits of 24 and 8 count typed characters, not digits, which leaves room for
  // separators: sixteen digits typed as 1234-5678-9012-3456 take 19 characters.
  return (
    <Card style={styles.card}>
      <Text accessibilityRole="header" style={[textStyle.heading, styles.title]}>
        {replacing ? 'New bank account' : 'Add your bank account'}
      </Text>
      <Field
        label="Account holder"
        placeholder="The name the account is in"
        value={form.holder}
        onChangeText={(holder) => onChange({ holder })}
        error={errors.holder}
        autoCapitalize="words"
        autoComplete="name"
        maxLength={FIELD_LIMITS.bankHolder}
      />

      <Text style={textStyle.label}>Bank</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Bank" style={styles.chips}>
        {SA_BANKS.map((bank) => (
          <Chip
            key={bank.name}
            label={bank.name}
            selected={form.bank === bank.name}
            onPress={() => onChooseBank(bank.name)}
          />
        ))}
        <Chip label={OTHER_BANK} selected={other} onPress={() => onChooseBank(OTHER_BANK)} />
      </View>
      {other ? (
        <Field
          label="Bank name"
          placeholder="For example Old Mutual"
          value={form.otherBank}
          onChangeText={(otherBank) => onChange({ otherBank })}
          error={errors.bank}
          autoCapitalize="words"
          maxLength={FIELD_LIMITS.bankName}
        />
      ) : errors.bank ? (
        <Text style={styles.chipError}>{errors.bank}</Text>
      ) : null}

      <Field
        label="Account number"
        placeholder="Numbers only"
        value={form.accountNumber}
        onChangeText={(typed) => onChange({ accountNumber: numberFieldText(typed) })}
        error={errors.account_number}
        hint={askNumberAgain ? 'Enter the account number again.' : null}
        keyboardType="number-pad"
        maxLength={24}
      />
      <Field
        label="Branch code"
        placeholder="Six numbers"
        value={form.branchCode}
        onChangeText={(typed) => onChange({ branchCode: numberFieldText(typed) })}
        error={errors.branch_code}
        hint={branchCodeHint(form)}
        keyboardType="number-pad"
        maxLength={8}
      />

      <Text style={textStyle.label}>Account type</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Account type" style={styles.chips}>
        {ACCOUNT_TYPES.map((type) => (
          <Chip
            key={type.value}
            label={type.label}
            selected={form.accountType === type.value}
            onPress={() => onChooseType(type.value)}
          />
        ))}
      </View>
      {errors.account_type ? <Text style={styles.chipError}>{errors.account_type}</Text> : null}

      <Text style={[textStyle.small, styles.note]}>
        Your account number is stored encrypted. Only its last four digits are shown again.
      </Text>
      {message ? <Text style={textStyle.error}>{message}</Text> : null}
      <Button
        label={replacing ? 'Save new bank account' : 'Save bank account'}
        loading={saving}
        onPress={onSave}
      />
      {replacing ? (
        <Button label="Cancel" variant="ghost" disabled={saving} onPress={onCancel} />
      ) : null}
    </Card>
  );
}

/**
 * The negative top margin of chipError takes back the card's gap, so the error sits closer to the
 * chips it belongs to.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  title: { marginBottom: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
  chipError: { ...textStyle.small, color: textStyle.error.color, marginTop: -spacing.sm },
  note: { marginBottom: spacing.xs },
});
