/*
 * Drives the account deletion route against a fake server and mocked dialogs, from the typed word
 * to the sign-out. open serves a summary and a 204 deletion, renders the route and lets it settle;
 * the tests then type the word, press the button and answer the dialogs. They check the requests
 * the server recorded, the dialogs shown and the session's logout. The last group covers a
 * deletion whose connection drops, where a follow-up request decides what the driver is told.
 */
import { screen } from '@testing-library/react-native';

import { setAccessToken, setUnauthorizedHandler } from '@/core/api';
import { showDialog } from '@/core/platform/dialogs';
import { fireEvent } from '@/testing/asyncEvents';
import { aCarrier, aUser } from '@/testing/fixtures';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer, type ApiRoutes } from '@/testing/screenServer';
import { lastDialog, pressDialogButton } from '@/testing/dialogs';
import { readAccountRecord, writeAccountRecord } from '@/core/accountStore';
import { leaveDraft, storedDraft } from '@/testing/drafts';
import { settle } from '@/testing/settle';
import type { Reply } from '@/testing/testServer';

import { confirmsDeletion } from './DeleteAccountScreen';

const server = screenServer();

/**
 * The patch is spread last, so it overrides the defaults: a driver without a store whom nothing
 * blocks.
 */
const summary = (patch: Record<string, unknown> = {}) => ({
  json: { data: { blockers: [], is_carrier: true, is_partner: false, ...patch } },
});

// The server and the dialog mock are shared by the whole file, and tests count their calls, so
// both start each test empty.
beforeEach(() => {
  server.reset();
  jest.mocked(showDialog).mockClear();
});

/**
 * The routes must be in place before the render, because the screen asks for the summary as it
 * opens; settle lets that answer arrive.
 */
async function open(reply: Reply = summary()) {
  server.routes({ 'GET /account/deletion-summary': reply, 'DELETE /account': { status: 204 } });
  const view = await renderRoute('/account/delete');
  await settle();
  return view;
}

const deleteButton = () => screen.getByRole('button', { name: 'Delete my account' });
const typeWord = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Type DELETE to confirm'), text);

describe('the confirmation word', () => {
  // Case and outer blanks are forgiven, but a blank inside the word or an extra letter is not.
  it.each([
    ['DELETE', true],
    ['delete', true],
    ['  Delete ', true],
    ['DELETES', false],
    ['DEL ETE', false],
    ['', false],
  ])('%p enables the button: %p', (text, enabled) => expect(confirmsDeletion(text)).toBe(enabled));

  it('enables the button only for the word, and never while something blocks the deletion', async () => {
    await open();
    expect(deleteButton()).toBeDisabled();
    await typeWord(' delete ');
    expect(deleteButton()).toBeEnabled();

    // A second render starts with empty fields, so the word has to be typed again. This time it is
    // exact and the button still stays disabled, because one blocker is enough.
    await open(summary({ blockers: ['Job BG-7 is in progress'] }));
    expect(screen.getByText('Finish your active jobs first')).toBeOnTheScreen();
    expect(screen.getByText('• Job BG-7 is in progress')).toBeOnTheScreen();
    await typeWord('DELETE');
    expect(deleteButton()).toBeDisabled();
  });
});

