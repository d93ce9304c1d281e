/*
 * Drives the emergency contacts screen through its route against a fake server and checks both
 * what is shown and what is sent. Most cases follow one pattern: set the answers, open the screen,
 * act on it, then read the texts and the recorded requests. The list, adding, removing and the
 * stored draft are covered in turn, with the failure of each request next to its success. Server
 * and dialog records are shared by the whole run and cleared before each case, so the counts of
 * calls belong to one case.
 */
import { screen } from '@testing-library/react-native';

import { showDialog } from '@/core/platform/dialogs';
import { fireEvent } from '@/testing/asyncEvents';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer } from '@/testing/screenServer';
import { lastDialog, pressDialogButton } from '@/testing/dialogs';
import { DRAFT_LINE, leaveDraft, storedDraft, waitForDraftWrite } from '@/testing/drafts';
import { fakeDraftStore } from '@/testing/fakeDraftStore';
import { pressAndSettle, settle } from '@/testing/settle';
import { deferred } from '@/testing/testServer';

import { looksLikePhoneNumber } from '@/rules/fieldLimits';

const server = screenServer();

const MAMA = { id: 1, name: 'Nomsa Ndlovu', phone: '082 555 0101' };
const BRO = { id: 2, name: 'Bongani Ndlovu', phone: '+27 83 555 0202' };

// The dialog mock keeps its recorded calls from case to case; without clearing, a dialog of an
// earlier case could pass for the latest one.
beforeEach(() => {
  server.reset();
  jest.mocked(showDialog).mockClear();
});

/**
 * The route has to be set before rendering, because the screen asks for the list as it opens.
 * Cases that add or remove set their own answers afterwards.
 */
async function open(contacts: unknown[] = [MAMA, BRO]) {
  server.routes({ 'GET /emergency-contacts': { json: { data: contacts } } });
  const view = await renderRoute('/account/emergency-contacts');
  await settle();
  return view;
}

/**
 * The lookup throws when no button, or more than one, has this name, so each press also checks
 * that the button is there exactly once.
 */
const press = (name: string) => pressAndSettle(screen.getByRole('button', { name }));

// The refused texts fail for different reasons: too few digits, a letter, a plus sign that is not
// in front, control characters, nothing at all. The one with a line break and a tab has ten
// digits, so its length is not what rules it out.
describe('looksLikePhoneNumber', () => {
  it.each([
    ['082 123 4567', true],
    ['+27 82 123 4567', true],
    ['(021) 555-0101', true],
    ['021-555-01', false],
    ['8212 3456', false],
    ['082 123 456a', false],
    ['27+82 123 4567', false],
    ['082\r\n123\t4567', false],
    ['', false],
  ])('%p: %p', (text, expected) => expect(looksLikePhoneNumber(text)).toBe(expected));
});

describe('the list', () => {
  it('loads once and shows each contact with its remove action', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Emergency contacts' })).toBeOnTheScreen();
    expect(screen.getByText('Nomsa Ndlovu')).toBeOnTheScreen();
    expect(screen.getByText('+27 83 555 0202')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Remove Bongani Ndlovu' })).toBeOnTheScreen();
    // Guards against a second request when the screen is both mounted and focused.
    expect(server.calls('GET /emergency-contacts')).toHaveLength(1);
  });

  // A failed load must not look like an empty list: the form stays away, and the text about having
  // no contacts appears only after a load that succeeded with none.
  it('offers Try again after a failed load, without the add form', async () => {
    server.routes({ 'GET /emergency-contacts': { status: 500, json: {} } });
    await renderRoute('/account/emergency-contacts');
    await settle();
    expect(
      screen.getByText(
        'Could not load your emergency contacts. Check your connection and try again.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Add a contact')).toBeNull();

    // Changed before the press, since the retry sends its request at once.
    server.routes({ 'GET /emergency-contacts': { json: { data: [] } } });
    await press('Try again');
    await settle();
    expect(
      screen.getByText(
        'You have no emergency contacts yet. Until you add one, an SOS reaches only Bramo Go.',
      ),
    ).toBeOnTheScreen();
  });
});

