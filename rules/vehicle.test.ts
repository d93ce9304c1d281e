/*
 * Fixes how a typed VIN is tidied and which message a bad VIN or vehicle year gets, with null
 * meaning nothing is wrong. The functions are called separately, so vinProblem sees text that has
 * not been normalised and refuses blanks and lower case. The current year is an argument, which
 * keeps the year cases from ageing.
 */
import fc from 'fast-check';

import { normaliseVin, OLDEST_VEHICLE_YEAR, vehicleYearProblem, vinProblem } from '@/rules/vehicle';

const ONLY_LETTERS_AND_NUMBERS =
  'A VIN has only letters and numbers. Copy it from the licence disc.';
const NO_IOQ = 'A VIN never has the letters I, O or Q. Check whether they are the numbers 1 and 0.';
const length = (n: number) => `A VIN is 17 letters and numbers. This one has ${n}.`;

describe('normaliseVin', () => {
  // Only white space goes; a dash stays so that the check can complain of it. Upper-casing ß would
  // give SS and make the text one character longer, so it is left alone.
  it.each([
    ['lower case with blanks between groups', 'wvw zzz 1j z 3w386752', 'WVWZZZ1JZ3W386752'],
    [
      'tabs, line breaks and a no-break space',
      '\tAhT\nbb3cd\u00a0 50 1234 56\r\n',
      'AHTBB3CD50123456',
    ],
    ['already clean', 'JH4KA7561PC008269', 'JH4KA7561PC008269'],
    ['dashes and other marks stay for the check to refuse', 'wvw-zzz.1', 'WVW-ZZZ.1'],
    ['a letter with a two-letter upper case is kept as it is', 'straße', 'STRAßE'],
    ['accented letters go to upper case', 'é', 'É'],
    ['an empty text', '', ''],
    ['no text at all', null, ''],
  ])('%s', (_case, typed, vin) => {
    expect(normaliseVin(typed)).toBe(vin);
  });
});

describe('vinProblem', () => {
  // Several faults still give one message: foreign characters come first, then I, O or Q, then the
  // length. The second case has all three and reports only the dash.
  it.each([
    ['a good VIN', 'WVWZZZ1JZ3W386752', null],
    ['a dash, even with an O and the wrong length', 'WVW-ZZZ1JZO', ONLY_LETTERS_AND_NUMBERS],
    ['lower case letters', 'wvwzzz1jz3w386752', ONLY_LETTERS_AND_NUMBERS],
    ['a letter outside A to Z', 'WVWZZZ1JZ3W38675É', ONLY_LETTERS_AND_NUMBERS],
    ['a letter left unnormalised', 'STRAßE', ONLY_LETTERS_AND_NUMBERS],
    ['a blank inside', 'WVWZZZ1J Z3W38675', ONLY_LETTERS_AND_NUMBERS],
    ['16 characters with an O', 'WVWZZZ1JZ3W3O675', NO_IOQ],
    ['an I in a full-length VIN', 'WVWZZZ1JZ3W38675I', NO_IOQ],
    ['a Q', 'Q', NO_IOQ],
    ['16 allowed characters', 'WVWZZZ1JZ3W38675', length(16)],
    ['18 allowed characters', 'WVWZZZ1JZ3W3867522', length(18)],
    ['an empty VIN', '', length(0)],
    ['no text at all', undefined, length(0)],
  ])('%s', (_case, vin, problem) => {
    expect(vinProblem(vin)).toBe(problem);
  });
});

describe('vehicleYearProblem', () => {
  // The upper bound is the current year plus one, here 2025 + 1.
  const range = 'Enter a year from 1980 to 2026.';
  const fourNumbers = 'Enter the year as four numbers, for example 2020.';

  it('starts at 1980', () => {
    expect(OLDEST_VEHICLE_YEAR).toBe(1980);
  });

  // The form is checked before the range: 0000 has four digits and fails only on the range, while
  // 25 never gets that far. Blanks are not trimmed, and a number is refused even when its value
  // would fit.
  it.each([
    ['next year', '2026', null],
    ['this year', '2025', null],
    ['the oldest year', '1980', null],
    ['one past the latest', '2027', range],
    ['one before the oldest', '1979', range],
    ['zeros', '0000', range],
    ['a two-digit year', '25', fourNumbers],
    ['five digits', '20250', fourNumbers],
    ['blanks around it', ' 2020', fourNumbers],
    ['digits that are not ASCII', '٢٠٢٠', fourNumbers],
    ['a decimal', '20.5', fourNumbers],
    ['an empty text', '', fourNumbers],
    ['no text at all', null, fourNumbers],
    ['a number instead of text', 2020, fourNumbers],
  ])('with the current year 2025, %s', (_case, typed, problem) => {
    expect(vehicleYearProblem(typed, 2025)).toBe(problem);
  });

  it('moves its bounds and example with the current year', () => {
    expect(vehicleYearProblem('2031', 2030)).toBeNull();
    expect(vehicleYearProblem('2032', 2030)).toBe('Enter a year from 1980 to 2031.');
    // The example year is five before the current one: 2030 gives 2025, as 2025 gives 2020 above.
    expect(vehicleYearProblem('x', 2030)).toBe('Enter the year as four numbers, for example 2025.');
  });
});

describe('properties', () => {
  it('no check throws for any JSON value', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.constant(undefined)), (value) => {
        expect(typeof normaliseVin(value)).toBe('string');
        const problem = vinProblem(value);
        expect(problem === null || typeof problem === 'string').toBe(true);
        const year = vehicleYearProblem(value, 2025);
        expect(year === null || typeof year === 'string').toBe(true);
      }),
    );
  });

  // The claim stops at ASCII because letters such as ß may stay in lower case.
  it('a normalised VIN has no white space and no lower-case ASCII letter', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (typed) => {
        expect(normaliseVin(typed)).not.toMatch(/[\sa-z]/);
      }),
    );
  });
});
