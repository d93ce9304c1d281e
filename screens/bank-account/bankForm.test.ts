/*
 * Checks the pure functions behind the bank form, without rendering anything. They cover the steps
 * a form goes through: choosing a bank and its branch code, filtering typed numbers, finding
 * problems, building the body to send and working out the account to show after a save. Most cases
 * patch one of two starting forms, an empty one and a complete one, so that a row names only what
 * it is about.
 */
import {
  EMPTY_FORM,
  OTHER_BANK,
  bankAccountBody,
  branchCodeHint,
  formProblems,
  numberFieldText,
  savedAccount,
  withBankChosen,
  type BankForm,
} from './bankForm';

/**
 * Fills the keys left out from EMPTY_FORM, so rows stay valid when the form gains a field.
 */
const form = (patch: Partial<BankForm>): BankForm => ({ ...EMPTY_FORM, ...patch });

/**
 * Passes every check yet is untidy on purpose: blanks around the name and separators in both
 * numbers show what the body has to clean up.
 */
const COMPLETE = form({
  holder: '  Lerato Khumalo ',
  bank: 'Capitec',
  accountNumber: '1234 5678-90',
  branchCode: '470 010',
  accountType: 'savings',
});

const GENERAL_HINT = 'Six numbers. Your banking app or a bank statement shows it.';
const capitecHint =
  "Capitec's universal branch code. Change it if your bank gave you a different one.";

// A code that belongs to a known bank is replaced when the bank changes; any other code counts as
// the carrier's own and stays as typed. Separators do not matter for this: 632 005 is still
// recognised and becomes 470010.
describe('the branch code follows the bank', () => {
  it.each([
    ['an empty code, Capitec', '', 'Capitec', '470010', capitecHint],
    ['Capitec’s code, then FNB', '470010', 'FNB', '250655', null],
    ['Capitec’s code, then Other', '470010', OTHER_BANK, '', GENERAL_HINT],
    ['a code of their own, then Absa', '123456', 'Absa', '123456', GENERAL_HINT],
    ['Absa’s code typed with a space, then Capitec', '632 005', 'Capitec', '470010', capitecHint],
    ['their own code with blanks and a hyphen', '12-34 56', 'FNB', '12-34 56', GENERAL_HINT],
  ])('%s', (_case, branchCode, bank, code, hint) => {
    const next = withBankChosen(form({ branchCode }), bank);
    expect(next.branchCode).toBe(code);
    // A null hint in a row means the hint is not checked there, not that there is none.
    if (hint) expect(branchCodeHint(next)).toBe(hint);
  });

  // The bank's own hint needs both a chosen bank and that bank's code. With no bank, or with the
  // code of another one, the general hint is shown.
  it.each([
    [
      form({ bank: 'Standard Bank', branchCode: '051 001' }),
      "Standard Bank's universal branch code. Change it if your bank gave you a different one.",
    ],
    [form({ bank: null, branchCode: '470010' }), GENERAL_HINT],
    [form({ bank: 'Capitec', branchCode: '250655' }), GENERAL_HINT],
  ])('hint %#', (shown, hint) => {
    expect(branchCodeHint(shown)).toBe(hint);
  });
});

// Only the digits 0 to 9, blanks and hyphens get through. Arabic-Indic digits are dropped although
// they are digits in Unicode, and the blank after them stays, which gives " 45".
it.each([
  ['1234 5678-90', '1234 5678-90'],
  ['12ab34', '1234'],
  ['١٢٣ 45', ' 45'],
  ['+27 (0) 82', '27 0 82'],
])('the number fields let %p in as %p', (typed, kept) => {
  expect(numberFieldText(typed)).toBe(kept);
});

describe('the checks, in order', () => {
  it('an empty form has a problem at every field', () => {
    expect(formProblems(EMPTY_FORM)).toEqual({
      holder: 'Enter the name the account is in.',
      bank: 'Choose your bank.',
      account_number: 'Enter your account number.',
      branch_code: 'Enter the branch code.',
      account_type: 'Choose the type of account.',
    });
    // toEqual ignores the order of keys, so the order is checked on its own here; it matches the
    // fields from the top of the form to the bottom.
    expect(Object.keys(formProblems(EMPTY_FORM))).toEqual([
      'holder',
      'bank',
      'account_number',
      'branch_code',
      'account_type',
    ]);
  });

  // Lengths are counted in digits, without separators: 12 345 has 5, one short of the minimum, and
  // 1234-5678-9012-3456-7 has 17, one over the maximum. Names fail on invisible characters and on
  // a line break, not only when blank.
  it.each([
    [{ holder: '   ' }, { holder: 'Enter the name the account is in.' }],
    [{ bank: OTHER_BANK, otherBank: '  ' }, { bank: 'Enter the name of your bank.' }],
    [{ holder: 'T Mokoena\u202e' }, { holder: 'Remove the special characters from this name.' }],
    [
      { bank: OTHER_BANK, otherBank: 'Old\u200b Mutual' },
      { bank: 'Remove the special characters from this bank name.' },
    ],
    [
      { bank: OTHER_BANK, otherBank: 'Old Mutual\nAccount not changed' },
      { bank: 'Remove the special characters from this bank name.' },
    ],
    [{ bank: OTHER_BANK, otherBank: 'Old Mutual' }, {}],
    [
      { accountNumber: '12 345' },
      { account_number: 'An account number has 6 to 16 numbers. This one has 5.' },
    ],
    [
      { accountNumber: '1234-5678-9012-3456-7' },
      { account_number: 'An account number has 6 to 16 numbers. This one has 17.' },
    ],
    [{ branchCode: '25065' }, { branch_code: 'A branch code has 6 numbers. This one has 5.' }],
    [{ branchCode: '2506 555' }, { branch_code: 'A branch code has 6 numbers. This one has 7.' }],
    [{}, {}],
  ])('%p gives %p', (patch, problems) => {
    // Compares the whole result, so a row also proves that its patch causes no problem at another
    // field. The empty patch shows that the starting form has none.
    expect(formProblems({ ...COMPLETE, ...patch })).toEqual(problems);
  });
});

describe('the body sent', () => {
  it('trims the names and sends the numbers as digits only', () => {
    expect(bankAccountBody(COMPLETE)).toEqual({
      holder: 'Lerato Khumalo',
      bank: 'Capitec',
      account_number: '1234567890',
      branch_code: '470010',
      account_type: 'savings',
    });
  });

  it('sends the bank named by the carrier when "Other" is chosen', () => {
    // The label of the "Other" chip must not be sent as a bank name; the typed name takes its
    // place, trimmed.
    const body = bankAccountBody({ ...COMPLETE, bank: OTHER_BANK, otherBank: ' Old Mutual ' });
    expect(body.bank).toBe('Old Mutual');
  });

  // The fallback is built from the body that was sent, so 1234567890 shrinks to 7890 and the full
  // number goes no further.
  it('keeps only the last four digits when the answer carries no account', () => {
    const sent = bankAccountBody(COMPLETE);
    expect(savedAccount(null, sent)).toEqual({
      holder: 'Lerato Khumalo',
      bank: 'Capitec',
      account_last4: '7890',
      branch_code: '470010',
      account_type: 'savings',
    });
    // The ending 0000 differs from the 7890 the body would give, so an account rebuilt from the
    // body could not pass for the server's answer.
    const stored = { ...savedAccount(null, sent), account_last4: '0000' };
    // toBe asks for the very same object: an answer that carries an account is handed on
    // unchanged.
    expect(savedAccount(stored, sent)).toBe(stored);
  });
});
