/*
 * Drives the identity check card on the Drive tab: what it says for each status, how the two
 * photos are picked and uploaded, and how a resubmission is sent. The routes are set once per test
 * and read the variables profile, applyReply and uploadReply on each request, so a test steers the
 * server by assigning to them. Photos pass through a mocked picker and a mocked dialog, and the
 * paths the upload route returns must turn up again in the application. Several tests then check
 * that photos survive a failed submit, a reload or the loss of the whole face.
 */
import { act, screen } from '@testing-library/react-native';

import type { Carrier } from '@/core/endpoints';
import { stopSharingLocation } from '@/core/location';
import { showDialog, type DialogButton } from '@/core/platform/dialogs';
import { pickImage } from '@/core/platform/photoPicker';
import { fireEvent } from '@/testing/asyncEvents';
import { aCarrier } from '@/testing/fixtures';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer, type RouteReply } from '@/testing/screenServer';
import { settle } from '@/testing/settle';
import { deferred } from '@/testing/testServer';

const server = screenServer();

let profile: Carrier;
let applyReply: RouteReply;
let uploadReply: RouteReply;

beforeEach(() => {
  server.reset();
  stopSharingLocation();
  // Empties the recorded calls, so lastDialog cannot find a dialog from an earlier test. Mock
  // implementations are kept.
  jest.clearAllMocks();
  applyReply = { json: { data: {} } };
  // Starts again for each test, which makes the paths predictable: the first upload is kyc-1, the
  // second kyc-2.
  let uploads = 0;
  uploadReply = () => {
    uploads += 1;
    return { status: 201, json: { data: { path: `uploads/kyc-${uploads}.jpg` } } };
  };
  // The profile is wrapped in a function because it is assigned later, in openCard, and again by
  // tests that change it before a reload.
  server.routes({
    'GET /carriers/me': () => ({ json: { data: profile } }),
    'GET /carriers/me/balance': { json: { data: { balance: 0, cash_paused: false } } },
    'GET /services': { json: { data: { rides: false } } },
    'POST /carriers/apply': (request, params) =>
      typeof applyReply === 'function' ? applyReply(request, params) : applyReply,
    'POST /uploads': (request, params) =>
      typeof uploadReply === 'function' ? uploadReply(request, params) : uploadReply,
  });
});

/** The dashboard (or, for "pending", the under-review face) with the card on it. */
async function openCard(patch: Partial<Carrier>) {
  // Has to be set before rendering, as the tab asks for the profile as soon as it opens.
  profile = aCarrier(patch);
  await renderRoute('/');
  await settle();
}

const completeButton = () => screen.queryByRole('button', { name: 'Complete identity check' });
const submitButton = () => screen.queryByRole('button', { name: 'Submit for verification' });
/**
 * The arguments of the latest dialog: title, message and, where there are any, the buttons.
 */
const lastDialog = () => jest.mocked(showDialog).mock.calls.at(-1)!;
const applications = () =>
  server.calls('POST /carriers/apply').map((request) => JSON.parse(request.body));

/** Presses the box showing `prompt`, takes a photo from the library and lets it upload. */
async function addPhoto(prompt: string, uri: string) {
  // The picker's answer is queued before the press, and for one call only, so each photo gets its
  // own file.
  jest.mocked(pickImage).mockResolvedValueOnce({ outcome: 'picked', uri });
  await fireEvent.press(screen.getByRole('button', { name: prompt }));
  const buttons = lastDialog()[2] as DialogButton[];
  // The dialog is a mock and draws nothing, so its Library button is pressed by calling the
  // handler, inside act because it changes state.
  await act(async () => buttons.find((button) => button.text === 'Library')?.onPress?.());
  // Waits for the upload to be answered, unless the test holds that answer back.
  await settle();
}

async function pressSubmit() {
  await fireEvent.press(submitButton()!);
  await settle();
}

