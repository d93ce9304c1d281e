/*
 * Runs the vehicle and documents route against a fake server, with the dialogs and the photo
 * picker mocked. The default routes look up profile, applyReply and uploadReply at each request,
 * so a test can change a reply midway. open patches the profile, renders, pins the clock and
 * settles; type, addPhoto and save then act as the driver, and applications returns the bodies
 * sent. The groups go from loading and notices through the fields and photo uploads to saving, its
 * failures and the draft.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { Carrier } from '@/core/endpoints';
import { showDialog, type DialogButton } from '@/core/platform/dialogs';
import { pickImage } from '@/core/platform/photoPicker';
import { fireEvent } from '@/testing/asyncEvents';
import { aCarrier, documentsOnFile } from '@/testing/fixtures';
import { DRAFT_LINE, leaveDraft, storedDraft, waitForDraftWrite } from '@/testing/drafts';
import { fakeDraftStore } from '@/testing/fakeDraftStore';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer, type RouteReply } from '@/testing/screenServer';
import { pressAndSettle, settle, settleAfter, useFakeClock } from '@/testing/settle';
import { deferred } from '@/testing/testServer';

const server = screenServer();

// 10:00 on 5 March 2026 in South Africa.
const NOW = new Date('2026-03-05T08:00:00Z');
// Not a React hook: the router fakes the clock when it renders, so it is pinned after that.
const pinClock = useFakeClock;

let profile: Carrier;
/**
 * Either a fixed reply or a function of the request; a function lets a test hold the answer back
 * or number its replies.
 */
let applyReply: RouteReply;
let uploadReply: RouteReply;

beforeEach(() => {
  server.reset();
  jest.mocked(showDialog).mockClear();
  // mockReset also drops one-time picks a test queued but never used, which mockClear would leave
  // for the next test. The default pick is a cancelled one, so nothing uploads unless a test asks
  // for it.
  jest.mocked(pickImage).mockReset().mockResolvedValue({ outcome: 'cancelled' });
  // Pending, because a verified or approved driver is asked before a reviewed change, and most
  // saves here should go straight through.
  profile = aCarrier({ verification_status: 'pending' });
  applyReply = { json: { data: {} } };
  // Counts afresh in each test: the first default upload is stored as photo-1.jpg, the second as
  // photo-2.jpg. A test that replaces uploadReply does not advance it.
  let uploads = 0;
  uploadReply = () => {
    uploads += 1;
    return { status: 201, json: { data: { path: `uploads/photo-${uploads}.jpg` } } };
  };
  server.routes({
    'GET /carriers/me': () => ({ json: { data: profile } }),
    'POST /carriers/apply': (request, params) =>
      typeof applyReply === 'function' ? applyReply(request, params) : applyReply,
    'POST /uploads': (request, params) =>
      typeof uploadReply === 'function' ? uploadReply(request, params) : uploadReply,
  });
});

async function open(patch: Partial<Carrier> = {}) {
  // Merged before the render, because the screen asks for the profile as it opens.
  profile = { ...profile, ...patch };
  const view = await renderRoute('/carrier/documents');
  // Pinned before settle, so the work that settle lets through already runs on 5 March 2026.
  pinClock(NOW);
  await settle();
  return view;
}

const dialogs = () => jest.mocked(showDialog).mock.calls;
/**
 * A call is the list of arguments: title, message and, where given, buttons. Comparing it with a
 * two-item list therefore also proves that no buttons were passed.
 */
const lastDialog = () => dialogs().at(-1)!;
async function pressDialog(text: string) {
  // If no button has this text, the press below throws, so a wrong label fails the test instead of
  // passing unnoticed.
  const button = (lastDialog()[2] as DialogButton[]).find((b) => b.text === text)!;
  // The mocked dialog draws nothing on the screen, so the button's handler is called directly and
  // the work it starts is given time to run.
  await settleAfter(async () => {
    button.onPress?.();
  });
}
const applications = () =>
  server.calls('POST /carriers/apply').map((request) => JSON.parse(request.body));
const saveButton = () => screen.getByRole('button', { name: 'Save' });
const save = () => pressAndSettle(saveButton());
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const box = (name: string) => screen.getByRole('button', { name });

