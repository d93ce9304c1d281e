/*
 * Exercises the SOS and share-trip controls on the rendered /carrier/active route, with a test
 * server answering the calls and mocks standing in for the dialogs, the location permission and
 * the share sheet. openWith must come first, since it sets the routes and loads the screen. A test
 * then presses buttons, lets pending work finish with settle, and reads either the newest recorded
 * dialog or the requests the server received. Dialog buttons are run through the callbacks held in
 * the recorded showDialog arguments.
 */
import { act, screen } from '@testing-library/react-native';

import { showDialog } from '@/core/platform/dialogs';
import { hasLocationPermission } from '@/core/platform/location';
import { CopyRefusedError, shareMessage } from '@/core/platform/shareSheet';
import { fireEvent } from '@/testing/asyncEvents';
import { aJob } from '@/testing/fixtures';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer } from '@/testing/screenServer';
import { settle } from '@/testing/settle';
import { deferred } from '@/testing/testServer';

const server = screenServer();

/**
 * The id and reference come back in the expectations: 31 in the path /jobs/31/sos, BG-31 in the
 * confirmation question.
 */
const job = aJob({ id: 31, reference: 'BG-31', status: 'en_route' });
/**
 * Starts with a space because it is joined straight onto the success sentence. The failure dialog
 * words its advice differently, so that test spells it out in full.
 */
const POLICE = ' If you are in danger, also call the police on 10111, or 112 from a cellphone.';

/**
 * Zero and 'fails' are different cases: 0 answers with an empty list, so the card knows there are
 * no contacts, while 'fails' answers 500 and leaves the number unknown.
 */
function contactsAnswer(count: number | 'fails') {
  return count === 'fails'
    ? { status: 500, json: {} }
    : {
        json: {
          data: Array.from({ length: count }, (_, i) => ({
            id: i,
            name: 'N',
            phone: '0825550100',
          })),
        },
      };
}

/**
 * The extra routes are spread last, so one with the same key replaces the default. Passing 'POST
 * /jobs/:id/sos' with status 500, for example, turns the 201 into a failure and leaves the other
 * routes alone.
 */
async function openWith(count: number | 'fails', extra: Parameters<typeof server.routes>[0] = {}) {
  server.routes({
    'GET /jobs/assigned': { json: { data: [job] } },
    'GET /emergency-contacts': contactsAnswer(count),
    'POST /jobs/:id/sos': { status: 201, json: { data: { received: true } } },
    'POST /jobs/:id/share': { json: { data: { url: 'http://127.0.0.1/trip/abc' } } },
    ...extra,
  });
  const view = await renderRoute('/carrier/active');
  await settle();
  return view;
}

const dialogs = () => jest.mocked(showDialog).mock.calls;
/**
 * The ! only satisfies the type checker. If no dialog was shown this is undefined at run time, and
 * destructuring or indexing it makes the test fail.
 */
const lastDialog = () => dialogs().at(-1)!;
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Sending takes two steps: the press on the card opens the confirmation, and the request starts
 * from that dialog's own 'Send SOS' button. Its callback is called by hand, so act is needed to
 * apply the state changes it causes.
 */
async function sendSos() {
  await fireEvent.press(button('Send SOS'));
  const [, , buttons] = lastDialog();
  const send = buttons!.find((b) => b.text === 'Send SOS')!;
  await act(async () => send.onPress!());
  await settle();
}

beforeEach(() => {
  server.reset();
  // This clears the recorded calls but keeps mock implementations, including queued "once"
  // answers. A test that queues one and does not use it up would pass it on to a later test.
  jest.clearAllMocks();
});