describe('adding', () => {
  // The name is left untouched and the phone holds only spaces, which count as empty. One press
  // must bring up both messages, so the user need not mend one field to hear about the other.
  it('checks both fields at once and sends nothing', async () => {
    await open();
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '   ');
    await press('Add contact');
    expect(screen.getByText('Enter the name of the person to contact.')).toBeOnTheScreen();
    expect(screen.getByText('Enter their phone number.')).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByLabelText('Name'), 'Zanele');
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '0821234');
    await press('Add contact');
    // With the name filled in, its message goes, while seven digits move the phone from the
    // "empty" message to the "not full" one.
    expect(screen.queryByText('Enter the name of the person to contact.')).toBeNull();
    expect(
      screen.getByText('Enter a full phone number, for example 082 123 4567.'),
    ).toBeOnTheScreen();
    // Covers both presses: neither may have reached the server.
    expect(server.calls('POST /emergency-contacts')).toHaveLength(0);
  });

  // The characters are written as escapes because they cannot be seen in the source. Each phone
  // still has ten digits, so it is the hidden character that gets it refused, not its length.
  it.each([
    ['a name with a right-to-left override', 'Zanele\u202e', '082 123 4567', 'name'],
    ['a phone with a line break and a tab', 'Zanele', '082\r\n123\t4567', 'phone'],
    ['a phone with a zero-width space', 'Zanele', '082 123\u200b4567', 'phone'],
  ])('refuses %s at its field and sends nothing', async (_case, name, phone, field) => {
    await open();
    await fireEvent.changeText(screen.getByLabelText('Name'), name);
    await fireEvent.changeText(screen.getByLabelText('Phone number'), phone);
    await press('Add contact');
    expect(
      screen.getByText(
        field === 'name'
          ? 'Remove the special characters from this name.'
          : 'Enter a full phone number, for example 082 123 4567.',
      ),
    ).toBeOnTheScreen();
    expect(server.calls('POST /emergency-contacts')).toHaveLength(0);
  });

  it('puts the new contact first, trimmed, and empties the inputs', async () => {
    await open();
    // Echoes the body with an id added, so the new row shows what the screen sent and not a text
    // made up by the server.
    server.routes({
      'POST /emergency-contacts': (request) => ({
        status: 201,
        json: { data: { id: 3, ...JSON.parse(request.body) } },
      }),
    });
    await fireEvent.changeText(screen.getByLabelText('Name'), '  Zanele Mokoena ');
    await fireEvent.changeText(screen.getByLabelText('Phone number'), ' 072 555 0303 ');
    await press('Add contact');

    // The spaces must be gone from the request itself, not just from the row on the screen.
    expect(JSON.parse(server.calls('POST /emergency-contacts')[0].body)).toEqual({
      name: 'Zanele Mokoena',
      phone: '072 555 0303',
    });
    // The labels come in the order of the rows, which makes this a check of position: the new
    // contact stands before those loaded earlier.
    const names = screen
      .getAllByRole('button', { name: /^Remove / })
      .map((b) => b.props.accessibilityLabel);
    expect(names).toEqual([
      'Remove Zanele Mokoena',
      'Remove Nomsa Ndlovu',
      'Remove Bongani Ndlovu',
    ]);
    expect(screen.getByLabelText('Name').props.value).toBe('');
  });

  // After the reply come the texts that must appear and those that must not. When the reply names
  // a field, its general message is hidden; a 422 with only a general message shows that message;
  // a 500 gives the screen's own sentence.
  it.each([
    [
      'field messages under their fields',
      { status: 422, json: { message: 'Invalid', errors: { phone: ['That number is taken.'] } } },
      ['That number is taken.'],
      ['Invalid'],
    ],
    [
      'a general message as the form error',
      { status: 422, json: { message: 'Too many contacts.' } },
      ['Too many contacts.'],
      [],
    ],
    [
      'any other failure as the connection sentence',
      { status: 500, json: {} },
      ['Could not save this contact. Check your connection and try again.'],
      [],
    ],
  ])('a refusal shows %s and keeps what was typed', async (_case, reply, shown, hidden) => {
    await open();
    server.routes({ 'POST /emergency-contacts': reply });
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Zanele');
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '072 555 0303');
    await press('Add contact');
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    // Both inputs keep their text, so the contact can be sent again without typing it anew.
    expect(screen.getByLabelText('Name').props.value).toBe('Zanele');
    expect(screen.getByLabelText('Phone number').props.value).toBe('072 555 0303');
  });
});

