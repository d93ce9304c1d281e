// The bank form's own rules: what its number fields let in, its checks in order, the hint
// under the branch code, and the body it sends. Pure, so the edge cases are a table.

import type { BankAccount } from '@/core/endpoints';
import {
  accountNumberProblem,
  branchCodeAfterBankChange,
  branchCodeProblem,
  digitsOnly,
  SA_BANKS,
  universalBranchCode,
} from '@/rules/bank';
import { TEXT_FIELDS, textProblem } from '@/rules/fieldLimits';
import { isObject } from '@/rules/isObject';

/** The last bank chip: a bank of the carrier's own naming. */
export const OTHER_BANK = 'Other';

export interface BankForm {
  holder: string;
  /** A `name` of `SA_BANKS`, `OTHER_BANK`, or null while none is chosen. */
  bank: string | null;
  otherBank: string;
  accountNumber: string;
  branchCode: string;
  /** A `value` of `ACCOUNT_TYPES`, or null. */
  accountType: string | null;
}

export const EMPTY_FORM: Readonly<BankForm> = Object.freeze({
  holder: '',
  bank: null,
  otherBank: '',
  accountNumber: '',
  branchCode: '',
  accountType: null,
});

/** The keys of the form's fields, where its own and the server's messages are shown. */
export const BANK_FIELD_KEYS = [
  'holder',
  'bank',
  'account_number',
  'branch_code',
  'account_type',
] as const;

export type BankFieldKey = (typeof BANK_FIELD_KEYS)[number];

export interface BankAccountBody {
  holder: string;
  bank: string;
  account_number: string;
  branch_code: string;
  account_type: string;
}

/** What a number field keeps of a change: digits, white space and hyphens. */
export function numberFieldText(typed: string): string {
  return typed.replace(/[^0-9\s\-\u2010\u2011]/g, '');
}

/** A bank chip chosen: the branch code follows the bank unless the carrier typed their own. */
export function withBankChosen(form: BankForm, bank: string): BankForm {
  return { ...form, bank, branchCode: branchCodeAfterBankChange(form.branchCode, bank) };
}

function addProblem(
  problems: Partial<Record<BankFieldKey, string>>,
  key: BankFieldKey,
  problem: string | null,
): void {
  if (problem !== null) problems[key] = problem;
}

/** One problem per field, in the order the form shows them; empty when the form is fine. */
export function formProblems(form: BankForm): Partial<Record<BankFieldKey, string>> {
  const problems: Partial<Record<BankFieldKey, string>> = {};
  const holder = form.holder.trim();
  const otherBank = form.otherBank.trim();
  if (holder === '') problems.holder = 'Enter the name the account is in.';
  else addProblem(problems, 'holder', textProblem(TEXT_FIELDS.bankHolder, holder));
  if (form.bank === null) problems.bank = 'Choose your bank.';
  else if (form.bank === OTHER_BANK && otherBank === '')
    problems.bank = 'Enter the name of your bank.';
  else if (form.bank === OTHER_BANK)
    addProblem(problems, 'bank', textProblem(TEXT_FIELDS.bankName, otherBank));
  const number = accountNumberProblem(digitsOnly(form.accountNumber));
  if (number) problems.account_number = number;
  const branch = branchCodeProblem(digitsOnly(form.branchCode));
  if (branch) problems.branch_code = branch;
  if (form.accountType === null) problems.account_type = 'Choose the type of account.';
  return problems;
}

/** The body of the save, from a form without problems. */
export function bankAccountBody(form: BankForm): BankAccountBody {
  return {
    holder: form.holder.trim(),
    bank: form.bank === OTHER_BANK ? form.otherBank.trim() : (form.bank ?? ''),
    account_number: digitsOnly(form.accountNumber),
    branch_code: digitsOnly(form.branchCode),
    account_type: form.accountType ?? '',
  };
}

/** The line under the branch code while it has no error. */
export function branchCodeHint(form: BankForm): string {
  const universal = SA_BANKS.some((bank) => bank.name === form.bank)
    ? universalBranchCode(form.bank)
    : null;
  return universal !== null && digitsOnly(form.branchCode) === universal
    ? `${form.bank}'s universal branch code. Change it if your bank gave you a different one.`
    : 'Six numbers. Your banking app or a bank statement shows it.';
}

/**
 * The account on file after a save: the server's answer when it is a stored account, else what
 * was sent, with only the last four digits of the number kept.
 */
export function savedAccount(answer: unknown, sent: BankAccountBody): BankAccount {
  if (isObject(answer)) {
    const stored = answer as Partial<BankAccount>;
    if (typeof stored.bank === 'string') return stored as BankAccount;
  }
  return {
    holder: sent.holder,
    bank: sent.bank,
    account_last4: sent.account_number.slice(-4),
    branch_code: sent.branch_code,
    account_type: sent.account_type,
  };
}

/** What a draft of the form keeps: everything but the account number, never written down. */
export type BankDraft = Omit<BankForm, 'accountNumber'>;

export function bankDraftOf({ accountNumber: _never, ...kept }: BankForm): BankDraft {
  return kept;
}

/** The form with a draft's values put back; the account number stays as it is shown. */
export function withBankDraft(shown: BankForm, draft: unknown): BankForm {
  if (!isObject(draft)) return shown;
  const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  const choice = (value: unknown, fallback: string | null) =>
    typeof value === 'string' || value === null ? value : fallback;
  return {
    holder: text(draft.holder, shown.holder),
    bank: choice(draft.bank, shown.bank),
    otherBank: text(draft.otherBank, shown.otherBank),
    accountNumber: shown.accountNumber,
    branchCode: text(draft.branchCode, shown.branchCode),
    accountType: choice(draft.accountType, shown.accountType),
  };
}