/** Presses the photo box, chooses the library and lets the upload run. */
async function addPhoto(boxName: string, uri: string, source: 'Camera' | 'Library' = 'Library') {
  // Queued before the press and used up by the next pickImage call; after that, picks are
  // cancelled again. A test that expects another outcome queues its own.
  jest.mocked(pickImage).mockResolvedValueOnce({ outcome: 'picked', uri });
  await fireEvent.press(box(boxName));
  await pressDialog(source);
}

/**
 * Goes out with each application next to the changed fields, so the expected bodies below are this
 * plus the changes.
 */
const base = {
  name: 'Thandi Mokoena',
  phone: '+27 82 555 0101',
  vehicle_type: 'car',
};

describe('faces', () => {
  it('shows only the spinner until the profile is in, then the form, asked for once', async () => {
    // Holds the profile back, so the waiting face can be checked before the form replaces it.
    const answer = deferred();
    server.routes({
      'GET /carriers/me': async () => {
        await answer.promise;
        return { json: { data: profile } };
      },
    });
    await renderRoute('/carrier/documents');
    await settle();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Vehicle and documents')).toBeNull();

    answer.resolve();
    await settle();
    expect(screen.getByText('Vehicle and documents')).toBeOnTheScreen();
    expect(screen.getByLabelText('Make').props.value).toBe('Toyota');
    // Compares the whole request log, so an extra call to a different route would fail here too.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/carriers/me',
    ]);

    // Coming back from another screen keeps what was typed: nothing is loaded again.
    await type('Make', 'Honda');
    await act(() => router.push('/carrier/earnings'));
    await settle();
    await act(() => router.back());
    await settle();
    expect(screen.getByLabelText('Make').props.value).toBe('Honda');
    expect(server.calls('GET /carriers/me')).toHaveLength(1);
  });

  it('drops what was not saved when left by the back link; opening again loads afresh', async () => {
    // Unlike the push and return in the test above, the back link closes the screen, so the typed
    // make and the uploaded photo must both be gone on the next opening.
    const { getPathname } = await open();
    await type('Make', 'Honda');
    await addPhoto('Add photo: Driving licence', 'file:///lib/licence.jpg');
    await pressAndSettle(screen.getByRole('button', { name: 'Go back' }));
    expect(getPathname()).toBe('/');

    await act(() => router.push('/carrier/documents'));
    await settle();
    expect(screen.getByLabelText('Make').props.value).toBe('Toyota');
    expect(box('Add photo: Driving licence')).toBeOnTheScreen();
    expect(screen.queryByText(/^New photo added/)).toBeNull();
    // A lower bound, one load for each opening; the exact number is not what this test is about.
    expect(server.calls('GET /carriers/me').length).toBeGreaterThanOrEqual(2);
    expect(applications()).toEqual([]);
  });

  it('sends someone who has not applied back', async () => {
    // A 404 means there is no driver profile, which gets a card of its own instead of the load
    // error and its retry.
    server.routes({ 'GET /carriers/me': { status: 404, json: { message: 'No profile' } } });
    const { getPathname } = await open();
    expect(
      screen.getByText(
        'You have not applied to drive yet. Apply on the home screen first, then come back to add your vehicle and documents.',
      ),
    ).toBeOnTheScreen();
    // The card's button; the back link above it has the same name.
    await pressAndSettle(screen.getAllByRole('button', { name: 'Go back' }).at(-1)!);
    expect(getPathname()).toBe('/');
  });

  it('tells a failed load and loads again on "Try again"', async () => {
    // With a 500 the title stays on the screen and the error card stands in for the form.
    server.routes({ 'GET /carriers/me': { status: 500, json: {} } });
    await open();
    expect(
      screen.getByText('Could not load your profile. Check your connection and try again.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Vehicle and documents')).toBeOnTheScreen();

    server.routes({ 'GET /carriers/me': { json: { data: profile } } });
    await pressAndSettle(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Number plate').props.value).toBe('CA 123 456');
    expect(server.calls('GET /carriers/me')).toHaveLength(2);
  });

  const REJECTED_HEADING = 'Why your profile was not approved';
  const APPROVED_TEXT =
    'You are approved to drive. If you change your vehicle, its registration or your driving documents here, you go offline until Bramo Go has reviewed the change.';
  // The last two columns tell whether the rejection card and the approved notice appear. A reason
  // is shown only with the rejected status, so the old one on a pending profile stays hidden, and
  // a rejection without a reason has no card. Verified and approved are treated alike; suspended
  // gets neither notice.
  it.each([
    ['rejected with a reason', 'rejected', 'The licence photo was blurry.', true, false],
    ['rejected without a reason', 'rejected', '', false, false],
    ['pending', 'pending', 'An old reason', false, false],
    ['verified', 'verified', null, false, true],
    ['approved', 'approved', null, false, true],
    ['suspended', 'suspended', null, false, false],
  ])('a %s driver sees the right notice', async (_case, status, reason, rejected, approved) => {
    await open({ verification_status: status, rejection_reason: reason });
    expect(!!screen.queryByText(REJECTED_HEADING)).toBe(rejected);
    if (rejected) {
      expect(screen.getByText(reason as string)).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Fix it here and save. Your profile then goes back to Bramo Go for review.',
        ),
      ).toBeOnTheScreen();
    }
    expect(!!screen.queryByText(APPROVED_TEXT)).toBe(approved);
  });

  it('shows each expiring document’s state as the server holds it', async () => {
    // Three different states at once: an expired licence, a photo without a date, and a date
    // without a photo. Month 13 does not exist, so that date is shown as the server holds it
    // instead of in words like 9 January 2026.
    await open({
      documents: documentsOnFile(['vehicle_photo'], {
        licence: { uploaded: true, expires_on: '2026-01-09', expired: true },
        prdp: { uploaded: true, expires_on: null, expired: false },
        vehicle_disc: { uploaded: false, expires_on: '2026-13-01', expired: false },
      }),
    });
    expect(screen.getByText('Expired')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Expired on 9 January 2026. Add a photo of your current document and its expiry date.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Date needed')).toBeOnTheScreen();
    expect(
      screen.getByText('Photo on file, but no expiry date. Enter the date below.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('No photo on file yet. Expiry date on file: 2026-13-01.'),
    ).toBeOnTheScreen();
    // The boxes follow: replace what is on file, add what is not.
    expect(box('Replace photo: Driving licence')).toBeOnTheScreen();
    expect(box('Add photo: Vehicle licence disc')).toBeOnTheScreen();
    expect(box('Replace photo: Photo of your vehicle')).toBeOnTheScreen();
    // The date on file is filled into the field, even though it has expired.
    expect(screen.getByLabelText('Expiry date: Driving licence').props.value).toBe('2026-01-09');
  });

  it('tells under each expiry field how long the saved date has left, not the one being typed', async () => {
    // Counted from the pinned 5 March 2026: 2 March is 3 days ago and 25 March is 20 days ahead.
    // 30 April 2027 is more than a year off, so it gets no line of its own.
    await open({
      documents: documentsOnFile([], {
        licence: { uploaded: true, expires_on: '2026-03-02', expired: true },
        prdp: { uploaded: true, expires_on: '2026-03-25', expired: false },
        vehicle_disc: { uploaded: true, expires_on: '2027-04-30', expired: false },
      }),
    });
    const lines = [
      'Driving licence expired 3 days ago.',
      'PrDP (professional driving permit) expires in 20 days.',
    ];
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    // The disc's date a year ahead is in its status line, in that line's words, and only there.
    expect(screen.getByText('Photo on file. Expires on 30 April 2027.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Expires on /)).toBeNull();

    // Either typed date would change its line if the line followed the field; 6 March 2026 would
    // read as tomorrow. The lines must go on describing the saved dates.
    await type('Expiry date: Driving licence', '20270101');
    await type('Expiry date: Vehicle licence disc', '20260306');
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByText(/expires tomorrow/)).toBeNull();
    expect(screen.queryByText(/^Expires on /)).toBeNull();
  });

  it('has no line under a field whose saved date is missing or no real day', async () => {
    // The permit's date looks well formed, but 2026 is no leap year and has no 29 February, so it
    // must be treated like a missing date.
    await open({
      documents: documentsOnFile([], {
        licence: { uploaded: true, expires_on: null, expired: false },
        prdp: { uploaded: true, expires_on: '2026-02-29', expired: false },
        vehicle_disc: { uploaded: true, expires_on: '', expired: false },
      }),
    });
    // The first pattern covers a line that starts with a full date, the second the lines that
    // count days before or after expiry.
    expect(screen.queryByText(/^Expires on \d/)).toBeNull();
    expect(screen.queryByText(/ (expires|expired) /)).toBeNull();
  });

  it('shows the owner’s details only while someone else owns the vehicle, keeping what was typed', async () => {
    await open();
    expect(screen.queryByLabelText('Owner’s full name')).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: 'Someone else owns it' }));
    await type('Owner’s full name', 'Mpho Khumalo');
    expect(box('Add photo: Owner’s consent letter')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('radio', { name: 'I own it' }));
    expect(screen.queryByLabelText('Owner’s full name')).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: 'Someone else owns it' }));
    expect(screen.getByLabelText('Owner’s full name').props.value).toBe('Mpho Khumalo');
    expect(screen.getByRole('radio', { name: 'Someone else owns it' })).toBeChecked();
  });
});

