/*
 * Drives the bank account route from the outside: a fake server answers the requests, dialogs are
 * mocked and drafts go to a fake store. A test first sets the replies with answers or
 * server.routes, then opens the route, presses and types by visible label, and checks the screen,
 * the requests sent and the last dialog. The server's call log, the draft store and the dialog
 * mock are shared by all tests and emptied before each one. Since no real dialog is drawn,
 * pressDialogButton runs the handler that was handed to the mock.
 */
import { act, screen } from '@testing-library/react-native';

import type { BankAccount } from '@/core/endpoints';
import type { DialogButton } from '@/core/platform/dialogs';
import { showDialog } from '@/core/platform/dialogs';
import { fireEvent } from '@/testing/asyncEvents';
import { DRAFT_LINE, leaveDraft, storedDraft, waitForDraftWrite } from '@/testing/drafts';
import { fakeDraftStore } from '@/testing/fakeDraftStore';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer, type RouteReply } from '@/testing/screenServer';
import { settle } from '@/testing/settle';

/**
 * One server for the whole module; each test gives it its own routes after the reset in
 * beforeEach.
 */
const server = screenServer();

/**
 * Its ending, 1357, differs from the 7890 that fillIn leads to, so a test can tell the old account
 * from the new one.
 */
const ON_FILE: BankAccount = {
  holder: 'K Sithole',
  bank: 'FNB',
  account_last4: '1357',
  branch_code: '250655',
  account_type: 'cheque',
};

/** The stored account as the platform answers a save: the last four digits only. */
const storedFrom: RouteReply = (request) => {
  // Built from what was really sent, so a wrong body shows up on the screen too: account_number
  // 1234567890 comes back as account_last4 7890.
  const sent = JSON.parse(request.body) as Record<string, string>;
  return {
    json: {
      data: {
        holder: sent.holder,
        bank: sent.bank,
        account_last4: sent.account_number.slice(-4),
        branch_code: sent.branch_code,
        account_type: sent.account_type,
      },
    },
  };
};

/**
 * A null onFile stands for a carrier without an account, which opens the form at once. Pass a
 * fixed reply as save to have the server refuse, or to shape its answer; calling this again in the
 * middle of a test swaps the replies.
 */
function answers(onFile: BankAccount | null, save: RouteReply = storedFrom) {
  server.routes({
    'GET /carriers/me/bank-account': { json: { data: onFile } },
    'PUT /carriers/me/bank-account': save,
  });
}

/**
 * Settling lets the first load finish, so tests start from the loaded or failed face and not from
 * the loading one. Set the routes before calling it.
 */
async function open() {
  await renderRoute('/carrier/bank-account');
  await settle();
}

const puts = () => server.calls('PUT /carriers/me/bank-account');
/**
 * Parsed so that tests compare values and not the order of keys in the JSON text.
 */
const sentBodies = () => puts().map((r) => JSON.parse(r.body) as Record<string, string>);
const field = (label: string) => screen.getByLabelText(label);
const chip = (name: string) => screen.getByRole('radio', { name });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Undefined until a dialog has been shown, whatever the "!" tells the type checker; a caller that
 * cannot be sure of one needs "?.".
 */
const lastDialog = () => jest.mocked(showDialog).mock.calls.at(-1)!;

/**
 * The settling matters for presses that start a request: the lines after it see the outcome, not
 * the saving state.
 */
async function press(element: ReturnType<typeof screen.getByRole>) {
  await fireEvent.press(element);
  await settle();
}

/**
 * Finds the field by its label, so it fails when the field is not drawn, as "Bank name" is not
 * unless "Other" is chosen.
 */
async function type(label: string, text: string) {
  await fireEvent.changeText(field(label), text);
}

/**
 * Types no branch code, because choosing the bank chip fills in 470010. The number is typed with a
 * blank and a hyphen so that a save also shows the separators being removed: 1234 5678-90 is sent
 * as 1234567890.
 */
async function fillIn() {
  await type('Account holder', 'Lerato Khumalo');
  await press(chip('Capitec'));
  await type('Account number', '1234 5678-90');
  await press(chip('Savings'));
}

/**
 * Reads the buttons from the third argument of the latest showDialog call and runs the matching
 * one's handler. A button without a handler, such as "Cancel", does nothing here.
 */
