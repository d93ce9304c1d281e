// South African payout account rules: the banks offered, account types, how the branch code
// follows a change of bank, and the checks on typed numbers. Pure; any JSON value is accepted.

export interface AccountType {
  value: string;
  label: string;
}

export const ACCOUNT_TYPES: readonly AccountType[] = [
  { value: 'cheque', label: 'Cheque or current' },
  { value: 'savings', label: 'Savings' },
  { value: 'transmission', label: 'Transmission' },
];

export interface SaBank {
  name: string;
  /** The bank's universal branch code: six digits, leading zero kept. */
  branchCode: string;
}

export const SA_BANKS: readonly SaBank[] = [
  { name: 'Absa', branchCode: '632005' },
  { name: 'African Bank', branchCode: '430000' },
  { name: 'Capitec', branchCode: '470010' },
  { name: 'Discovery Bank', branchCode: '679000' },
  { name: 'FNB', branchCode: '250655' },
  { name: 'Investec', branchCode: '580105' },
  { name: 'Nedbank', branchCode: '198765' },
  { name: 'Standard Bank', branchCode: '051001' },
  { name: 'TymeBank', branchCode: '678910' },
];

const ACCOUNT_NUMBER_MIN = 6;
const ACCOUNT_NUMBER_MAX = 16;
const BRANCH_CODE_LENGTH = 6;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The label of an account type, or the value itself when the type is not one we offer. */
export function accountTypeLabel(value: unknown): string {
  const type = ACCOUNT_TYPES.find((t) => t.value === value);
  return type ? type.label : text(value);
}

/** The universal branch code of the bank with exactly this name, or null. */
export function universalBranchCode(bankName: unknown): string | null {
  return SA_BANKS.find((bank) => bank.name === bankName)?.branchCode ?? null;
}

/** The typed number with white space and hyphens taken out, as people write account numbers. */
export function digitsOnly(value: unknown): string {
  return text(value).replace(/[\s\-\u2010\u2011]/g, '');
}

/**
 * The branch code to show once another bank is chosen: an empty field or one still holding a
 * universal code follows the bank; a code the carrier typed is left exactly as typed.
 */
export function branchCodeAfterBankChange(current: unknown, bankName: unknown): string {
  const cleaned = digitsOnly(current);
  if (cleaned === '' || SA_BANKS.some((bank) => bank.branchCode === cleaned)) {
    return universalBranchCode(bankName) ?? '';
  }
  return text(current);
}

const ONLY_DIGITS = /^[0-9]+$/;

export function accountNumberProblem(value: unknown): string | null {
  const number = text(value);
  if (number === '') return 'Enter your account number.';
  if (!ONLY_DIGITS.test(number)) return 'An account number has only numbers.';
  if (number.length < ACCOUNT_NUMBER_MIN || number.length > ACCOUNT_NUMBER_MAX) {
    return `An account number has ${ACCOUNT_NUMBER_MIN} to ${ACCOUNT_NUMBER_MAX} numbers. This one has ${number.length}.`;
  }
  return null;
}

export function branchCodeProblem(value: unknown): string | null {
  const code = text(value);
  if (code === '') return 'Enter the branch code.';
  if (!ONLY_DIGITS.test(code)) return 'A branch code has only numbers.';
  if (code.length !== BRANCH_CODE_LENGTH) {
    return `A branch code has ${BRANCH_CODE_LENGTH} numbers. This one has ${code.length}.`;
  }
  return null;
}

/** Names a stored account by its last four digits. */
export function accountEnding(last4: unknown): string {
  const shown = text(last4).trim();
  return shown === '' ? 'Account number not shown' : `Account ending ${shown}`;
}