describe('the fields keep what they may hold', () => {
  // A date keeps its digits and gets hyphens after the fourth and the sixth: 20260331 becomes
  // 2026-03-31, while the unfinished 20263 becomes 2026-3. The VIN loses its blanks and turns to
  // capitals, and the year drops letters, so 20a18 becomes 2018.
  it.each([
    ['Expiry date: Driving licence', '20260331', '2026-03-31'],
    ['Expiry date: PrDP (professional driving permit)', '20263', '2026-3'],
    ['Expiry date: Vehicle licence disc', 'until 2026/03/31', '2026-03-31'],
    ['VIN (vehicle identification number)', 'wvw zzz 1jz3 w38', 'WVWZZZ1JZ3W38'],
    ['Year', '20a18', '2018'],
  ])('%s: %p shows %p', async (label, typed, shown) => {
    await open();
    await type(label, typed);
    expect(screen.getByLabelText(label).props.value).toBe(shown);
  });

  // Ten characters is exactly the length of a finished date such as 2026-03-31, hyphens included.
  it('takes at most 20 characters of VIN and 10 of a date', async () => {
    await open();
    expect(screen.getByLabelText('VIN (vehicle identification number)').props.maxLength).toBe(20);
    expect(screen.getByLabelText('Expiry date: Driving licence').props.maxLength).toBe(10);
  });
});