describe('the wording by contact count', () => {
  // A failed contacts call gets the same link and question as two saved contacts and shows no
  // warning, because a failure does not prove the list is empty. Only its success text differs: it
  // speaks of "any emergency contacts you have saved".
  it.each([
    [
      0,
      true,
      'Add emergency contacts',
      'This alerts Bramo Go with trip BG-31 and your location. You have no emergency contacts saved, so nobody else is told.',
      'Bramo Go has been alerted. You have no emergency contacts saved, so nobody else was texted.',
    ],
    [
      2,
      false,
      'Emergency contacts',
      'This alerts Bramo Go and texts your emergency contacts with trip BG-31 and your location.',
      'Bramo Go has been alerted and your emergency contacts are being texted.',
    ],
    [
      'fails' as const,
      false,
      'Emergency contacts',
      'This alerts Bramo Go and texts your emergency contacts with trip BG-31 and your location.',
      'Bramo Go has been alerted, and any emergency contacts you have saved are being texted.',
    ],
  ])(
    'count %p: warning %p, link %p, and its confirmation and success texts',
    async (count, warns, link, question, sent) => {
      await openWith(count);
      expect(screen.getByText('Safety')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'SOS alerts Bramo Go and texts your emergency contacts with your location. Share trip sends someone a link to follow this trip.',
        ),
      ).toBeOnTheScreen();
      // queryByText gives null where getByText would throw, so comparing with null yields a
      // boolean to hold against the row's warns value.
      expect(
        screen.queryByText(
          'You have no emergency contacts saved, so an SOS reaches only Bramo Go.',
        ) !== null,
      ).toBe(warns);
      expect(screen.getByRole('link', { name: link })).toBeOnTheScreen();

      await fireEvent.press(button('Send SOS'));
      const [title, message, buttons] = lastDialog();
      expect([title, message]).toEqual(['Send SOS?', question]);
      expect(buttons!.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Send SOS', 'destructive'],
      ]);
      // Index 1 is the destructive button; the assertion just above has fixed that order.
      await act(async () => buttons![1].onPress!());
      await settle();
      expect(lastDialog()).toEqual(['SOS sent', sent + POLICE]);
    },
  );

  it('the link opens the emergency contacts screen', async () => {
    const { getPathname } = await openWith(0);
    await fireEvent.press(screen.getByRole('link', { name: 'Add emergency contacts' }));
    expect(getPathname()).toBe('/account/emergency-contacts');
  });
});

describe('SOS', () => {
  it('sends the position it reads', async () => {
    await openWith(1);
    await sendSos();
    // Nothing in this test sets a position, so these numbers have to match what the test setup's
    // location module reports.
    expect(JSON.parse(server.calls('POST /jobs/31/sos')[0].body)).toEqual({
      lat: -33.9249,
      lng: 18.4241,
    });
  });

  it('without location permission sends an empty body and says the location was left out', async () => {
    // The refusal is used up by a single permission query, and it is queued before the screen
    // opens. If the screen began asking for permission while loading, the SOS would no longer meet
    // the refusal.
    jest.mocked(hasLocationPermission).mockResolvedValueOnce(false);
    await openWith(1);
    await sendSos();
    expect(JSON.parse(server.calls('POST /jobs/31/sos')[0].body)).toEqual({});
    expect(lastDialog()[1]).toBe(
      'Bramo Go has been alerted and your emergency contacts are being texted. Your location could not be read, so it was not included.' +
        POLICE,
    );
  });

  it('Cancel sends nothing', async () => {
    await openWith(1);
    await fireEvent.press(button('Send SOS'));
    // Index 0 is Cancel. The optional call allows for a cancel button that has no handler of its
    // own.
    await act(async () => lastDialog()[2]![0].onPress?.());
    await settle();
    expect(server.calls('POST /jobs/:id/sos')).toHaveLength(0);
  });

  it('a failed alert repeats the police numbers and the button is usable again', async () => {
    await openWith(1, { 'POST /jobs/:id/sos': { status: 500, json: {} } });
    await sendSos();
    expect(lastDialog()).toEqual([
      'SOS not sent',
      'The alert could not be sent. If you are in danger, call the police on 10111, or 112 from a cellphone.',
    ]);
    // The lookup works in both states because the accessible name stays 'Send SOS' while the
    // visible text changes between 'SOS' and 'Sending…'.
    expect(button('Send SOS')).toBeEnabled();
    expect(button('Send SOS')).toHaveTextContent('SOS');
  });

  it('SOS and share have their own flags and run side by side', async () => {
    // Both replies are held open, then released in the opposite order to the presses. Share
    // finishing first must leave the SOS button at 'Sending…', which a single shared busy flag
    // could not do.
    const sos = deferred<void>();
    const share = deferred<void>();
    await openWith(1, {
      'POST /jobs/:id/sos': async () => {
        await sos.promise;
        return { status: 201, json: {} };
      },
      'POST /jobs/:id/share': async () => {
        await share.promise;
        return { json: { data: { url: 'http://127.0.0.1/trip/t1' } } };
      },
    });
    await sendSos();
    expect(button('Send SOS')).toHaveTextContent('Sending…');
    expect(button('Send SOS')).toBeDisabled();
    expect(button('Share trip')).toBeEnabled();

    await fireEvent.press(button('Share trip'));
    await settle();
    expect(button('Share trip')).toHaveTextContent('Sharing…');
    expect(button('Share trip')).toBeDisabled();

    share.resolve();
    await settle();
    expect(button('Share trip')).toHaveTextContent('Share trip');
    expect(button('Send SOS')).toHaveTextContent('Sending…');
    sos.resolve();
    await settle();
    expect(button('Send SOS')).toHaveTextContent('SOS');
  });
});

