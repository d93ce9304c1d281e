/*
 * Loads the payout account and shows one of four faces: loading, failed with a retry, the account
 * on file, or a note that there is none. The form sits below the last two and opens by itself only
 * when the server answers null. A save runs the local checks first, asks for confirmation if an
 * account would be replaced, and only then sends. The server's answer becomes the account shown
 * and the form is emptied; a refusal keeps what was typed and puts the messages at the fields and
 * on the form. While the form is open, its values are also kept as a draft without the account
 * number.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { DraftLine } from '@/components/DraftLine';
import { LoadingFace } from '@/components/LoadingFace';
import { palette, spacing, textStyle } from '@/components/theme';
import { getBankAccount, saveBankAccount, type BankAccount } from '@/core/endpoints';
import { localFormErrors, serverFormErrors } from '@/core/formErrors';
import { showDialog } from '@/core/platform/dialogs';
import { accountEnding, accountTypeLabel } from '@/rules/bank';
import { StackScreen } from '@/shell/StackScreen';
import { useDraft } from '@/shell/useDraft';
import { useFocusLoad } from '@/shell/useFocusLoad';

import { BankAccountForm } from './BankAccountForm';
import {
  BANK_FIELD_KEYS,
  EMPTY_FORM,
  bankAccountBody,
  bankDraftOf,
  formProblems,
  savedAccount,
  withBankChosen,
  withBankDraft,
  type BankAccountBody,
  type BankDraft,
  type BankFieldKey,
  type BankForm,
} from './bankForm';
import { Row } from './Row';

type FieldErrors = Partial<Record<BankFieldKey, string>>;

const FIX_FIELDS = 'Some details need fixing. Check the fields marked in red.';
const NOT_SAVED = 'Could not save your bank account. Check your connection and try again.';

/** "/carrier/bank-account": the payout account on file, and the form that adds or replaces it. */
export function BankAccountScreen() {
  // Undefined until the first answer; null when none is on file.
  const [account, setAccount] = useState<BankAccount | null | undefined>(undefined);
  // Read only while account is undefined. A retry leaves it true until an answer comes, so the
  // failure card stays up with its button loading instead of giving way to the loading face.
  const [loadFailed, setLoadFailed] = useState(false);
  // Turned on by a null answer or by "Replace bank account", and off only through closeForm.
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<BankForm>(EMPTY_FORM);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [formMessage, setFormMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A draft was restored: it holds no account number, so the form asks for it again.
  const [restored, setRestored] = useState(false);
  // Lets send see, after its wait, that the screen has gone, so that a late success opens no
  // dialog over another screen.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The draft is derived from the form on each render, and bankDraftOf leaves out the account
  // number. The account's change time goes along so that a draft older than the account is not
  // offered.
  const draft = useDraft<BankDraft>('bank-account', bankDraftOf(form), {
    open: formOpen,
    recordUpdatedAt: (account as { updated_at?: unknown } | null | undefined)?.updated_at,
    onRestore: (values) => {
      setForm((shown) => withBankDraft(shown, values));
      setRestored(true);
    },
  });

  // Load: once per visit.

  const { reload, refreshing } = useFocusLoad(
    async ({ isCurrent }) => {
      try {
        const answer = await getBankAccount();
        // An answer that is no longer current must not overwrite newer state.
        if (!isCurrent()) return;
        setAccount(answer);
        setLoadFailed(false);
        // Null means the server has answered and there is no account, unlike undefined, which
        // means that nothing is known yet.
        if (answer === null) setFormOpen(true);
      } catch {
        if (isCurrent()) setLoadFailed(true);
      }
    },
    { onLaterFocus: false },
  );

  // Actions

  const closeForm = () => {
    // Resets everything that belongs to the form together, so that the next opening starts empty,
    // without old errors or the request to enter the number again. Both "Cancel" and a successful
    // save come through here.
    setForm(EMPTY_FORM);
    setRestored(false);
    setFieldErrors({});
    setFormMessage(null);
    setFormOpen(false);
  };

  const chooseBank = (bank: string) => {
    // May change the branch code as well: 470010 filled in by one bank becomes 250655 with the
    // next, while a typed 123456 stays.
    setForm((shown) => withBankChosen(shown, bank));
    // Drops the errors of the two fields this choice can change and keeps the rest.
    setFieldErrors(({ bank: _bank, branch_code: _branch, ...rest }) => rest);
  };

  const chooseType = (accountType: string) => {
    setForm((shown) => ({ ...shown, accountType }));
    setFieldErrors(({ account_type: _type, ...rest }) => rest);
  };

  const send = async (body: BankAccountBody) => {
    setSaving(true);
    try {
      // An answer without an account is replaced by one built from the body, holding only the last
      // four digits of the number.
      const saved = savedAccount(await saveBankAccount({ ...body }), body);
      if (!mounted.current) return;
      setAccount(saved);
      // The full number goes with the form: only the last four digits stay on the screen.
      closeForm();
      const last4 = typeof saved.account_last4 === 'string' ? saved.account_last4.trim() : '';
      showDialog(
        'Bank account saved',
        // An answer without the last four digits leaves out what it did not say.
        `Payouts will go to the ${saved.bank} account${last4 === '' ? '' : ` ending ${last4}`}.`,
        [{ text: 'OK' }],
      );
    } catch (error) {
      // An error for a key the form has no field for is joined into the form message, so that it
      // is still shown.
      const { fields, form: message } = serverFormErrors(error, {
        fieldKeys: BANK_FIELD_KEYS,
        fallback: NOT_SAVED,
        otherKeys: 'join',
      });
      // Without field errors there is nothing to clear, as save emptied them before sending.
      if (fields) setFieldErrors(fields);
      setFormMessage(message);
    } finally {
      // Runs after success, failure and the early return alike, so the button cannot stay loading.
      setSaving(false);
    }
  };

  const save = () => {
    const { fields, form: message } = localFormErrors(formProblems(form), FIX_FIELDS);
    // Replaces the whole set, so that errors corrected since the last try disappear.
    setFieldErrors(fields ?? {});
    setFormMessage(message);
    if (message) return;
    // Built before the question is asked, so what gets confirmed is exactly what passed the
    // checks.
    const body = bankAccountBody(form);
    // Null here, not undefined: the form cannot be open before the account is known.
    if (!account) {
      void send(body);
      return;
    }
    // "Cancel" has no handler and simply leaves the form open as it was. send catches its own
    // errors, so its promise can be dropped.
    showDialog('Replace your bank account?', 'Payouts will go to the new account from now on.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Replace', onPress: () => void send(body) },
    ]);
  };

  // Faces

  if (account === undefined && !loadFailed) {
    // Only until the first load succeeds or fails; later changes keep the page in place.
    return (
      <SafeAreaView style={styles.root} edges={['top', 'right', 'bottom', 'left']}>
        <LoadingFace />
      </SafeAreaView>
    );
  }

  // In the first card, undefined can only mean a failed load, because the loading case has already
  // returned above.
  return (
    <StackScreen
      title="Bank account"
      subtitle="When Bramo owes you money, it pays it into this account once a week."
    >
      {account === undefined ? (
        <Card style={styles.card}>
          <Text style={textStyle.body}>
            Could not load your bank account. Check your connection and try again.
          </Text>
          <Button
            label="Try again"
            variant="outline"
            loading={refreshing}
            onPress={() => void reload()}
          />
        </Card>
      ) : account ? (
        <Card style={styles.card}>
          <Text style={textStyle.sectionLabel}>On file</Text>
          <Row label="Account holder" value={account.holder} />
          <Row label="Bank" value={account.bank} />
          <Row label="Account" value={accountEnding(account.account_last4)} />
          <Row label="Branch code" value={account.branch_code} />
          <Row label="Type" value={accountTypeLabel(account.account_type)} />
          {formOpen ? null : (
            <Button
              label="Replace bank account"
              variant="outline"
              onPress={() => setFormOpen(true)}
            />
          )}
        </Card>
      ) : (
        <Card style={styles.card}>
          <Text style={textStyle.body}>
            No bank account on file yet. Add one below so Bramo can pay you.
          </Text>
        </Card>
      )}
      {formOpen ? <DraftLine draft={draft} /> : null}
      {formOpen ? (
        <BankAccountForm
          form={form}
          errors={fieldErrors}
          message={formMessage}
          saving={saving}
          replacing={Boolean(account)}
          askNumberAgain={restored && form.accountNumber === ''}
          onChange={(patch) => setForm((shown) => ({ ...shown, ...patch }))}
          onChooseBank={chooseBank}
          onChooseType={chooseType}
          onSave={save}
          onCancel={closeForm}
        />
      ) : null}
    </StackScreen>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.offWhite },
  card: { gap: spacing.sm, marginBottom: spacing.md },
});