describe('photos', () => {
  it('asks for the source under the document’s own title', async () => {
    await open();
    await fireEvent.press(box('Add photo: PrDP (professional driving permit)'));
    // The dialog uses the short title, while the box carries the long name with the explanation in
    // brackets.
    expect(lastDialog()[0]).toBe('PrDP');
    expect(lastDialog()[1]).toBe('Choose a source');
    expect((lastDialog()[2] as DialogButton[]).map((b) => [b.text, b.style])).toEqual([
      ['Camera', undefined],
      ['Library', undefined],
      ['Cancel', 'cancel'],
    ]);
    await pressDialog('Cancel');
    expect(pickImage).not.toHaveBeenCalled();
  });

  it('uploads under the slot’s type and shows the new photo; the badge still tells the server’s state', async () => {
    await open();
    await addPhoto('Add photo: Driving licence', 'file:///camera/licence.jpg', 'Camera');
    expect(pickImage).toHaveBeenCalledWith('camera');
    const [upload] = server.calls('POST /uploads');
    // In a multipart body a blank line separates a part's header from its value, so this text
    // proves that the type part holds licence.
    expect(upload.body).toContain('name="type"\r\n\r\nlicence');
    expect(upload.body).toContain('filename="licence.jpg"');
    expect(
      screen.getByText('New photo added. It is sent when you save. Tap it to change it.'),
    ).toBeOnTheScreen();
    expect(box('Replace photo: Driving licence')).toBeOnTheScreen();
    // The uploaded licence photo has not been saved yet, so its badge still counts among the three
    // documents that are not on file.
    expect(screen.getAllByText('Not on file').length).toBeGreaterThanOrEqual(3);
    expect(screen.getAllByText('Nothing on file yet.')).toHaveLength(3);
  });

  it('a refused upload brings back the box’s earlier photo with its path', async () => {
    await open();
    // Stored as photo-1.jpg. The refusal comes on the second pick for this same box, and the save
    // at the end proves that the first path was brought back.
    await addPhoto('Add photo: Registration certificate (RC1)', 'file:///lib/rc1.jpg');
    // Changed after the first upload has finished, so the refusal hits only the replacement.
    uploadReply = { status: 413, json: { message: 'Too large' } };
    await addPhoto('Replace photo: Registration certificate (RC1)', 'file:///lib/huge.jpg');
    expect(lastDialog()).toEqual([
      'Photo not uploaded',
      'That photo was not accepted. Use a JPG or PNG photo smaller than 5 MB.',
    ]);
    expect(
      screen.getByText('New photo added. It is sent when you save. Tap it to change it.'),
    ).toBeOnTheScreen();

    await save();
    expect(applications()).toEqual([
      { ...base, vehicle_registration_doc_path: 'uploads/photo-1.jpg' },
    ]);
  });

  it('a failed first upload leaves the box empty again', async () => {
    await open();
    // The selfie box had no new photo before this pick, so after the failure it must fall back to
    // the photo on the server, not to an earlier pick.
    uploadReply = { status: 500, json: {} };
    await addPhoto('Replace photo: Selfie', 'file:///lib/me.jpg');
    expect(lastDialog()).toEqual([
      'Photo not uploaded',
      'Could not upload the photo. Check your connection and try again.',
    ]);
    // The vehicle photo, the ID document and the selfie are on file at the server.
    expect(screen.getAllByText('Tap to replace the photo on file')).toHaveLength(3);
    expect(screen.queryByText(/^New photo added/)).toBeNull();
  });

  // Each message names the other source as the way out. The const assertion keeps the outcomes as
  // literal types, which the picker's mock needs.
  it.each([
    [
      'Camera',
      'denied',
      'Could not open the camera',
      'Allow camera access for Bramo Go Driver in your phone’s settings, or choose a photo from your library.',
    ],
    [
      'Library',
      'unavailable',
      'Could not open your photos',
      'Allow photo access for Bramo Go Driver in your phone’s settings, or take a photo with the camera.',
    ],
  ] as const)('a %s that does not open (%s) is told', async (source, outcome, title, message) => {
    await open();
    jest.mocked(pickImage).mockResolvedValueOnce({ outcome });
    await fireEvent.press(box('Add photo: Driving licence'));
    await pressDialog(source);
    expect(lastDialog()).toEqual([title, message]);
    expect(server.calls('POST /uploads')).toHaveLength(0);
  });

  it('while one slot uploads, Save waits and the other boxes still take photos', async () => {
    await open();
    const held = deferred();
    // Keeps this upload open until held is resolved, while the rest of the test goes on.
    uploadReply = async () => {
      await held.promise;
      return { status: 201, json: { data: { path: 'uploads/licence.jpg' } } };
    };
    await addPhoto('Add photo: Driving licence', 'file:///lib/licence.jpg');
    expect(screen.getByText('Uploading the photo…')).toBeOnTheScreen();
    expect(
      screen.getByText('Wait for the photo to finish uploading before you save.'),
    ).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
    // No image is shown while it uploads, and the server holds none.
    expect(box('Add photo: Driving licence')).toBeDisabled();

    // The licence upload is already waiting inside the earlier function, so replacing the reply
    // affects only the uploads that start from here.
    uploadReply = { status: 201, json: { data: { path: 'uploads/car.jpg' } } };
    await addPhoto('Replace photo: Photo of your vehicle', 'file:///lib/car.jpg');
    // The second upload has finished, but Save has to wait for the slowest one, not the latest.
    expect(saveButton()).toBeDisabled();

    held.resolve();
    await settle();
    expect(saveButton()).toBeEnabled();
    expect(
      screen.queryByText('Wait for the photo to finish uploading before you save.'),
    ).toBeNull();
    expect(
      screen.getAllByText('New photo added. It is sent when you save. Tap it to change it.'),
    ).toHaveLength(2);
  });

  it('a new pick takes the box’s error away when its upload starts', async () => {
    await open();
    // The error is keyed by the field name the application sends, and the screen has to place it
    // at the ID document's box.
    applyReply = {
      status: 422,
      json: {
        message: 'Invalid',
        errors: { id_doc_path: ['This photo was not found. Upload it again.'] },
      },
    };
    await addPhoto('Replace photo: ID document', 'file:///lib/id.jpg');
    await save();
    expect(screen.getByText('This photo was not found. Upload it again.')).toBeOnTheScreen();

    // Held open so the check falls between the start and the end of the upload; a quick reply
    // could not tell which of the two removed the error.
    const held = deferred();
    uploadReply = async () => {
      await held.promise;
      return { status: 201, json: { data: { path: 'uploads/id-2.jpg' } } };
    };
    await addPhoto('Replace photo: ID document', 'file:///lib/id-2.jpg');
    expect(screen.queryByText('This photo was not found. Upload it again.')).toBeNull();
    held.resolve();
    await settle();
  });
});