describe('share trip', () => {
  it('asks the server for a new link on every press and shares it', async () => {
    await openWith(1);
    await fireEvent.press(button('Share trip'));
    await settle();
    await fireEvent.press(button('Share trip'));
    await settle();
    // Two presses give two requests, so a link from an earlier press is not reused.
    expect(server.calls('POST /jobs/31/share')).toHaveLength(2);
    expect(shareMessage).toHaveBeenCalledWith(
      'Follow my Bramo Go trip live: http://127.0.0.1/trip/abc',
    );
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('a sheet closed without sharing shows nothing', async () => {
    jest.mocked(shareMessage).mockResolvedValueOnce('dismissed');
    await openWith(1);
    await fireEvent.press(button('Share trip'));
    await settle();
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('on the web, a copied link says so, and a refused clipboard shows the link to copy', async () => {
    await openWith(1);
    jest.mocked(shareMessage).mockResolvedValueOnce('copied');
    await fireEvent.press(button('Share trip'));
    await settle();
    expect(lastDialog()).toEqual([
      'Link copied',
      'Follow my Bramo Go trip live: http://127.0.0.1/trip/abc',
    ]);

    // The error's class matters here: CopyRefusedError leads to a dialog with the link in it,
    // whereas the plain Error in the table below leads to 'Could not create a share link'.
    jest.mocked(shareMessage).mockRejectedValueOnce(new CopyRefusedError());
    await fireEvent.press(button('Share trip'));
    await settle();
    expect(lastDialog()).toEqual([
      'Copy the link to share your trip',
      'Follow my Bramo Go trip live: http://127.0.0.1/trip/abc',
    ]);
    expect(button('Share trip')).toBeEnabled();
  });

  it.each([
    ['the call fails', { status: 500, json: {} }, false],
    ['the answer has no link', { json: { data: {} } }, false],
    ['the share sheet fails', { json: { data: { url: 'http://127.0.0.1/trip/x' } } }, true],
  ])('says so when %s', async (_case, reply, sheetFails) => {
    // Only the third row gets as far as the share sheet. The first two stop for lack of a link,
    // which is why the expected number of shareMessage calls is 0 for them and 1 for the third.
    if (sheetFails) jest.mocked(shareMessage).mockRejectedValueOnce(new Error('no sheet'));
    await openWith(1, { 'POST /jobs/:id/share': reply });
    await fireEvent.press(button('Share trip'));
    await settle();
    expect(lastDialog()).toEqual(['Could not create a share link', 'Please try again.']);
    expect(shareMessage).toHaveBeenCalledTimes(sheetFails ? 1 : 0);
    expect(button('Share trip')).toBeEnabled();
  });
});
