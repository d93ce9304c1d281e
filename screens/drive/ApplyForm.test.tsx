/*
 * Drives the application form through the rendered Drive tab, where a 404 from the carrier route
 * brings the form up, and checks what is sent, what the driver is told and what is kept. The
 * replies to applying and uploading sit in two variables that the routes read at each request, so
 * a test can change them halfway. `choosePhoto` queues a picker result, opens the source dialog
 * and presses one of its buttons, after which the bodies are read back from the fake server. The
 * draft tests also put drafts in the store before the form opens, or read them after the delayed
 * write.
 */
import { act, screen } from '@testing-library/react-native';

import { stopSharingLocation } from '@/core/location';
import { showDialog, type DialogButton } from '@/core/platform/dialogs';
import { pickImage } from '@/core/platform/photoPicker';
import { fireEvent } from '@/testing/asyncEvents';
import { DRAFT_LINE, leaveDraft, storedDraft, waitForDraftWrite } from '@/testing/drafts';
import { fakeDraftStore } from '@/testing/fakeDraftStore';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer, type RouteReply } from '@/testing/screenServer';
import { settle } from '@/testing/settle';
import { deferred } from '@/testing/testServer';

const server = screenServer();

/**
 * Either a fixed reply or a function of the request. A new value counts from the next request on,
 * which is how a test lets a first upload pass and the second fail.
 */
let applyReply: RouteReply;
let uploadReply: RouteReply;

beforeEach(() => {
  server.reset();
  fakeDraftStore.reset();
  stopSharingLocation();
  jest.clearAllMocks();
  applyReply = { status: 201, json: { data: {} } };
  // Numbers the uploads within one test: the first gets `uploads/photo-1.jpg`, the second
  // `uploads/photo-2.jpg`. The paths in an application thus tell which upload they came from.
  let uploads = 0;
  uploadReply = () => {
    uploads += 1;
    return { status: 201, json: { data: { path: `uploads/photo-${uploads}.jpg` } } };
  };
  // The two replies are wrapped in functions because passing the variables themselves would fix
  // the defaults here, and later assignments in a test would have no effect.
  server.routes({
    'GET /carriers/me': { status: 404, json: { message: 'You have not applied to drive yet.' } },
    'POST /carriers/apply': (request, params) =>
      typeof applyReply === 'function' ? applyReply(request, params) : applyReply,
    'POST /uploads': (request, params) =>
      typeof uploadReply === 'function' ? uploadReply(request, params) : uploadReply,
    'GET /services': { json: { data: { rides: false } } },
  });
});

/**
 * The header is checked here so that a test which never reached the form stops at once, and not at
 * some later lookup.
 */
async function openForm() {
  await renderRoute('/');
  await settle();
  expect(screen.getByRole('header', { name: 'Become a Driver' })).toBeOnTheScreen();
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * After settling, a reply that is not held back has been dealt with. With a deferred reply the
 * form is still sending when this returns.
 */
const submit = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Submit Application' }));
  await settle();
};
/**
 * The parsed body of each application sent; an empty array shows that the form stopped the submit
 * itself.
 */
const applications = () =>
  server.calls('POST /carriers/apply').map((request) => JSON.parse(request.body));
const dialogs = () => jest.mocked(showDialog).mock.calls;
/**
 * The arguments of the latest `showDialog` call: title, message and, where given, the buttons. If
 * no dialog was shown this is undefined in spite of the `!`.
 */
const lastDialog = () => dialogs().at(-1)!;

/** Presses a photo box and answers the source dialog with `source` ("Camera", "Library", "Cancel"). */
async function choosePhoto(boxLabel: string, source: string, picked: string | null) {
  // Queued before the button is pressed, because its handler calls the picker. With null nothing
  // is queued, so the picker gives the mock's default answer or one the test has queued itself.
  if (picked !== null)
    jest.mocked(pickImage).mockResolvedValueOnce({ outcome: 'picked', uri: picked });
  await fireEvent.press(screen.getByRole('button', { name: boxLabel }));
  const buttons = lastDialog()[2] as DialogButton[];
  // The handler is called directly, not through `fireEvent`, so `act` is needed for the state
  // changes it causes. The optional calls let a button without a handler pass, but a misspelt
  // `source` also does nothing without an error.
  await act(async () => buttons.find((button) => button.text === source)?.onPress?.());
  await settle();
}