describe('saving', () => {
  it('takes no photo press while a save runs, so no pick is lost when the screen closes', async () => {
    const held = deferred();
    applyReply = async () => {
      await held.promise;
      return { json: { data: {} } };
    };
    await open();
    // A change is needed here; an untouched form would only open the "Nothing to save" dialog and
    // send no request.
    await type('Make', 'Honda');
    // Settling does not wait for the held reply, so the save is still running when this returns.
    await save();
    expect(applications()).toHaveLength(1);
    const licence = box('Add photo: Driving licence');
    expect(licence).toBeDisabled();
    // The press must not even open the source dialog, because a photo picked now would be lost
    // when the finished save closes the screen.
    await pressAndSettle(licence);
    expect(showDialog).not.toHaveBeenCalled();

    held.resolve();
    await settle();
    expect(pickImage).not.toHaveBeenCalled();
  });

  it('says there is nothing to save on an untouched form', async () => {
    await open();
    await save();
    expect(lastDialog()).toEqual([
      'Nothing to save',
      'You have not changed anything on this screen.',
    ]);
    expect(applications()).toEqual([]);
  });

  it('marks local problems and sends nothing; editing a field takes its mark away', async () => {
    await open();
    // A single blank counts as emptying a field that already has a saved value, and that is
    // refused.
    await type('Make', ' ');
    // 4 March 2026 is one day before the pinned date, so it is the latest date that counts as
    // passed; a test below shows that 5 March itself is accepted.
    await type('Expiry date: Driving licence', '20260304');
    await save();
    expect(
      screen.getByText('Make cannot be removed once saved. Type the new one instead.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('This date has passed. Enter the expiry date of your current document.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Some details need fixing. Check the fields marked in red.'),
    ).toBeOnTheScreen();
    expect(applications()).toEqual([]);

    await type('Make', 'Honda');
    // Takes away just this field's mark; the date keeps its own because it has not been edited.
    expect(screen.queryByText(/^Make cannot be removed/)).toBeNull();
    expect(screen.getByText(/^This date has passed/)).toBeOnTheScreen();
    // The form line stays until the next attempt.
    expect(screen.getByText(/^Some details need fixing/)).toBeOnTheScreen();
  });

  it('marks a vehicle detail the platform would refuse, at its field, and sends nothing', async () => {
    await open();
    // The two escapes are invisible marks that control text direction. They are written as escapes
    // so that they can be seen here, and each must be marked at its own field.
    await type('Number plate', 'CA 123\u200f 456');
    await type('Engine number', '2ZR\u202e321');
    await save();
    expect(
      screen.getByText('Remove the special characters from this number plate.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Remove the special characters from this engine number.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Some details need fixing. Check the fields marked in red.'),
    ).toBeOnTheScreen();
    expect(applications()).toEqual([]);
  });

  it('sends a pending driver’s change at once and goes back', async () => {
    const { getPathname } = await open();
    // The plate is trimmed, its double blank becomes a single one and its letters turn to
    // capitals, giving CJ 55 XY GP.
    await type('Number plate', ' cj 55  xy gp ');
    await type('Year', '2019');
    await type('Expiry date: Driving licence', '20270131');
    // Today's date (the clock is pinned) is still good.
    await type('Expiry date: PrDP (professional driving permit)', '20260305');
    await save();
    expect(dialogs()).toEqual([]);
    // Untouched fields such as the make are left out, and the year goes as a number although it
    // was typed as text.
    expect(applications()).toEqual([
      {
        ...base,
        vehicle_plate: 'CJ 55 XY GP',
        vehicle_year: 2019,
        licence_expires_on: '2027-01-31',
        prdp_expires_on: '2026-03-05',
      },
    ]);
    expect(getPathname()).toBe('/');
  });

  // Both statuses stand for an approved driver, so both must bring up the question before the
  // request goes out.
  it.each(['verified', 'approved'])(
    'asks a driver whose profile is %s before a reviewed change; Cancel sends nothing',
    async (verification) => {
      const { getPathname } = await open({ verification_status: verification });
      await type('Number plate', 'CJ 55 XY GP');
      await save();
      // The buttons carry handler functions that cannot be compared as plain values, so they are
      // checked apart, by label and style.
      expect(lastDialog().slice(0, 2)).toEqual([
        'Save and go offline?',
        'Changing your vehicle or documents takes you offline until Bramo Go has reviewed the change. You will not get new requests until then.',
      ]);
      expect((lastDialog()[2] as DialogButton[]).map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Save changes', undefined],
      ]);
      await pressDialog('Cancel');
      expect(applications()).toEqual([]);
      expect(screen.queryByText(/^Some details/)).toBeNull();

      // Cancel kept the new plate in the form, so saving again asks again, and one application
      // goes out in all.
      await save();
      await pressDialog('Save changes');
      expect(applications()).toEqual([{ ...base, vehicle_plate: 'CJ 55 XY GP' }]);
      expect(getPathname()).toBe('/');
    },
  );

  it('saves an approved driver’s new selfie without asking', async () => {
    await open({ verification_status: 'verified' });
    await addPhoto('Replace photo: Selfie', 'file:///lib/me.jpg');
    await save();
    // The only dialog was the one asking for the photo source. A selfie is not part of what takes
    // a driver offline, so no question follows.
    expect(dialogs().map(([title]) => title)).toEqual(['Selfie']);
    expect(applications()).toEqual([{ ...base, selfie_path: 'uploads/photo-1.jpg' }]);
  });

  it('is busy while the save runs', async () => {
    await open();
    const held = deferred();
    applyReply = async () => {
      await held.promise;
      return { json: { data: {} } };
    };
    await type('Colour', 'Silver');
    // The colour was changed first so that a request really starts; it stays open until held is
    // resolved.
    await save();
    expect(saveButton()).toBeDisabled();
    expect(saveButton()).toBeBusy();
    held.resolve();
    await settle();
  });

  // The last two columns are the message expected at the plate field and the line for the whole
  // form. Phone has no field on this screen, so its message moves to the form line. A field's
  // messages may come as a list or as one string. The message of a 422 is shown as sent, whereas
  // that of a 500 is replaced by a general text.
  it.each([
    [
      'field messages for a screen field and another key',
      {
        status: 422,
        json: {
          message: 'The plate is taken.',
          errors: { vehicle_plate: ['The plate is taken.'], phone: ['Enter your phone number.'] },
        },
      },
      'The plate is taken.',
      'Enter your phone number.',
    ],
    [
      'field messages for screen fields only',
      {
        status: 422,
        json: { message: 'The plate is taken.', errors: { vehicle_plate: 'The plate is taken.' } },
      },
      'The plate is taken.',
      'Some details were not accepted. Check the fields marked in red.',
    ],
    [
      'only a message',
      { status: 422, json: { message: 'Your profile is locked for review.' } },
      null,
      'Your profile is locked for review.',
    ],
    [
      'a server failure',
      { status: 500, json: { message: 'Internal' } },
      null,
      'Could not save your changes. Check your connection and try again.',
    ],
    [
      'a lost connection',
      { drop: true },
      null,
      'Could not save your changes. Check your connection and try again.',
    ],
  ])('a save refused with %s', async (_case, reply, plateMessage, formMessage) => {
    const { getPathname } = await open();
    // Only the application is refused; the photo upload below still gets its default reply.
    applyReply = reply;
    await addPhoto('Add photo: Driving licence', 'file:///lib/licence.jpg');
    await type('Expiry date: Driving licence', '20270131');
    await type('Number plate', 'CJ 55 XY GP');
    await save();
    if (plateMessage) expect(screen.getByText(plateMessage)).toBeOnTheScreen();
    expect(screen.getByText(formMessage)).toBeOnTheScreen();
    expect(getPathname()).toBe('/carrier/documents');
    expect(screen.getByLabelText('Number plate').props.value).toBe('CJ 55 XY GP');

    // Everything stays, the uploaded photo too: the next attempt sends it again.
    applyReply = { json: { data: {} } };
    // Nothing is typed or picked again before this attempt, so the body shows what the form kept
    // after the refusal.
    await save();
    expect(applications().at(-1)).toEqual({
      ...base,
      vehicle_plate: 'CJ 55 XY GP',
      licence_doc_path: 'uploads/photo-1.jpg',
      licence_expires_on: '2027-01-31',
    });
    // Both attempts send the path from the one upload; a retry does not upload the photo again.
    expect(server.calls('POST /uploads')).toHaveLength(1);
  });
});