describe('what the screen tells', () => {
  it.each([
    [{ is_carrier: true, is_partner: true }, true, true],
    [{ is_carrier: false, is_partner: false }, false, false],
  ])('%o', async (patch, driverLine, storeLine) => {
    await open(summary(patch));
    // The double negation turns a found element or null into true or false, so one table checks
    // both presence and absence.
    expect(!!screen.queryByText('• Your driver profile, ID document and selfie')).toBe(driverLine);
    expect(!!screen.queryByText(/^• Your store listing is suspended/)).toBe(storeLine);
    expect(
      screen.getByText(/to close the Bramo account itself, email support@bramo.co.za\.$/),
    ).toBeOnTheScreen();
  });

  it('lets the driver delete when the summary fails to load, and reloads it on Try again', async () => {
    // A failed load leaves the summary null. The blockers then fall back to an empty list and the
    // driver line is hidden, so the word alone enables the button.
    await open({ status: 500, json: {} });
    expect(screen.getByText('Could not check your account. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByText('• Your driver profile, ID document and selfie')).toBeNull();
    await typeWord('DELETE');
    expect(deleteButton()).toBeEnabled();

    server.routes({ 'GET /account/deletion-summary': summary() });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByText('Could not check your account. Please try again.')).toBeNull();
    // One call for the failed load and one for the retry.
    expect(server.calls('GET /account/deletion-summary')).toHaveLength(2);
  });
});

describe('deleting', () => {
  it('asks, sends the word and the trimmed reason, and signs out only on OK', async () => {
    const { session } = await open();
    await fireEvent.changeText(
      screen.getByLabelText('Why are you leaving? (optional)'),
      '  Moving away  ',
    );
    await typeWord('DELETE');
    await fireEvent.press(deleteButton());
    expect([lastDialog().title, lastDialog().message]).toEqual([
      'Delete your account?',
      'This cannot be undone. Your profile, contacts and notifications are erased immediately.',
    ]);
    expect(lastDialog().buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // While the question is still open nothing may have been sent.
    expect(server.calls('DELETE /account')).toHaveLength(0);
    // requireMock returns the same module mock the app uses, so a reminder planted in its map is
    // the one the clean-up has to remove. The draft and the two cost records are also planted
    // before Delete is pressed, to show what goes and what stays.
    const phone = jest.requireMock('@/core/platform/pushService') as {
      scheduled: Map<string, unknown>;
    };
    phone.scheduled.set('reminder', { data: { type: 'document_expiry', document: 'licence' } });
    leaveDraft('emergency-contact', { name: 'Zanele Dube', phone: '072 555 0303' });
    await writeAccountRecord('driving-costs', 'thandi@example.co.za', { cents: 350 });
    await writeAccountRecord('driving-costs', 'sipho@example.co.za', { cents: 400 });

    await pressDialogButton('Delete');
    expect(JSON.parse(server.calls('DELETE /account')[0].body)).toEqual({
      confirm: 'DELETE',
      reason: 'Moving away',
    });
    expect([lastDialog().title, lastDialog().message]).toEqual([
      'Account deleted',
      'Your Bramo Go account and personal data have been deleted. You will now be signed out.',
    ]);
    // The sign-out waits for OK, while the clean-up of the phone checked below has already
    // happened.
    expect(session.logout).not.toHaveBeenCalled();
    // The phone's document reminders go with the account, before any OK.
    expect(phone.scheduled.has('reminder')).toBe(false);
    expect(storedDraft('emergency-contact')).toBeNull();
    // What the phone kept for this account goes with it; another account's stays.
    await expect(readAccountRecord('driving-costs', 'thandi@example.co.za')).resolves.toBeNull();
    await expect(readAccountRecord('driving-costs', 'sipho@example.co.za')).resolves.not.toBeNull();
    await pressDialogButton('OK');
    expect(session.logout).toHaveBeenCalledTimes(1);
  });

  it('opens one dialog for a double press, sends once, and stays busy after the deletion', async () => {
    await open();
    await typeWord('DELETE');
    await fireEvent.press(deleteButton());
    // The first dialog is still unanswered here, so the busy ref swallows this press.
    await fireEvent.press(deleteButton());
    expect(jest.mocked(showDialog)).toHaveBeenCalledTimes(1);

    await pressDialogButton('Delete');
    expect(lastDialog().title).toBe('Account deleted');
    // After a successful deletion the ref stays raised. The count of two is the question and the
    // "Account deleted" notice; a third dialog would mean the button had come alive again.
    await fireEvent.press(deleteButton());
    expect(jest.mocked(showDialog)).toHaveBeenCalledTimes(2);
    expect(server.calls('DELETE /account')).toHaveLength(1);
  });

  it('asks again after Cancel', async () => {
    await open();
    await typeWord('DELETE');
    await fireEvent.press(deleteButton());
    // Cancel lowers the busy ref; without that the next press would open nothing.
    await pressDialogButton('Cancel');
    await fireEvent.press(deleteButton());
    expect(jest.mocked(showDialog)).toHaveBeenCalledTimes(2);
    expect(lastDialog().title).toBe('Delete your account?');
    expect(server.calls('DELETE /account')).toHaveLength(0);
  });

  it('leaves a blank reason out, and reloads the summary after a failure', async () => {
    await open();
    // Replaced after the first load, so the new blocker can reach the screen only through the
    // reload that follows the failed deletion.
    server.routes({
      'GET /account/deletion-summary': summary({ blockers: ['Job BG-9 is in progress'] }),
      'DELETE /account': { status: 500, json: {} },
    });
    // Three blanks trim to nothing, so the request body carries no reason key.
    await fireEvent.changeText(screen.getByLabelText('Why are you leaving? (optional)'), '   ');
    await typeWord('DELETE');
    await fireEvent.press(deleteButton());
    await pressDialogButton('Delete');

    expect(JSON.parse(server.calls('DELETE /account')[0].body)).toEqual({ confirm: 'DELETE' });
    expect([lastDialog().title, lastDialog().message]).toEqual([
      'Could not delete',
      'Something went wrong. Please try again, or email support@bramo.co.za.',
    ]);
    await settle();
    expect(screen.getByText('• Job BG-9 is in progress')).toBeOnTheScreen();
    // The word is still in its field; the blocker from the reload is what disables the button.
    expect(deleteButton()).toBeDisabled();
  });

  it('takes at most 500 characters of reason', async () => {
    await open();
    expect(screen.getByLabelText('Why are you leaving? (optional)').props.maxLength).toBe(500);
  });
});

describe('a deletion that gets no answer', () => {
  // The handler is set on the shared API client, so it is removed lest it answer a 401 in a later
  // test.
  afterEach(() => setUnauthorizedHandler(null));

  // The follow-up request goes to the driver profile for a carrier and to the signed-in user for
  // anyone else.
  const CARRIER = 'GET /carriers/me';
  const ME = 'GET /api/auth/me';

  // Each row holds a label, whether the user is a driver, the reply to the follow-up request and
  // the title of the final dialog. A 404 or a refused session counts as deleted. A 503 settles
  // nothing, so the driver is told the deletion failed.
  it.each<[string, boolean, ApiRoutes, string]>([
    ['the profile gone', true, { [CARRIER]: { status: 404, json: {} } }, 'Account deleted'],
    [
      'the profile still there',
      true,
      { [CARRIER]: { json: { data: aCarrier() } } },
      'Could not delete',
    ],
    ['the check failing too', true, { [CARRIER]: { status: 503, json: {} } }, 'Could not delete'],
    // The deletion ends the account's sessions: the sign-in service refuses the refresh.
    ['the session refused', true, { [CARRIER]: { status: 401, json: {} } }, 'Account deleted'],
    [
      'no profile, the account still there',
      false,
      { [ME]: { json: { data: aUser(null) } } },
      'Could not delete',
    ],
  ])('with %s, asks once and tells the outcome', async (_label, carrier, check, title) => {
    setUnauthorizedHandler(async () => {
      setAccessToken(null); // as a refused refresh leaves the client
      return null;
    });
    const user = carrier ? aUser() : aUser(null);
    // drop breaks the connection without a reply, which is what sends the screen to the follow-up
    // request. The row's own route is spread in last.
    server.routes({
      'GET /account/deletion-summary': summary({ is_carrier: carrier }),
      'DELETE /account': { drop: true },
      ...check,
    });
    const { session } = await renderRoute('/account/delete', { user });
    await settle();
    await typeWord('DELETE');
    await fireEvent.press(deleteButton());
    await pressDialogButton('Delete');
    await settle();
    expect(lastDialog().title).toBe(title);
    // Exactly one follow-up request: an unclear outcome is not asked about again.
    expect(server.calls(carrier ? CARRIER : ME)).toHaveLength(1);
    if (title === 'Account deleted') {
      await pressDialogButton('OK');
      expect(session.logout).toHaveBeenCalledTimes(1);
    }
  });

  it('is not asked about after an answer', async () => {
    await open();
    // A 500 is an answer, so the deletion is known to have failed. The profile route would reply
    // 404, which would read as deleted if the screen asked it.
    server.routes({
      'GET /account/deletion-summary': summary(),
      'DELETE /account': { status: 500, json: {} },
      [CARRIER]: { status: 404, json: {} },
    });
    await typeWord('DELETE');
    await fireEvent.press(deleteButton());
    await pressDialogButton('Delete');
    expect(lastDialog().title).toBe('Could not delete');
    expect(server.calls(CARRIER)).toHaveLength(0);
  });
});