describe('removing', () => {
  it('keeps one mark per contact: the end of one removal leaves the other marked', async () => {
    await open();
    // One held answer per id lets the case decide which removal ends first.
    const held = { '1': deferred(), '2': deferred() };
    server.routes({
      'DELETE /emergency-contacts/:id': async (request) => {
        // The last part of the path is the id, so ".../emergency-contacts/1" waits for the first
        // promise.
        await held[request.path.split('/').at(-1) as '1' | '2'].promise;
        return { status: 204 };
      },
    });
    // The second removal is confirmed while the first still waits for its answer, so two are open
    // at once.
    for (const name of ['Nomsa Ndlovu', 'Bongani Ndlovu']) {
      await press(`Remove ${name}`);
      await pressDialogButton('Remove');
    }
    expect(screen.getAllByText('Removing…')).toHaveLength(2);

    // Only the first row may go. A single shared mark, or one cleared at the end of any removal,
    // would free the second button here while its request is still running.
    held['1'].resolve();
    await settle();
    expect(screen.queryByText('Nomsa Ndlovu')).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove Bongani Ndlovu' })).toBeDisabled();
    expect(screen.getByText('Removing…')).toBeOnTheScreen();

    held['2'].resolve();
    await settle();
    expect(screen.queryByText('Removing…')).toBeNull();
    expect(server.calls('DELETE /emergency-contacts/:id')).toHaveLength(2);
  });

  it('asks first, then drops every contact with that id; the last one gone shows the empty text', async () => {
    // Two entries share id 1 but differ in name and number. The server removes by id, so one
    // confirmed removal has to take both rows away and leave the list empty.
    await open([MAMA, { ...MAMA, name: 'Mama Nomsa', phone: '082 555 9999' }]);
    server.routes({ 'DELETE /emergency-contacts/:id': { status: 204 } });
    await press('Remove Nomsa Ndlovu');
    const { title, message, buttons } = lastDialog();
    expect([title, message]).toEqual([
      'Remove this contact?',
      'Nomsa Ndlovu will no longer be sent a text message if you press SOS.',
    ]);
    // The order and styles count too: the way out comes first and the removal is marked as
    // destructive.
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    // Checked between the question and the answer: opening the dialog alone must not send
    // anything.
    expect(server.calls('DELETE /emergency-contacts/:id')).toHaveLength(0);

    await pressDialogButton('Remove');
    expect(server.calls('DELETE /emergency-contacts/:id')[0].path).toBe(
      '/api/v1/emergency-contacts/1',
    );
    expect(screen.queryByText('Nomsa Ndlovu')).toBeNull();
    expect(screen.queryByText('Mama Nomsa')).toBeNull();
    expect(
      screen.getByText(
        'You have no emergency contacts yet. Until you add one, an SOS reaches only Bramo Go.',
      ),
    ).toBeOnTheScreen();
  });

  it('keeps the contact and says so when the removal fails', async () => {
    await open();
    server.routes({ 'DELETE /emergency-contacts/:id': { status: 500, json: {} } });
    await press('Remove Nomsa Ndlovu');
    await pressDialogButton('Remove');
    // The failure dialog comes after the confirmation, so it is now the last one recorded.
    expect([lastDialog().title, lastDialog().message]).toEqual([
      'Could not remove this contact',
      'Check your connection and try again.',
    ]);
    expect(screen.getByText('Nomsa Ndlovu')).toBeOnTheScreen();
    // The mark has to be lifted after a failure too, otherwise the contact could not be removed on
    // a second try.
    expect(screen.getByRole('button', { name: 'Remove Nomsa Ndlovu' })).toBeEnabled();
    expect(screen.queryByText('Removing…')).toBeNull();
  });
});

describe('the draft of a new contact', () => {
  // Runs after the outer clearing, for this group alone. A draft left by one case would otherwise
  // be found by the next when it opens the screen.
  beforeEach(() => fakeDraftStore.reset());
  const typeIn = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);

  it('is written a moment after typing and goes once the contact is added', async () => {
    await open();
    await typeIn('Name', 'Zanele Dube');
    await typeIn('Phone number', '072 555 0303');
    // Still empty right after typing, because the write is delayed; the wait below is what lets it
    // happen.
    expect(storedDraft('emergency-contact')).toBeNull();
    await waitForDraftWrite();
    expect(storedDraft('emergency-contact')).toMatchObject({
      values: { name: 'Zanele Dube', phone: '072 555 0303' },
    });

    server.routes({
      'POST /emergency-contacts': {
        status: 201,
        json: { data: { id: 3, name: 'Zanele Dube', phone: '072 555 0303' } },
      },
    });
    await press('Add contact');
    // Gives a write still pending from the typing time to run, since it could bring the draft back
    // after the contact was added.
    await waitForDraftWrite();
    expect(storedDraft('emergency-contact')).toBeNull();
  });

  it('goes when the screen is left by its back link', async () => {
    await open();
    await typeIn('Name', 'Zanele Dube');
    await waitForDraftWrite();
    await press('Go back');
    // Read without another wait: leaving by the back link has to remove a draft that was already
    // written.
    expect(storedDraft('emergency-contact')).toBeNull();
  });

  // The last two columns are the name then shown and whether a draft is still stored. Restoring
  // keeps it, as the contact has not been added yet; discarding leaves the form empty and the
  // store too.
  it.each([
    ['"Restore" fills the form', 'Restore', 'Zanele Dube', true],
    ['"Discard" removes it', 'Discard', '', false],
  ])('found at the opening, %s', async (_label, choice, shownName, kept) => {
    // Has to be stored before the screen opens, since the offer to restore is made at the opening.
    leaveDraft('emergency-contact', { name: 'Zanele Dube', phone: '072 555 0303' });
    await open();
    expect(screen.getByText(DRAFT_LINE)).toBeOnTheScreen();
    await press(choice);
    expect(screen.queryByText(DRAFT_LINE)).toBeNull();
    expect(screen.getByLabelText('Name')).toHaveDisplayValue(shownName);
    // Waits so that a write set off by the choice itself is included in what is checked.
    await waitForDraftWrite();
    expect(storedDraft('emergency-contact') !== null).toBe(kept);
  });
});
