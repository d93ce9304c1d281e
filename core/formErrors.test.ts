/*
 * Checks how a failed save, or a form's own checks, become messages at the fields and one message
 * for the form. The table rows pass an error and the options through serverFormErrors and compare
 * the whole result, so a null and an empty object for the fields count as different outcomes.
 */
import { ApiError } from '@/core/api';

import { localFormErrors, NOT_ACCEPTED_MESSAGE, serverFormErrors } from './formErrors';

const FALLBACK = 'Could not save. Check your connection and try again.';
const fieldKeys = ['holder', 'branch_code'];
/**
 * Defaults to 422, the status whose messages reach the form; the 500 row overrides it to show that
 * "boom" gives way to the fallback.
 */
const refused = (body: unknown, status = 422) => new ApiError(status, body);

describe('serverFormErrors', () => {
  it.each([
    [
      'field messages go to their fields, the rest joins into the form message in order',
      refused({
        message: 'The given data was invalid.',
        errors: { branch_code: ['Wrong code', 'second'], iban: 'No IBAN', bank: ['Unknown bank'] },
      }),
      { fields: { branch_code: 'Wrong code' }, form: 'No IBAN Unknown bank' },
    ],
    [
      'only shown fields: the fixed sentence',
      refused({ errors: { holder: ['Too short'] } }),
      { fields: { holder: 'Too short' }, form: NOT_ACCEPTED_MESSAGE },
    ],
    [
      'only a general message: it, and the fields stay as they are',
      refused({ message: 'Account closed', errors: {} }),
      { fields: null, form: 'Account closed' },
    ],
    [
      'a blank message: the fallback',
      refused({ message: '   ' }),
      { fields: null, form: FALLBACK },
    ],
    ['a 500: the fallback', refused({ message: 'boom' }, 500), { fields: null, form: FALLBACK }],
    [
      'no connection: the fallback',
      new TypeError('Network request failed'),
      { fields: null, form: FALLBACK },
    ],
  ])('%s', (_case, error, expected) => {
    expect(serverFormErrors(error, { fieldKeys, fallback: FALLBACK })).toEqual(expected);
  });

  // With "drop", a message at phone makes the form message null even though the server said
  // "Nope". If only hidden keys have messages, the fields become null and "Nope" is shown. An
  // empty body leaves just the fallback.
  it.each([
    [
      refused({ message: 'Nope', errors: { phone: ['Bad phone'], other: ['x'] } }),
      { fields: { phone: 'Bad phone' }, form: null },
    ],
    [refused({ message: 'Nope', errors: { other: ['x'] } }), { fields: null, form: 'Nope' }],
    [refused({}), { fields: null, form: FALLBACK }],
  ])('dropping other keys: %#', (error, expected) => {
    expect(
      serverFormErrors(error, {
        fieldKeys: ['name', 'phone'],
        fallback: FALLBACK,
        otherKeys: 'drop',
      }),
    ).toEqual(expected);
  });
});

describe('localFormErrors', () => {
  it('gives the form message only when there is a problem', () => {
    expect(localFormErrors({ holder: 'Required' }, 'Fix it')).toEqual({
      fields: { holder: 'Required' },
      form: 'Fix it',
    });
    // An empty object, not null: a passing check clears the field messages, while null would keep
    // the old ones.
    expect(localFormErrors({}, 'Fix it')).toEqual({ fields: {}, form: null });
  });
});