describe('the form', () => {
  it('shows its fields, the vehicle types with "Car" chosen, and both photo boxes', async () => {
    await openForm();
    expect(
      screen.getByText(
        'Earn money delivering parcels in your area. Fill in your details to apply.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Your full name')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('+27 000 000 0000')).toBeOnTheScreen();
    const chips = screen.getAllByRole('radio');
    const names = ['Car', 'Bike', 'Motorcycle', 'On Foot', 'Taxi'];
    // Comparing the whole list with chips looked up by name checks their order as well as their
    // number.
    expect(chips).toEqual(names.map((name) => screen.getByRole('radio', { name })));
    expect(screen.getByRole('radio', { name: 'Car' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Upload ID document' })).toHaveTextContent(
      'Tap to upload ID document',
    );
    expect(screen.getByRole('button', { name: 'Upload selfie' })).toHaveTextContent(
      'Tap to upload a selfie',
    );
  });

  it('a tapped chip becomes the one chosen', async () => {
    await openForm();
    await fireEvent.press(screen.getByRole('radio', { name: 'On Foot' }));
    expect(screen.getByRole('radio', { name: 'On Foot' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Car' })).not.toBeChecked();
  });
});

describe('submitting', () => {
  it('empty or blank fields get their messages and nothing is sent; the next submit recomputes them', async () => {
    await openForm();
    // Spaces alone count as empty, because the form trims before it checks.
    await type('Full Name', '   ');
    await submit();
    expect(screen.getByText('Full name is required')).toBeOnTheScreen();
    expect(screen.getByText('Phone number is required')).toBeOnTheScreen();
    expect(applications()).toEqual([]);

    // Typing leaves the message until the next submit.
    await type('Full Name', 'Naledi Khumalo');
    expect(screen.getByText('Full name is required')).toBeOnTheScreen();
    // The messages are built afresh: the name now passes and loses its message, while the phone is
    // still empty and holds the application back.
    await submit();
    expect(screen.queryByText('Full name is required')).toBeNull();
    expect(screen.getByText('Phone number is required')).toBeOnTheScreen();
    expect(applications()).toEqual([]);
  });

  it('without photos sends only the trimmed name and phone, as typed, and the vehicle type', async () => {
    await openForm();
    await type('Full Name', '  Naledi Khumalo ');
    await type('Phone Number', ' +27 (82) 555-0199  ');
    await fireEvent.press(screen.getByRole('radio', { name: 'Taxi' }));
    await submit();
    // Only the spaces at the ends go; those inside the phone number stay, as do its brackets and
    // dash. Since the body is parsed JSON, the comparison also shows that no photo key was sent,
    // not even as null.
    expect(applications()).toEqual([
      { name: 'Naledi Khumalo', phone: '+27 (82) 555-0199', vehicle_type: 'taxi' },
    ]);
  });

  // What the platform would refuse is told at its field, where the driver can mend it.
  it.each([
    [
      'a name with a right-to-left override',
      'Naledi \u202eolamuhK',
      '082 555 0199',
      'Remove the special characters from this name.',
    ],
    [
      'a name with a zero-width space',
      'Naledi\u200b Khumalo',
      '082 555 0199',
      'Remove the special characters from this name.',
    ],
    [
      'a phone with letters',
      'Naledi Khumalo',
      'call me: 082 555 0199',
      'Enter a full phone number, for example 082 123 4567.',
    ],
    [
      'a phone with a line break and a tab',
      'Naledi Khumalo',
      '082\r\n555\t0199',
      'Enter a full phone number, for example 082 123 4567.',
    ],
    [
      'a phone of too few digits',
      'Naledi Khumalo',
      '082 555',
      'Enter a full phone number, for example 082 123 4567.',
    ],
  ])(
    '%s gets its message at the field and nothing is sent',
    async (_case, name, phone, message) => {
      await openForm();
      await type('Full Name', name);
      await type('Phone Number', phone);
      await submit();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(applications()).toEqual([]);
      // What the form refuses by itself is told at the field alone; the dialog is for a request
      // that failed.
      expect(dialogs()).toEqual([]);
      // Every entry stays as typed.
      expect(screen.getByLabelText('Full Name')).toHaveDisplayValue(name);
      expect(screen.getByLabelText('Phone Number')).toHaveDisplayValue(phone);
    },
  );

  // The expected paths rest on the upload counter, so the order of the boxes matters: in the last
  // row the ID photo goes first and gets number 1, the selfie number 2.
  it.each([
    ['only a selfie', ['Upload selfie'], { selfie_path: 'uploads/photo-1.jpg' }],
    ['only an ID photo', ['Upload ID document'], { id_doc_path: 'uploads/photo-1.jpg' }],
    [
      'both photos',
      ['Upload ID document', 'Upload selfie'],
      { id_doc_path: 'uploads/photo-1.jpg', selfie_path: 'uploads/photo-2.jpg' },
    ],
  ])('with %s the body carries exactly those paths', async (_case, boxes, paths) => {
    await openForm();
    // One box after the other: `choosePhoto` settles each upload before the next begins, which
    // keeps the numbering fixed and has every path in place before the submit.
    for (const box of boxes) await choosePhoto(box, 'Library', `file:///photos/${box}.jpg`);
    await type('Full Name', 'Naledi Khumalo');
    await type('Phone Number', '0825550199');
    await submit();
    expect(applications()).toEqual([
      { name: 'Naledi Khumalo', phone: '0825550199', vehicle_type: 'car', ...paths },
    ]);
  });

  it('does not wait for a running upload, and leaves that photo out', async () => {
    const upload = deferred();
    // The reply is held until `upload` resolves, so the photo is chosen but has no path yet when
    // the form is submitted.
    uploadReply = async () => {
      await upload.promise;
      return { status: 201, json: { data: { path: 'uploads/late.jpg' } } };
    };
    applyReply = { status: 422, json: { message: 'Invalid', errors: {} } };
    await openForm();
    await choosePhoto('Upload ID document', 'Camera', 'file:///camera/id.jpg');
    expect(screen.getByRole('button', { name: 'Upload ID document' })).toBeBusy();
    await type('Full Name', 'Naledi Khumalo');
    await type('Phone Number', '0825550199');
    await submit();
    expect(applications()).toEqual([
      { name: 'Naledi Khumalo', phone: '0825550199', vehicle_type: 'car' },
    ]);
    // Released at the end so that the upload finishes within this test and does not run on into
    // the next.
    upload.resolve();
    await settle();
  });

  it.each([
    [
      'a refusal with field messages',
      { status: 422, json: { message: 'Invalid', errors: { name: ['Too long'] } } },
    ],
    ['a server fault', { status: 500, json: {} }],
    ['a lost connection', { drop: true }],
  ])('%s gives the one alert and keeps every entry', async (_case, reply) => {
    applyReply = reply as RouteReply;
    await openForm();
    await type('Full Name', 'Naledi Khumalo');
    await type('Phone Number', '0825550199');
    await fireEvent.press(screen.getByRole('radio', { name: 'Bike' }));
    await submit();
    expect(lastDialog()).toEqual([
      'Application failed',
      'Please check your details and try again.',
    ]);
    expect(screen.getByLabelText('Full Name')).toHaveDisplayValue('Naledi Khumalo');
    expect(screen.getByLabelText('Phone Number')).toHaveDisplayValue('0825550199');
    expect(screen.getByRole('radio', { name: 'Bike' })).toBeChecked();
    // Only the first row's reply carries this text. The form does not pass on the server's field
    // messages, just its own general dialog.
    expect(screen.queryByText('Too long')).toBeNull();
    // The busy mark has to go after a failure, or the driver could not send the corrected form.
    expect(screen.getByRole('button', { name: 'Submit Application' })).not.toBeBusy();
  });

  it('is busy while sending and sends once', async () => {
    const answer = deferred();
    // Holding the reply back keeps the first application under way while the button is pressed a
    // second time.
    applyReply = async () => {
      await answer.promise;
      return { status: 500, json: {} };
    };
    await openForm();
    await type('Full Name', 'Naledi Khumalo');
    await type('Phone Number', '0825550199');
    await submit();
    expect(screen.getByRole('button', { name: 'Submit Application' })).toBeBusy();
    await submit();
    answer.resolve();
    await settle();
    // Counted only after the reply has landed and all has settled, so a second request sent late
    // would show up too.
    expect(applications()).toHaveLength(1);
  });
});

describe('photo boxes', () => {
  it('ask for the source, then upload the picked photo as the box’s type and file name', async () => {
    await openForm();
    await fireEvent.press(screen.getByRole('button', { name: 'Upload ID document' }));
    const [title, message, buttons] = lastDialog();
    expect([title, message]).toEqual(['ID Document', 'Choose a source']);
    expect((buttons as DialogButton[]).map((b) => [b.text, b.style])).toEqual([
      ['Camera', undefined],
      ['Library', undefined],
      ['Cancel', 'cancel'],
    ]);
    // Queued while the dialog is already open, which is early enough: the picker is called only
    // once a source is pressed.
    jest.mocked(pickImage).mockResolvedValueOnce({ outcome: 'picked', uri: 'file:///cam/1.jpg' });
    // Index 0 is "Camera", by the order checked just above.
    await act(async () => (buttons as DialogButton[])[0].onPress?.());
    await settle();
    expect(pickImage).toHaveBeenCalledWith('camera');

    await choosePhoto('Upload selfie', 'Library', 'file:///lib/2.jpg');
    expect(lastDialog()[0]).toBe('Selfie');
    expect(pickImage).toHaveBeenLastCalledWith('library');

    const [idUpload, selfieUpload] = server.calls('POST /uploads').map((r) => r.body);
    // The body is raw multipart text. Within a part, a blank line (`\r\n\r\n`) ends the headers
    // and the value follows, so the patterns tie each value to its field name.
    expect(idUpload).toMatch(/name="file"; filename="id\.jpg"\r\nContent-Type: image\/jpeg/);
    expect(idUpload).toMatch(/name="type"\r\n\r\nid_doc\r\n/);
    expect(selfieUpload).toMatch(/filename="selfie\.jpg"/);
    expect(selfieUpload).toMatch(/name="type"\r\n\r\nselfie\r\n/);
    // The picked images now fill their boxes.
    expect(screen.getByLabelText('ID Document').props.source).toEqual({ uri: 'file:///cam/1.jpg' });
    expect(screen.getByLabelText('Selfie / Portrait').props.source).toEqual({
      uri: 'file:///lib/2.jpg',
    });
  });

  it('cancelling the dialog or the picker leaves the box as it was', async () => {
    await openForm();
    await choosePhoto('Upload ID document', 'Library', 'file:///lib/1.jpg');
    // "Cancel" ends at the dialog and never gets a photo, whereas the next line goes on to the
    // picker, which has no picked photo queued. Neither may touch the photo already there.
    await choosePhoto('Upload ID document', 'Cancel', null);
    await choosePhoto('Upload ID document', 'Camera', null);
    // Still the one upload of the first choice, which is why the application below carries number
    // 1.
    expect(server.calls('POST /uploads')).toHaveLength(1);
    expect(screen.getByLabelText('ID Document').props.source).toEqual({ uri: 'file:///lib/1.jpg' });
    await type('Full Name', 'Naledi Khumalo');
    await type('Phone Number', '0825550199');
    await submit();
    expect(applications()[0].id_doc_path).toBe('uploads/photo-1.jpg');
  });

  it('a failed upload tells so and empties the box; nothing of it is sent', async () => {
    uploadReply = { status: 413, json: { message: 'Too large' } };
    await openForm();
    await choosePhoto('Upload selfie', 'Camera', 'file:///cam/big.jpg');
    expect(lastDialog()).toEqual(['Upload failed', 'Could not upload photo. Please try again.']);
    expect(screen.getByRole('button', { name: 'Upload selfie' })).toHaveTextContent(
      'Tap to upload a selfie',
    );
    await type('Full Name', 'Naledi Khumalo');
    await type('Phone Number', '0825550199');
    await submit();
    // The key must be missing altogether, not null: the form adds it only when there is a path.
    expect(applications()[0]).not.toHaveProperty('selfie_path');
  });

  it('a failed replacement drops the earlier photo too, so the box and the body agree', async () => {
    await openForm();
    await choosePhoto('Upload ID document', 'Library', 'file:///lib/1.jpg');
    // The first upload has succeeded and from here on the connection drops. If the earlier path
    // were kept, `uploads/photo-1.jpg` would be sent while the box looks empty.
    uploadReply = { drop: true };
    await choosePhoto('Upload ID document', 'Library', 'file:///lib/2.jpg');
    expect(screen.getByRole('button', { name: 'Upload ID document' })).toHaveTextContent(
      'Tap to upload ID document',
    );
    await type('Full Name', 'Naledi Khumalo');
    await type('Phone Number', '0825550199');
    await submit();
    expect(applications()[0]).not.toHaveProperty('id_doc_path');
  });

  // `as const` keeps "denied" and "unavailable" as literal types, so that they fit the picker's
  // `outcome`. Each expected message offers the other source as a way out.
  it.each([
    [
      'camera',
      'Camera',
      'denied',
      'Could not open the camera',
      'Allow camera access for Bramo Go Driver in your phone’s settings, or choose a photo from your library.',
    ],
    [
      'library',
      'Library',
      'unavailable',
      'Could not open your photos',
      'Allow photo access for Bramo Go Driver in your phone’s settings, or take a photo with the camera.',
    ],
  ] as const)(
    'the %s not opening (%s, %s) is told, and the box stays',
    async (_s, button, outcome, title, message) => {
      await openForm();
      // Queued here because `choosePhoto` can queue only a picked photo; the null passed to it
      // below leaves this answer first in line.
      jest.mocked(pickImage).mockResolvedValueOnce({ outcome });
      await choosePhoto('Upload ID document', button, null);
      expect(lastDialog()).toEqual([title, message]);
      expect(server.calls('POST /uploads')).toHaveLength(0);
      expect(screen.getByRole('button', { name: 'Upload ID document' })).toHaveTextContent(
        'Tap to upload ID document',
      );
    },
  );
});

describe('the draft', () => {
  const stored = () => storedDraft('application');
  // The app closed with this typed and both photos uploaded.
  const left = {
    savedAt: '2026-12-20T08:30:00.000Z',
    values: {
      name: 'Naledi Khumalo',
      phone: '0825550199',
      vehicleType: 'taxi',
      idPhoto: { path: 'uploads/id-9.jpg', uri: 'file:///cam/9.jpg' },
      selfie: { path: 'uploads/selfie-9.jpg', uri: null },
    },
  };

  it('is written a moment after a change, with the uploaded photo’s path, and not for a form left as it opened', async () => {
    await openForm();
    // Without this wait the check would prove nothing, since a write comes with a delay and the
    // store would be empty at this point either way.
    await waitForDraftWrite();
    expect(stored()).toBeNull();

    await type('Full Name', 'Naledi');
    await fireEvent.press(screen.getByRole('radio', { name: 'Bike' }));
    await choosePhoto('Upload ID document', 'Library', 'file:///lib/1.jpg');
    // Three changes have been made and nothing is stored yet, so they end up together in one later
    // write.
    expect(stored()).toBeNull();
    await waitForDraftWrite();
    // The whole form is stored, not just what changed: the untouched phone is there as an empty
    // string and the box without a photo as null.
    expect(stored()).toEqual({
      savedAt: expect.any(String),
      values: {
        name: 'Naledi',
        phone: '',
        vehicleType: 'bike',
        idPhoto: { path: 'uploads/photo-1.jpg', uri: 'file:///lib/1.jpg' },
        selfie: null,
      },
    });
  });

  it('found when the form opens is offered; "Restore" fills the form and its photos, and they are sent', async () => {
    // Has to be in the store before the form opens, as that is when a draft is looked for.
    leaveDraft('application', left.values, left.savedAt);
    await openForm();
    // Day and time are matched by pattern so that the test does not hang on a time zone: 08:30 UTC
    // is 22:30 of the day before in a zone ten hours behind.
    expect(screen.getByText(DRAFT_LINE)).toHaveTextContent(
      /^You have unsaved changes from \d{2} Dec 2026, \d{2}:\d{2}\.$/,
    );
    // The form opens as always until the driver chooses.
    expect(screen.getByLabelText('Full Name')).toHaveDisplayValue('');

    await fireEvent.press(screen.getByRole('button', { name: 'Restore' }));
    expect(screen.queryByText(DRAFT_LINE)).toBeNull();
    expect(screen.getByLabelText('Full Name')).toHaveDisplayValue('Naledi Khumalo');
    expect(screen.getByRole('radio', { name: 'Taxi' })).toBeChecked();
    expect(screen.getByLabelText('ID Document').props.source).toEqual({ uri: 'file:///cam/9.jpg' });

    await submit();
    // The selfie was stored with a path but no `uri`, and its path is sent all the same: what goes
    // out depends on the path alone.
    expect(applications()).toEqual([
      {
        name: 'Naledi Khumalo',
        phone: '0825550199',
        vehicle_type: 'taxi',
        id_doc_path: 'uploads/id-9.jpg',
        selfie_path: 'uploads/selfie-9.jpg',
      },
    ]);
    // Sent, the draft is gone.
    expect(stored()).toBeNull();
  });

  it('"Discard" removes it and leaves the form empty', async () => {
    leaveDraft('application', left.values, left.savedAt);
    await openForm();
    await fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    await settle();
    expect(screen.queryByText(DRAFT_LINE)).toBeNull();
    expect(stored()).toBeNull();
    expect(screen.getByLabelText('Full Name')).toHaveDisplayValue('');
  });

  it('of another account is not offered', async () => {
    // The key names the account after the form, so this draft lies under an account other than the
    // one signed in here.
    fakeDraftStore.reset({ 'go_draft:application:sipho@example.co.za': JSON.stringify(left) });
    await openForm();
    expect(screen.queryByText(DRAFT_LINE)).toBeNull();
  });
});