async function pressDialogButton(text: string) {
  const buttons = (lastDialog()[2] ?? []) as DialogButton[];
  // The handler sets state in the screen outside any rendered press, so it has to run inside act
  // for React to apply the updates before the test goes on.
  await act(async () => {
    buttons.find((b) => b.text === text)?.onPress?.();
  });
  await settle();
}

// Without these, request counts, drafts and dialog calls from one test would leak into the next,
// and checks such as "one PUT" would depend on the order of the tests.
beforeEach(() => {
  server.reset();
  fakeDraftStore.reset();
  jest.mocked(showDialog).mockClear();
});

// With nothing on file there is nothing to go back to or to overwrite, so the form has no "Cancel"
// and the save needs no confirmation.
describe('a first-time carrier', () => {
  it('sees the form open at once, without "Cancel", and saves without being asked', async () => {
    answers(null);
    await open();
    expect(screen.getByRole('header', { name: 'Bank account' })).toBeOnTheScreen();
    expect(
      screen.getByText('When Bramo owes you money, it pays it into this account once a week.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('No bank account on file yet. Add one below so Bramo can pay you.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Add your bank account')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(
      screen.getByText(
        'Your account number is stored encrypted. Only its last four digits are shown again.',
      ),
    ).toBeOnTheScreen();

    await fillIn();
    await press(button('Save bank account'));

    // The branch code was never typed; it came with the bank chip. The separators are gone from
    // the number.
    expect(sentBodies()).toEqual([
      {
        holder: 'Lerato Khumalo',
        bank: 'Capitec',
        account_number: '1234567890',
        branch_code: '470010',
        account_type: 'savings',
      },
    ]);
    expect(lastDialog().slice(0, 2)).toEqual([
      'Bank account saved',
      'Payouts will go to the Capitec account ending 7890.',
    ]);
    // One dialog in all proves that the confirming question was not asked before the save.
    expect(jest.mocked(showDialog)).toHaveBeenCalledTimes(1);
    // The form is gone with the full number; only the last four digits are shown.
    expect(screen.queryByLabelText('Account number')).toBeNull();
    // The full number starts with 1234 both as typed and as sent, while the ending 7890 does not
    // match, so this catches the whole number and lets the ending through.
    expect(screen.queryByText(/1234/)).toBeNull();
    expect(screen.getByText('Account ending 7890')).toBeOnTheScreen();
    expect(screen.getByText('Savings')).toBeOnTheScreen();
    expect(button('Replace bank account')).toBeOnTheScreen();
  });
});

// The three answers cover a missing key, null, and a string that is blank after trimming. Each
// must drop " ending ..." from the sentence instead of printing undefined, null or a gap.
describe('the saved dialog', () => {
  it.each([
    ['no last four digits', {}],
    ['null for them', { account_last4: null }],
    ['blanks for them', { account_last4: '  ' }],
  ])('leaves out the ending when the answer has %s', async (_case, last4) => {
    answers(null, {
      json: {
        data: {
          holder: 'Lerato Khumalo',
          bank: 'Capitec',
          branch_code: '470010',
          account_type: 'savings',
          ...last4,
        },
      },
    });
    await open();
    await fillIn();
    await press(button('Save bank account'));
    expect(lastDialog().slice(0, 2)).toEqual([
      'Bank account saved',
      'Payouts will go to the Capitec account.',
    ]);
  });
});

describe('an account on file', () => {
  it('shows its details and replaces it only after the carrier confirms', async () => {
    answers(ON_FILE);
    await open();
    expect(screen.getByText('On file')).toBeOnTheScreen();
    for (const text of ['K Sithole', 'FNB', 'Account ending 1357', '250655', 'Cheque or current'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    // An account on file keeps the form closed until "Replace bank account" is pressed.
    expect(screen.queryByLabelText('Account holder')).toBeNull();

    await press(button('Replace bank account'));
    expect(screen.getByText('New bank account')).toBeOnTheScreen();
    // The button goes while the form is open, since the form now has its own save and cancel.
    expect(screen.queryByRole('button', { name: 'Replace bank account' })).toBeNull();
    await fillIn();
    await press(button('Save new bank account'));
    expect(lastDialog().slice(0, 2)).toEqual([
      'Replace your bank account?',
      'Payouts will go to the new account from now on.',
    ]);
    expect((lastDialog()[2] as DialogButton[]).map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Replace', undefined],
    ]);
    // Declining sends nothing and leaves the form open and filled, which is why the next press can
    // save without typing again.
    await pressDialogButton('Cancel');
    expect(puts()).toHaveLength(0);

    await press(button('Save new bank account'));
    await pressDialogButton('Replace');
    // Still one request in total: only the confirmed attempt reached the server.
    expect(puts()).toHaveLength(1);
    expect(screen.getByText('Account ending 7890')).toBeOnTheScreen();
    expect(screen.getByText('Capitec')).toBeOnTheScreen();
  });

  it('"Cancel" empties the form and closes it', async () => {
    answers(ON_FILE);
    await open();
    await press(button('Replace bank account'));
    await type('Account holder', 'Someone Else');
    // Saving with only the holder filled in puts field errors and the form message on the screen,
    // so that "Cancel" has those to clear as well as the typed text.
    await press(button('Save new bank account'));
    await press(button('Cancel'));
    expect(screen.queryByLabelText('Account holder')).toBeNull();
    // Opening the form again proves that the state was emptied, not just hidden along with the
    // form.
    await press(button('Replace bank account'));
    expect(field('Account holder').props.value).toBe('');
    expect(screen.queryByText('Choose your bank.')).toBeNull();
    expect(screen.queryByText(/Some details need fixing/)).toBeNull();
  });

  // Counted after the screen has settled, so a second load set off by the first answer would be
  // caught as well.
  it('loads once per visit', async () => {
    answers(ON_FILE);
    await open();
    expect(server.calls('GET /carriers/me/bank-account')).toHaveLength(1);
  });
});

describe('the form', () => {
  // Follows one code through the rule: empty becomes 470010, the next bank turns that into 250655,
  // "Other" empties it, and a typed 123456 then survives the choice of another bank. Only a code
  // that belongs to a known bank is replaced.
  it('lets the branch code follow the bank, with the hint to match', async () => {
    answers(null);
    await open();
    const general = 'Six numbers. Your banking app or a bank statement shows it.';
    expect(screen.getByText(general)).toBeOnTheScreen();
    await press(chip('Capitec'));
    expect(field('Branch code').props.value).toBe('470010');
    expect(chip('Capitec')).toBeChecked();
    expect(chip('FNB')).not.toBeChecked();
    expect(
      screen.getByText(
        "Capitec's universal branch code. Change it if your bank gave you a different one.",
      ),
    ).toBeOnTheScreen();
    await press(chip('FNB'));
    expect(field('Branch code').props.value).toBe('250655');
    await press(chip('Other'));
    expect(field('Branch code').props.value).toBe('');
    expect(field('Bank name').props.placeholder).toBe('For example Old Mutual');
    await type('Branch code', '123456');
    await press(chip('Absa'));
    expect(field('Branch code').props.value).toBe('123456');
    // The general hint is back because 123456 is not the chosen bank's own code.
    expect(screen.getByText(general)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Bank name')).toBeNull();
  });

  // Separators stay in the field so that people can group digits as on a statement; letters are
  // dropped as they are typed. The separators go later, when the body is built.
  it('lets only digits, blanks and hyphens into the number fields', async () => {
    answers(null);
    await open();
    await type('Account number', '1234 5678-90ab');
    expect(field('Account number').props.value).toBe('1234 5678-90');
    await type('Branch code', 'x47-0010');
    expect(field('Branch code').props.value).toBe('47-0010');
  });

  it('with every field empty, names each problem and sends nothing', async () => {
    answers(null);
    await open();
    await press(button('Save bank account'));
    for (const message of [
      'Enter the name the account is in.',
      'Choose your bank.',
      'Enter your account number.',
      'Enter the branch code.',
      'Choose the type of account.',
      'Some details need fixing. Check the fields marked in red.',
    ])
      expect(screen.getByText(message)).toBeOnTheScreen();
    // The local checks stop the save before any request is made.
    expect(puts()).toHaveLength(0);
  });

  // Typed edits change only the form, so their errors stay until the next save. A chip clears the
  // errors it may have settled: a bank chip clears those of the bank and the branch code, a type
  // chip that of the type.
  it('typing leaves an error shown; choosing a chip clears its own', async () => {
    answers(null);
    await open();
    await press(button('Save bank account'));
    await type('Account holder', 'Lerato');
    expect(screen.getByText('Enter the name the account is in.')).toBeOnTheScreen();
    await press(chip('Other'));
    expect(screen.queryByText('Choose your bank.')).toBeNull();
    expect(screen.queryByText('Enter the branch code.')).toBeNull();
    expect(screen.getByText('Enter your account number.')).toBeOnTheScreen();
    await press(chip('Transmission'));
    expect(screen.queryByText('Choose the type of account.')).toBeNull();
  });

  // The error key is "bank" in both cases; the choice of "Other" changes the wording and moves the
  // message to the "Bank name" field.
  it('shows a "bank" problem at the bank name when "Other" is chosen', async () => {
    answers(null);
    await open();
    await press(chip('Other'));
    await press(button('Save bank account'));
    expect(screen.getByText('Enter the name of your bank.')).toBeOnTheScreen();
  });

  // The bank's name goes into the notice of a changed account, where nothing may hide.
  it('refuses hidden characters in the holder and the bank name at their fields, and sends nothing', async () => {
    // The escapes used below are a right-to-left override and a zero-width space, both invisible
    // on the screen.
    answers(null);
    await open();
    await fillIn();
    await type('Account holder', 'Lerato\u202e Khumalo');
    await press(chip('Other'));
    await type('Bank name', 'Old\u200b Mutual');
    // Needed because choosing "Other" emptied the code filled in by the first bank. With it typed,
    // the two names are the only problems left.
    await type('Branch code', '250655');
    await press(button('Save bank account'));
    expect(screen.getByText('Remove the special characters from this name.')).toBeOnTheScreen();
    expect(
      screen.getByText('Remove the special characters from this bank name.'),
    ).toBeOnTheScreen();
    expect(puts()).toEqual([]);
  });
});

describe('a save the server refuses', () => {
  // Shown for a failure that is not about the input. The server's own text for a status of 500,
  // "Boom", is not what the carrier gets to read.
  const fallback = 'Could not save your bank account. Check your connection and try again.';
  // Each row gives the reply, the messages expected at fields, and the one expected for the whole
  // form. An error under a key without a field, such as iban, moves into the form message so that
  // it is not lost.
  it.each([
    [
      'field errors, one for a key the form does not show',
      {
        status: 422,
        json: {
          message: 'Invalid.',
          errors: { branch_code: ['Unknown branch.'], iban: ['No IBAN here.'] },
        },
      },
      { 'Branch code': 'Unknown branch.' },
      'No IBAN here.',
    ],
    [
      'field errors for shown fields only',
      { status: 422, json: { errors: { account_number: ['Closed account.'] } } },
      { 'Account number': 'Closed account.' },
      'Some details were not accepted. Check the fields marked in red.',
    ],
    [
      'only a message',
      { status: 422, json: { message: 'This account cannot take payouts.' } },
      {},
      'This account cannot take payouts.',
    ],
    ['a server failure', { status: 500, json: { message: 'Boom' } }, {}, fallback],
    ['a dropped connection', { drop: true }, {}, fallback],
  ])('with %s', async (_case, reply, fieldMessages, formMessage) => {
    answers(null, reply);
    await open();
    await fillIn();
    await press(button('Save bank account'));

    // Rows with an empty object have no field messages, and this loop then checks nothing.
    for (const message of Object.values(fieldMessages))
      expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText(formMessage)).toBeOnTheScreen();
    // What was typed stays for correcting.
    expect(field('Account number').props.value).toBe('1234 5678-90');
    expect(field('Account holder').props.value).toBe('Lerato Khumalo');
    // A button left busy would make a second try impossible.
    expect(button('Save bank account').props.accessibilityState).toMatchObject({ busy: false });
    // The "saved" dialog belongs to success only, and a first account asks for no confirmation.
    expect(jest.mocked(showDialog)).not.toHaveBeenCalled();
  });
});

describe('a failed load', () => {
  it('offers "Try again", keeps the form closed, and shows the answer once it comes', async () => {
    server.routes({ 'GET /carriers/me/bank-account': { status: 500, json: {} } });
    await open();
    expect(
      screen.getByText('Could not load your bank account. Check your connection and try again.'),
    ).toBeOnTheScreen();
    // After a failed load it is unknown whether an account exists, so the form must not open as if
    // there were none.
    expect(screen.queryByLabelText('Account holder')).toBeNull();

    // Swaps the routes but keeps the call log, so the count below covers both the failed load and
    // the retry.
    answers(ON_FILE);
    await press(button('Try again'));
    expect(screen.getByText('Account ending 1357')).toBeOnTheScreen();
    expect(server.calls('GET /carriers/me/bank-account')).toHaveLength(2);
  });
});

// Drafts keep an unfinished form for a later visit. These tests cover what is stored, when it is
// removed and when it is offered.
describe('the draft', () => {
  // The same key that the screen hands to useDraft.
  const stored = () => storedDraft('bank-account');

  it('keeps what was typed but the account number, which is never written to the phone', async () => {
    answers(null);
    await open();
    await fillIn();
    await waitForDraftWrite();
    // Compares the whole object, so an account number added to the draft under any key would fail
    // here.
    expect(stored()).toEqual({
      savedAt: expect.any(String),
      values: {
        holder: 'Lerato Khumalo',
        bank: 'Capitec',
        otherBank: '',
        branchCode: '470010',
        accountType: 'savings',
      },
    });
    // Searches everything in the store, not just this draft, for the two groups of digits that
    // were typed. The branch code 470010 contains neither, so it cannot cause a false match.
    expect(JSON.stringify(fakeDraftStore.snapshot())).not.toMatch(/1234|5678/);
  });

  it.each<[string, () => Promise<void>]>([
    ['saved', () => press(button('Save new bank account'))],
    ['closed with "Cancel"', () => press(button('Cancel'))],
    ['left by the back link', () => press(button('Go back'))],
  ])('goes when the form is %s', async (_label, leave) => {
    answers(ON_FILE);
    await open();
    await press(button('Replace bank account'));
    await fillIn();
    await waitForDraftWrite();
    // Proves that a draft was there first; without this, the final null would pass even if nothing
    // had ever been written.
    expect(stored()).not.toBeNull();
    await leave();
    // Only the "saved" row brings up this question. The other two may have shown no dialog at all,
    // hence the "?.".
    if (lastDialog()?.[0] === 'Replace your bank account?') await pressDialogButton('Replace');
    await settle();
    expect(stored()).toBeNull();
  });

  it('is offered when the form opens; "Restore" puts back all but the number', async () => {
    // The change time lies before the draft's, as an account changed later would keep the draft
    // from being offered.
    answers({ ...ON_FILE, updated_at: '2026-12-01T08:00:00Z' } as BankAccount);
    const values = { holder: 'L Khumalo', bank: 'Capitec', otherBank: '', branchCode: '470010' };
    leaveDraft('bank-account', { ...values, accountType: 'savings' });
    await open();
    // The form opens as it always does: only with "Replace bank account".
    expect(screen.queryByText(DRAFT_LINE)).toBeNull();
    await press(button('Replace bank account'));
    expect(screen.getByText(DRAFT_LINE)).toBeOnTheScreen();
    await press(button('Restore'));
    expect(screen.queryByText(DRAFT_LINE)).toBeNull();
    expect(field('Account holder')).toHaveDisplayValue('L Khumalo');
    expect(chip('Capitec')).toBeChecked();
    expect(chip('Savings')).toBeChecked();
    expect(field('Account number')).toHaveDisplayValue('');
    // Never kept, so asked for again; gone once typed.
    expect(screen.getByText('Enter the account number again.')).toBeOnTheScreen();
    // Any text in the field ends the request to enter it again, even one too short to be saved.
    await fireEvent.changeText(field('Account number'), '1234');
    expect(screen.queryByText('Enter the account number again.')).toBeNull();
  });

  // The account's change time is set on either side of the draft's. A draft older than the account
  // describes a form that has since been overtaken, so it is not offered.
  it.each([
    ['older than the account on file', '2026-12-21T08:00:00Z', false],
    ['newer than the account on file', '2026-12-19T08:00:00Z', true],
  ])('%s is offered: %s', async (_label, updatedAt, offered) => {
    answers({ ...ON_FILE, updated_at: updatedAt } as BankAccount);
    leaveDraft('bank-account', { holder: 'X' });
    await open();
    await press(button('Replace bank account'));
    // Turns presence into a boolean so that one check serves both rows.
    expect(screen.queryByText(DRAFT_LINE) !== null).toBe(offered);
  });
});
