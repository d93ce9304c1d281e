/*
 * Pins down the payout account rules: the fixed lists, the lookups into them, the cleaning of
 * typed numbers and the messages for wrong ones. Tables of examples come first, one group for each
 * rule, and spell out the exact texts a carrier reads. The property tests at the end run the same
 * functions on generated values, to show that they accept any JSON value and that cleaning and
 * checking agree with each other.
 */
import fc from 'fast-check';

import {
  accountEnding,
  accountNumberProblem,
  accountTypeLabel,
  ACCOUNT_TYPES,
  branchCodeAfterBankChange,
  branchCodeProblem,
  digitsOnly,
  SA_BANKS,
  universalBranchCode,
} from '@/rules/bank';

describe('banks and account types', () => {
  // `toEqual` on the whole list fixes the order as well as the texts, so a reordered or added type
  // fails here.
  it('offers the account types in chip order', () => {
    expect(ACCOUNT_TYPES).toEqual([
      { value: 'cheque', label: 'Cheque or current' },
      { value: 'savings', label: 'Savings' },
      { value: 'transmission', label: 'Transmission' },
    ]);
  });

  // Codes are compared as strings: Standard Bank's `051001` would lose its leading zero as a
  // number.
  it('offers the banks in chip order, each with a six-digit universal code', () => {
    expect(SA_BANKS.map((b) => [b.name, b.branchCode])).toEqual([
      ['Absa', '632005'],
      ['African Bank', '430000'],
      ['Capitec', '470010'],
      ['Discovery Bank', '679000'],
      ['FNB', '250655'],
      ['Investec', '580105'],
      ['Nedbank', '198765'],
      ['Standard Bank', '051001'],
      ['TymeBank', '678910'],
    ]);
  });

  // An unknown type comes back as it is. `Savings` with a capital matches no stored value, so it
  // takes that path and only happens to equal the label.
  it.each([
    ['cheque', 'Cheque or current'],
    ['savings', 'Savings'],
    ['transmission', 'Transmission'],
    ['business', 'business'],
    ['Savings', 'Savings'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('accountTypeLabel(%p) is %p', (value, label) => {
    expect(accountTypeLabel(value)).toBe(label);
  });

  // Names match by strict equality, with no trimming or change of case; `Other` stands for a bank
  // outside the list and so has no code.
  it.each([
    ['Standard Bank', '051001'],
    ['Capitec', '470010'],
    ['standard bank', null],
    [' Capitec', null],
    ['Other', null],
    ['', null],
    [null, null],
    [{ name: 'Absa' }, null],
  ])('universalBranchCode(%p) is %p', (name, code) => {
    expect(universalBranchCode(name)).toBe(code);
  });
});

describe('digitsOnly', () => {
  // The no-break space in the third row counts as white space and goes too. A number such as 1234
  // is not text, so it gives an empty string rather than its digits.
  it.each([
    ['12 34-56', '123456'],
    ['\t1 2\n3\u00a04', '1234'],
    ['62-00-12', '620012'],
    ['--', ''],
    // Only blanks and hyphens go; anything else is left for the checks to refuse.
    ['12.34', '12.34'],
    ['12/34', '12/34'],
    ['ab 12', 'ab12'],
    ['', ''],
    [null, ''],
    [1234, ''],
  ])('%p gives %p', (typed, cleaned) => {
    expect(digitsOnly(typed)).toBe(cleaned);
  });
});

describe('branchCodeAfterBankChange', () => {
  // The current field is cleaned only for the comparison: `632 005` becomes `632005`, which is
  // Absa's code, so choosing Capitec replaces it with `470010`. `12-34 56` becomes `123456`, which
  // belongs to no listed bank, so the field comes back with its hyphen and space.
  it.each([
    ['an empty field follows the bank', '', 'Capitec', '470010'],
    ['a blank field follows the bank', '   ', 'Standard Bank', '051001'],
    ["another bank's code typed with a space follows the bank", '632 005', 'Capitec', '470010'],
    ['a universal code with hyphens follows the bank', '25-06-55', 'Nedbank', '198765'],
    ['a universal code and the free bank give an empty field', '470010', 'Other', ''],
    ['an empty field and the free bank stay empty', '', 'Other', ''],
    ['the same universal code and the same bank', '470010', 'Capitec', '470010'],
    ["the carrier's own code stays", '123456', 'Capitec', '123456'],
    ["the carrier's own code stays exactly as typed", '12-34 56', 'FNB', '12-34 56'],
    ['a half-typed code stays', '4700', 'Absa', '4700'],
    ['a field that is no text follows the bank', null, 'Absa', '632005'],
    ['a bank name that is no text gives an empty field', '', null, ''],
  ])('%s', (_case, current, bank, next) => {
    expect(branchCodeAfterBankChange(current, bank)).toBe(next);
  });
});

describe('accountNumberProblem', () => {
  // The check does no cleaning, so `1234 5678` is refused unless `digitsOnly` ran first.
  // Full-width digits fail because only ASCII 0 to 9 count. The lengths 5, 6, 16 and 17 sit on
  // both sides of each limit.
  it.each([
    ['', 'Enter your account number.'],
    [null, 'Enter your account number.'],
    ['12345a', 'An account number has only numbers.'],
    ['1234 5678', 'An account number has only numbers.'],
    ['１２３４５６', 'An account number has only numbers.'],
    ['12345', 'An account number has 6 to 16 numbers. This one has 5.'],
    ['12345678901234567', 'An account number has 6 to 16 numbers. This one has 17.'],
    ['123456', null],
    ['1234567890123456', null],
    ['000000', null],
  ])('%p: %p', (number, problem) => {
    expect(accountNumberProblem(number)).toBe(problem);
  });
});

describe('branchCodeProblem', () => {
  // `2506-5` has six characters but gets the digits message, because the content is checked before
  // the length.
  it.each([
    ['', 'Enter the branch code.'],
    [undefined, 'Enter the branch code.'],
    ['2506-5', 'A branch code has only numbers.'],
    ['25065', 'A branch code has 6 numbers. This one has 5.'],
    ['2506550', 'A branch code has 6 numbers. This one has 7.'],
    ['250655', null],
    ['051001', null],
  ])('%p: %p', (code, problem) => {
    expect(branchCodeProblem(code)).toBe(problem);
  });
});

describe('accountEnding', () => {
  // Blanks around the digits are trimmed before the emptiness test, and the leading zeros of
  // `0042` stay because the value is text.
  it.each([
    ['  ', 'Account number not shown'],
    ['', 'Account number not shown'],
    [null, 'Account number not shown'],
    [undefined, 'Account number not shown'],
    ['4821', 'Account ending 4821'],
    [' 0042 ', 'Account ending 0042'],
  ])('%p gives %p', (last4, text) => {
    expect(accountEnding(last4)).toBe(text);
  });
});

describe('properties', () => {
  // `fc.jsonValue()` does not produce `undefined`, which a missing field would give, so it is
  // added by hand.
  const anyValue = fc.oneof(fc.jsonValue(), fc.constant(undefined));

  it('no operation throws for any JSON value and every one gives its kind of answer', () => {
    fc.assert(
      fc.property(anyValue, anyValue, (a, b) => {
        expect(typeof accountTypeLabel(a)).toBe('string');
        // The function is called twice here; being pure, it gives the same answer both times,
        // which makes the `!` sound.
        expect(universalBranchCode(a) === null || /^\d{6}$/.test(universalBranchCode(a)!)).toBe(
          true,
        );
        expect(typeof branchCodeAfterBankChange(a, b)).toBe('string');
        expect(digitsOnly(a)).not.toMatch(/[\s-]/);
        expect(
          accountNumberProblem(a) === null || typeof accountNumberProblem(a) === 'string',
        ).toBe(true);
        expect(branchCodeProblem(a) === null || typeof branchCodeProblem(a) === 'string').toBe(
          true,
        );
        // Both possible answers, the ending and the "not shown" text, start with this word.
        expect(accountEnding(a)).toMatch(/^Account /);
      }),
    );
  });

  it('a typed number passes exactly when it is 6 to 16 digits once cleaned', () => {
    // Three digits and two separators keep the texts close to what people type. Up to 24
    // characters lets the cleaned length fall below 6, between the limits and above 16.
    const typed = fc
      .array(fc.constantFrom('0', '7', '9', ' ', '-'), { maxLength: 24 })
      .map((cs) => cs.join(''));
    fc.assert(
      fc.property(typed, (text) => {
        const cleaned = digitsOnly(text);
        // After cleaning, only digits can be left from this alphabet, so length alone decides. An
        // empty result has length 0 and must be refused as well.
        expect(accountNumberProblem(cleaned) === null).toBe(
          cleaned.length >= 6 && cleaned.length <= 16,
        );
        expect(branchCodeProblem(cleaned) === null).toBe(cleaned.length === 6);
      }),
    );
  });
});