describe('where the check stands', () => {
  // A null status and "pending_upload" read the same, as not verified. The last column says
  // whether the driver can act: a check that has passed or is in review offers no button.
  it.each([
    ['passed', 'Identity verified', 'Your selfie matched your ID document.', false],
    [
      'review',
      'Identity check in review',
      'Our team is double-checking your documents. No action needed.',
      false,
    ],
    [
      'failed',
      'Identity check failed',
      'Re-upload a clear photo of your ID and a matching selfie.',
      true,
    ],
    [
      null,
      'Identity not verified',
      'Upload your ID and a selfie so we can verify your identity.',
      true,
    ],
    [
      'pending_upload',
      'Identity not verified',
      'Upload your ID and a selfie so we can verify your identity.',
      true,
    ],
  ])('kyc_status %p: "%s"', async (kyc, label, hint, canAct) => {
    await openCard({ kyc_status: kyc });
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText(hint)).toBeOnTheScreen();
    if (canAct) expect(completeButton()).toBeOnTheScreen();
    else expect(completeButton()).toBeNull();
    // The submit button belongs to the upload area, which stays closed until it is asked for, even
    // where the driver can act.
    expect(submitButton()).toBeNull();
  });

  it('"Complete identity check" opens the upload area, which has no labels of its own', async () => {
    // "pending" puts the card on the under-review face, where the table above shows it on the
    // dashboard.
    await openCard({ kyc_status: 'failed', verification_status: 'pending' });
    await fireEvent.press(completeButton()!);
    expect(completeButton()).toBeNull();
    expect(screen.getByRole('button', { name: 'Tap to upload ID document' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tap to upload a selfie' })).toBeOnTheScreen();
    expect(submitButton()).toBeOnTheScreen();
  });
});

describe('resubmitting', () => {
  it.each([
    ['no photo', []],
    ['only the ID photo', ['Tap to upload ID document']],
    ['only the selfie', ['Tap to upload a selfie']],
  ])('with %s asks for both and sends nothing', async (_case, boxes) => {
    await openCard({ kyc_status: null });
    await fireEvent.press(completeButton()!);
    // One after the other, since addPhoto reads the latest dialog and two at once would mix up
    // their buttons.
    for (const box of boxes) await addPhoto(box, `file:///lib/${box}.jpg`);
    await pressSubmit();
    expect(lastDialog()).toEqual([
      'Add both photos',
      'Please upload your ID document and a selfie.',
    ]);
    expect(applications()).toEqual([]);
  });

  it('an upload that has not finished counts as missing', async () => {
    await openCard({ kyc_status: 'failed' });
    await fireEvent.press(completeButton()!);
    await addPhoto('Tap to upload ID document', 'file:///lib/id.jpg');
    // Swapped in after the ID photo has been uploaded, so just the selfie is left hanging.
    const upload = deferred();
    uploadReply = async () => {
      await upload.promise;
      return { status: 201, json: { data: { path: 'uploads/late.jpg' } } };
    };
    await addPhoto('Tap to upload a selfie', 'file:///lib/me.jpg');
    await pressSubmit();
    // A chosen photo is not enough. The application sends upload paths, and the selfie has none
    // until its upload is answered.
    expect(lastDialog()[0]).toBe('Add both photos');
    expect(applications()).toEqual([]);
    // Lets the held request finish, so nothing is left running when the test ends.
    upload.resolve();
    await settle();
  });

  it('sends the profile’s own details with both paths, then reloads; a check now in review closes the area', async () => {
    await openCard({
      kyc_status: 'failed',
      name: 'Thabo Molefe',
      phone: '+27 83 555 0144',
      vehicle_type: 'motorcycle',
    });
    await fireEvent.press(completeButton()!);
    await addPhoto('Tap to upload ID document', 'file:///lib/id.jpg');
    await addPhoto('Tap to upload a selfie', 'file:///lib/me.jpg');
    const uploads = server.calls('POST /uploads').map((r) => r.body);
    // The body is multipart: the type field's value follows a blank line. The file name is fixed
    // by the kind of photo, so the selfie picked as me.jpg goes up as selfie.jpg.
    expect(uploads[0]).toMatch(/filename="id\.jpg"[\s\S]*name="type"\r\n\r\nid_doc\r\n/);
    expect(uploads[1]).toMatch(/filename="selfie\.jpg"[\s\S]*name="type"\r\n\r\nselfie\r\n/);

    // Changed before the submit, so the reload that follows it finds the check in review and the
    // card closes the area.
    profile = { ...profile, kyc_status: 'review' };
    const loadsBefore = server.calls('GET /carriers/me').length;
    await pressSubmit();
    // Name, phone and vehicle come from the loaded profile, as this card has no fields for them;
    // the paths are those the two uploads returned, in order.
    expect(applications()).toEqual([
      {
        name: 'Thabo Molefe',
        phone: '+27 83 555 0144',
        vehicle_type: 'motorcycle',
        id_doc_path: 'uploads/kyc-1.jpg',
        selfie_path: 'uploads/kyc-2.jpg',
      },
    ]);
    // Exactly one more profile request: the submit reloads the tab once.
    expect(server.calls('GET /carriers/me').length).toBe(loadsBefore + 1);
    expect(screen.getByText('Identity check in review')).toBeOnTheScreen();
    expect(submitButton()).toBeNull();
    expect(completeButton()).toBeNull();
  });

  it('a check that still needs the driver keeps the area open with the photos', async () => {
    // The profile is left as it is, so the reload after the submit still says "failed" and the
    // driver has to act again.
    await openCard({ kyc_status: 'failed' });
    await fireEvent.press(completeButton()!);
    await addPhoto('Tap to upload ID document', 'file:///lib/id.jpg');
    await addPhoto('Tap to upload a selfie', 'file:///lib/me.jpg');
    await pressSubmit();
    expect(screen.getByText('Identity check failed')).toBeOnTheScreen();
    expect(completeButton()).toBeNull();
    // The box shows the local file and not the uploaded path, so the picture is still there after
    // the reload.
    expect(screen.getByLabelText('ID Document').props.source).toEqual({
      uri: 'file:///lib/id.jpg',
    });
    expect(submitButton()).toBeOnTheScreen();
  });

  it('a failed submit says so and keeps the photos for another try', async () => {
    applyReply = { status: 500, json: {} };
    await openCard({ kyc_status: 'failed' });
    await fireEvent.press(completeButton()!);
    await addPhoto('Tap to upload ID document', 'file:///lib/id.jpg');
    await addPhoto('Tap to upload a selfie', 'file:///lib/me.jpg');
    await pressSubmit();
    expect(lastDialog()).toEqual(['Could not submit', 'Please try again.']);
    // The button must be free again after the failure, or the second try below could not be sent.
    expect(submitButton()).not.toBeBusy();

    applyReply = { json: { data: {} } };
    await pressSubmit();
    expect(applications()).toHaveLength(2);
    // Still kyc-2, not a higher number: the second try reuses the finished uploads and does not
    // send the photos again.
    expect(applications()[1].selfie_path).toBe('uploads/kyc-2.jpg');
  });

  it('is busy while the resubmission runs', async () => {
    // Keeps the application unanswered, so the busy state lasts long enough to press a second
    // time.
    const answer = deferred();
    applyReply = async () => {
      await answer.promise;
      return { json: { data: {} } };
    };
    await openCard({ kyc_status: 'failed' });
    await fireEvent.press(completeButton()!);
    await addPhoto('Tap to upload ID document', 'file:///lib/id.jpg');
    await addPhoto('Tap to upload a selfie', 'file:///lib/me.jpg');
    await pressSubmit();
    expect(submitButton()).toBeBusy();
    await pressSubmit();
    answer.resolve();
    await settle();
    // Counted after the answer has landed, so a second press that had merely been queued would
    // show up here too.
    expect(applications()).toHaveLength(1);
  });

  it('a failed upload tells so and leaves the box empty', async () => {
    uploadReply = { status: 422, json: { message: 'Not an image', errors: {} } };
    await openCard({ kyc_status: 'failed' });
    await fireEvent.press(completeButton()!);
    await addPhoto('Tap to upload a selfie', 'file:///lib/me.jpg');
    expect(lastDialog()).toEqual(['Upload failed', 'Could not upload photo. Please try again.']);
    // The prompt is back in the box, so the driver can simply try the photo again.
    expect(screen.getByRole('button', { name: 'Tap to upload a selfie' })).toBeOnTheScreen();
  });
});

// The photos are held by the tab itself, above its faces. A card that kept them would lose them
// when the error face takes its place.
describe('a refresh that fails', () => {
  it('keeps the uploaded photos, so the card shows and sends them when its face returns', async () => {
    await openCard({ kyc_status: 'failed' });
    await fireEvent.press(completeButton()!);
    await addPhoto('Tap to upload ID document', 'file:///lib/id.jpg');
    await addPhoto('Tap to upload a selfie', 'file:///lib/selfie.jpg');

    // Pull-to-refresh against a profile that cannot load: the error face replaces the card.
    server.routes({ 'GET /carriers/me': { status: 500, json: {} } });
    const page = screen.getByTestId('drive-page');
    await act(async () => {
      void page.props.refreshControl.props.onRefresh();
    });
    await settle();
    // Confirms the card really has gone; without that, finding the photos later would prove
    // nothing.
    expect(submitButton()).toBeNull();

    server.routes({
      'GET /carriers/me': { json: { data: profile } },
      'GET /carriers/me/balance': { json: { data: { balance: 0, cash_paused: false } } },
      'GET /services': { json: { data: { rides: false } } },
      'POST /carriers/apply': { json: { data: {} } },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // An empty box shows its prompt, so two missing prompts mean that both photos are back.
    expect(screen.queryByText('Tap to upload ID document')).toBeNull();
    expect(screen.queryByText('Tap to upload a selfie')).toBeNull();
    // Submitted without opening the area again or picking anything, so the open state has survived
    // along with the photos.
    await pressSubmit();
    expect(applications()).toEqual([
      expect.objectContaining({
        id_doc_path: 'uploads/kyc-1.jpg',
        selfie_path: 'uploads/kyc-2.jpg',
      }),
    ]);
  });
});