describe('the draft', () => {
  // Drafts outlive a render, so one left by an earlier test would otherwise be offered here.
  beforeEach(() => fakeDraftStore.reset());
  // The profile's update time decides whether a draft is offered: a draft older than the profile
  // is passed over.
  const onFileAt = (updatedAt: string) => ({ updated_at: updatedAt }) as Partial<Carrier>;

  it('keeps the changed fields and the uploaded photos, and goes once saved', async () => {
    await open();
    await type('Make', 'Honda');
    await addPhoto('Replace photo: ID document', 'file:///lib/id.jpg');
    // The draft is written some time after the change, not with it, so the store cannot be read
    // before this wait.
    await waitForDraftWrite();
    // The form part holds the changed make and not the whole form; the photo keeps both its server
    // path and the picture's place on the phone.
    expect(storedDraft('documents')).toMatchObject({
      values: {
        form: { vehicle_make: 'Honda' },
        photos: { id_doc: { path: 'uploads/photo-1.jpg', uri: 'file:///lib/id.jpg' } },
      },
    });
    await save();
    expect(applications()).toHaveLength(1);
    expect(storedDraft('documents')).toBeNull();
  });

  it('newer than the profile is offered; "Restore" puts back the fields and photos, which are sent', async () => {
    // Includes a key the form does not know, which must not get in the way of the restore, and a
    // photo without a local picture, whose server path is enough for it to be sent.
    leaveDraft('documents', {
      form: { vehicle_make: 'Honda', vehicle_owner_type: 'self', unknown_field: 'x' },
      photos: { id_doc: { path: 'uploads/id-7.jpg', uri: null } },
    });
    await open(onFileAt('2026-12-01T08:00:00Z'));
    // Finding a draft changes nothing yet; the field shows the server's value until the driver
    // chooses.
    expect(screen.getByLabelText('Make').props.value).toBe('Toyota');
    await pressAndSettle(screen.getByRole('button', { name: 'Restore' }));
    expect(screen.queryByText(DRAFT_LINE)).toBeNull();
    expect(screen.getByLabelText('Make').props.value).toBe('Honda');
    await save();
    expect(applications()[0]).toMatchObject({
      vehicle_make: 'Honda',
      id_doc_path: 'uploads/id-7.jpg',
    });
  });

  // The draft's own time lies between the two update times, so a profile changed on 21 December is
  // newer than it and one changed on 1 December is older.
  it.each([
    ['older than the profile is not offered', '2026-12-21T08:00:00Z', 'Restore', false],
    ['"Discard" removes', '2026-12-01T08:00:00Z', 'Discard', true],
  ])('%s', async (_label, updatedAt, choice, offered) => {
    leaveDraft('documents', { form: { vehicle_make: 'Honda' }, photos: {} });
    await open(onFileAt(updatedAt));
    expect(screen.queryByText(DRAFT_LINE) !== null).toBe(offered);
    // The row without an offer ends here; its choice is never pressed, since there is no button to
    // find.
    if (!offered) return;
    await pressAndSettle(screen.getByRole('button', { name: choice }));
    expect(screen.queryByText(DRAFT_LINE)).toBeNull();
    // Discard has to empty the store too, or the same draft would be offered at the next opening.
    expect(storedDraft('documents')).toBeNull();
    expect(screen.getByLabelText('Make').props.value).toBe('Toyota');
  });
});
