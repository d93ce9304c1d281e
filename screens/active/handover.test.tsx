/*
 * Tests both handover panels through the /carrier/active route: PIN entry, pickup, the optional
 * photo, delivery, and calls whose answer is lost. The status of the job given to the server
 * decides which panel appears, so a test picks its panel through its fixture. After openWith or
 * dropOn has loaded the screen, tests type and press, then compare the request bodies the server
 * received and the newest dialog. Replies that must arrive late are held with deferred, which lets
 * a test fix the order in which uploads and handovers finish.
 */
import { act, screen } from '@testing-library/react-native';

import type { Job } from '@/core/endpoints';
import { showDialog } from '@/core/platform/dialogs';
import { pickImage } from '@/core/platform/photoPicker';
import { fireEvent } from '@/testing/asyncEvents';
import { aJob } from '@/testing/fixtures';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer, type RouteReply } from '@/testing/screenServer';
import { settle } from '@/testing/settle';
import { deferred, type RecordedRequest } from '@/testing/testServer';

import { pinFrom } from './PinInput';

// The pickup and delivery panels on the real screen, against a real server.

const server = screenServer();

const cashParcel = aJob({ id: 5, reference: 'BG-5', status: 'accepted' });
/**
 * Has the same id and reference as the cash parcel but no cash to collect, so the pickup dialog
 * has no money sentence to add.
 */
const cardParcel = aJob({
  id: 5,
  reference: 'BG-5',
  status: 'accepted',
  payment: { method: 'card', amount_due: null, collect_at: null, store_amount: null },
});
const ride = aJob({ id: 5, reference: 'BG-5', status: 'accepted', type: 'ride' });

/**
 * The routes call this through a closure at request time, so a test may assign it before or after
 * openWith. Its type is synchronous, so a test that must hold an answer open sets its own route.
 */
let handover: (request: RecordedRequest) => { status?: number; json?: unknown };

async function openWith(
  job: Job,
  uploads: RouteReply = { json: { data: { path: 'uploads/p1.jpg' } } },
) {
  server.routes({
    'GET /jobs/assigned': { json: { data: [job] } },
    'GET /emergency-contacts': { json: { data: [] } },
    'POST /uploads': uploads,
    'POST /jobs/:id/pickup': (request) => handover(request),
    'POST /jobs/:id/deliver': (request) => handover(request),
  });
  await renderRoute('/carrier/active');
  await settle();
}

const pinField = () => screen.getByLabelText('4-digit PIN');
const typePin = (text: string) => fireEvent.changeText(pinField(), text);
/**
 * Settling is part of the press, so the request and the updates that follow it are finished before
 * the next assertion, unless a deferred is holding the reply.
 */
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const bodies = (route: string) => server.calls(route).map((r) => JSON.parse(r.body) as unknown);
const lastDialog = () => jest.mocked(showDialog).mock.calls.at(-1);
/**
 * Returns a function, ready to be assigned to handover. refused(422), for example, answers the
 * next pickup or deliver call with status 422.
 */
const refused = (status: number) => () => ({ status, json: { message: 'no', errors: {} } });

beforeEach(() => {
  server.reset();
  jest.clearAllMocks();
  // Puts the successful answer back before each test, so a refusal assigned in one test does not
  // reach the next.
  handover = () => ({ json: { data: {} } });
});

describe('PIN entry', () => {
  // The rows fix two rules: characters other than the digits 0 to 9 are dropped, and what remains
  // is cut to four. '1 2-3+' becomes '123', '123456' becomes '1234', and the Arabic-Indic digit in
  // '٣4' is dropped even though Unicode counts it as a digit.
  it.each([
    ['12', '12'],
    ['12a', '12'],
    ['1 2-3+', '123'],
    ['123456', '1234'],
    ['٣4', '4'],
    ['', ''],
  ])('%p keeps %p', (typed, kept) => {
    expect(pinFrom(typed)).toBe(kept);
  });

  it('is masked, numeric and shows the value it is given', async () => {
    await openWith(cashParcel);
    await typePin('12');
    await typePin('12x');
    expect(pinField().props.value).toBe('12');
    expect(pinField().props.secureTextEntry).toBe(true);
    expect(pinField().props.keyboardType).toBe('number-pad');
    expect(pinField().props.maxLength).toBe(4);
    expect(pinField().props.placeholder).toBe('• • • •');
  });
});

describe('the pickup panel', () => {
  it.each([
    [
      'a parcel',
      cashParcel,
      'Confirm Collection',
      'Enter the 4-digit pickup PIN provided by the sender to confirm you have collected the parcel.',
      'Confirm Collected',
      true,
    ],
    [
      'a ride',
      ride,
      'Start trip',
      'Enter the start-trip OTP your passenger shows you to begin the ride.',
      'Start trip',
      false,
    ],
  ])(
    'for %s shows its title, text, button and photo box',
    async (_c, job, title, text, button, photo) => {
      await openWith(job);
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
      // A ride's start has no photo box, so the query must give null there. queryByRole is needed
      // because getByRole would throw.
      expect(screen.queryByRole('button', { name: 'Take pickup photo' }) !== null).toBe(photo);
    },
  );

  it.each([
    ['a parcel', cashParcel, 'Confirm Collected'],
    ['a ride', ride, 'Start trip'],
  ])(
    'refuses a short PIN for %s without a call, and clears the message once sent',
    async (_c, job, button) => {
      await openWith(job);
      // Three digits are one short of PIN_LENGTH, so the handler returns before pickupJob and the
      // server must have recorded nothing.
      await typePin('123');
      await press(button);
      expect(screen.getByText('Enter the 4-digit pickup PIN')).toBeOnTheScreen();
      expect(server.calls('POST /jobs/:id/pickup')).toHaveLength(0);

      await typePin('1234');
      await press(button);
      // The message goes because the handler empties the error once the length check has passed,
      // before it sends the call.
      expect(screen.queryByText('Enter the 4-digit pickup PIN')).toBeNull();
      expect(bodies('POST /jobs/5/pickup')).toEqual([{ pin: '1234' }]);
    },
  );

  // Pickup joins a fixed sentence with the result of pickedUpMoneyMessage. For the card parcel
  // that result is null, so the dialog ends after "Head to the drop-off." with no trailing space.
  it.each([
    [
      'a cash parcel paid at pickup',
      cashParcel,
      "Job marked as picked up. Head to the drop-off. Keep the cash. Bramo's commission of R6.75 has been added to what you owe.",
    ],
    ['a card parcel', cardParcel, 'Job marked as picked up. Head to the drop-off.'],
    [
      'a cash ride paid at pickup',
      ride,
      "Job marked as picked up. Head to the drop-off. Keep the cash. Bramo's commission of R6.75 has been added to what you owe.",
    ],
  ])('confirms %s with "Collected!" and its money sentence', async (_c, job, message) => {
    await openWith(job);
    await typePin('1234');
    await press(job.type === 'ride' ? 'Start trip' : 'Confirm Collected');
    expect(lastDialog()?.slice(0, 2)).toEqual(['Collected!', message]);
    expect(lastDialog()?.[2]?.map((b) => b.text)).toEqual(['OK']);
  });

  // Each status takes a different branch of the catch: 422 writes under the field, 429 opens the
  // lockout dialog, and 500 matches neither check and falls through to the general error.
  it.each([
    [
      422,
      'the PIN error',
      () => screen.getByText('Incorrect PIN. Ask the sender for the correct code.'),
    ],
    [429, 'the lockout dialog', () => expect(lastDialog()?.[0]).toBe('Too many wrong PINs')],
    [
      500,
      'the "Error" dialog',
      () =>
        expect(lastDialog()?.slice(0, 2)).toEqual([
          'Error',
          'Could not confirm pickup. Please try again.',
        ]),
    ],
  ])('a %s answer gives %s and keeps the PIN', async (status, _what, check) => {
    handover = refused(status);
    await openWith(cashParcel);
    await typePin('9999');
    await press('Confirm Collected');
    check();
    if (status !== 422) expect(screen.queryByText(/Incorrect PIN/)).toBeNull();
    // The typed PIN survives a refusal, so the driver can correct it or press again without
    // retyping it.
    expect(pinField().props.value).toBe('9999');
    expect(screen.getByRole('button', { name: 'Confirm Collected' })).toBeEnabled();
  });

  it('a wrong start-trip code on a ride is told under the field too', async () => {
    // Starting a ride does send a code, so a 422 here is about the PIN. Ending a ride sends none,
    // and the same status gives the general error there.
    handover = refused(422);
    await openWith(ride);
    await typePin('1111');
    await press('Start trip');
    expect(
      screen.getByText('Incorrect PIN. Ask the sender for the correct code.'),
    ).toBeOnTheScreen();
  });

  it('shows the busy button while the pickup call runs', async () => {
    // Holding the reply open is the only way to observe the busy state, since press settles and
    // would otherwise return after the call had finished.
    const held = deferred<void>();
    server.routes({
      'GET /jobs/assigned': { json: { data: [cashParcel] } },
      'GET /emergency-contacts': { json: { data: [] } },
      'POST /jobs/:id/pickup': async () => {
        await held.promise;
        return { json: { data: {} } };
      },
    });
    await renderRoute('/carrier/active');
    await settle();
    await typePin('1234');
    await press('Confirm Collected');
    const button = screen.getByRole('button', { name: 'Confirm Collected' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    held.resolve();
    await settle();
    expect(button).toBeEnabled();
  });
});

describe('the pickup photo', () => {
  const takePhoto = async (uri: string) => {
    // The camera's answer must be queued before the press, because the press is what opens the
    // camera. Settling is left to the caller.
    jest.mocked(pickImage).mockResolvedValueOnce({ outcome: 'picked', uri });
    await fireEvent.press(screen.getByRole('button', { name: 'Take pickup photo' }));
  };

  it('is taken with the camera, uploaded at once and sent with the pickup', async () => {
    await openWith(cashParcel);
    expect(screen.getByText('📷 Take pickup photo (optional)')).toBeOnTheScreen();
    await takePhoto('file:///photo-1.jpg');
    await settle();
    expect(pickImage).toHaveBeenCalledWith('camera');
    const [upload] = server.calls('POST /uploads');
    // The upload is a multipart body, where a blank line separates a part's headers from its
    // value; hence the double line break before pickup_photo.
    expect(upload.body).toContain('name="type"\r\n\r\npickup_photo');
    // The file name is the fixed one the panel passes, not photo-1.jpg from the picked address.
    expect(upload.body).toContain('filename="pickup_photo.jpg"');
    expect(upload.body).toContain('Content-Type: image/jpeg');
    expect(screen.queryByText('📷 Take pickup photo (optional)')).toBeNull();

    await typePin('1234');
    await press('Confirm Collected');
    expect(bodies('POST /jobs/5/pickup')).toEqual([{ pin: '1234', photo_path: 'uploads/p1.jpg' }]);
  });

  it('a cancelled or unopened camera leaves the box as it was, silently', async () => {
    await openWith(cashParcel);
    // None of these outcomes yields a photo, so onPicked does not run and the handler's number
    // stays 0. It then returns before it touches the box, the stored path or a dialog.
    for (const outcome of ['cancelled', 'denied', 'unavailable'] as const) {
      jest.mocked(pickImage).mockResolvedValueOnce({ outcome });
      await fireEvent.press(screen.getByRole('button', { name: 'Take pickup photo' }));
      await settle();
    }
    expect(server.calls('POST /uploads')).toHaveLength(0);
    expect(showDialog).not.toHaveBeenCalled();
    expect(screen.getByText('📷 Take pickup photo (optional)')).toBeOnTheScreen();
  });

  it('a pickup confirmed while the photo uploads goes without it, and the box stays pressable', async () => {
    const held = deferred<void>();
    await openWith(cashParcel, async () => {
      await held.promise;
      return { json: { data: { path: 'uploads/late.jpg' } } };
    });
    await takePhoto('file:///photo-1.jpg');
    await settle();
    const box = screen.getByRole('button', { name: 'Take pickup photo' });
    expect(box).toBeBusy();
    expect(box).toBeEnabled();

    await typePin('1234');
    await press('Confirm Collected');
    // The stored path is still null while the upload is held, and the request then leaves
    // photo_path out altogether. A photo_path of null in the body would fail this comparison.
    expect(bodies('POST /jobs/5/pickup')).toEqual([{ pin: '1234' }]);
    // Releases the held upload so that its handler finishes inside this test.
    held.resolve();
    await settle();
  });

  it('a retake that uploads meanwhile leaves the earlier path in force until it lands', async () => {
    const second = deferred<void>();
    // Counts the uploads so that the route can answer them differently: the first at once, the
    // second when the deferred is resolved.
    let uploads = 0;
    await openWith(cashParcel, async () => {
      uploads += 1;
      if (uploads === 1) return { json: { data: { path: 'uploads/first.jpg' } } };
      await second.promise;
      return { json: { data: { path: 'uploads/second.jpg' } } };
    });
    await takePhoto('file:///photo-1.jpg');
    await settle();
    await takePhoto('file:///photo-2.jpg');
    await settle();
    await typePin('1234');
    await press('Confirm Collected');
    second.resolve();
    await settle();
    // A second pickup is possible because the test does not press OK in the "Collected!" dialog.
    // onDone has not run, so the panel is still there with its PIN, and this press sends the path
    // that has landed since.
    await press('Confirm Collected');
    expect(bodies('POST /jobs/5/pickup')).toEqual([
      { pin: '1234', photo_path: 'uploads/first.jpg' },
      { pin: '1234', photo_path: 'uploads/second.jpg' },
    ]);
  });

  it('a failed retake is told once, empties the box and drops the earlier photo too', async () => {
    let uploads = 0;
    await openWith(cashParcel, () => {
      uploads += 1;
      // The first upload stores uploads/first.jpg and the second is refused with 413. The failure
      // resets the path to null, so the pickup below carries the PIN alone and not the earlier
      // photo.
      return uploads === 1
        ? { json: { data: { path: 'uploads/first.jpg' } } }
        : { status: 413, json: { message: 'too big' } };
    });
    await takePhoto('file:///photo-1.jpg');
    await settle();
    await takePhoto('file:///photo-2.jpg');
    await settle();
    expect(jest.mocked(showDialog).mock.calls).toEqual([
      ['Upload failed', 'Could not upload photo. You can still proceed without it.'],
    ]);
    expect(screen.getByText('📷 Take pickup photo (optional)')).toBeOnTheScreen();

    await typePin('1234');
    await press('Confirm Collected');
    expect(bodies('POST /jobs/5/pickup')).toEqual([{ pin: '1234' }]);
  });

  it('only the newest photo’s upload counts when an older one answers last', async () => {
    // The first photo gets number 1 and is held while the second gets number 2 and lands. When the
    // late 500 arrives, 1 no longer equals the newest number, so it must not open a dialog, empty
    // the box or clear uploads/second.jpg.
    const first = deferred<void>();
    let uploads = 0;
    await openWith(cashParcel, async () => {
      uploads += 1;
      if (uploads === 1) {
        await first.promise;
        return { status: 500, json: {} };
      }
      return { json: { data: { path: 'uploads/second.jpg' } } };
    });
    await takePhoto('file:///photo-1.jpg');
    await settle();
    await takePhoto('file:///photo-2.jpg');
    await settle();
    first.resolve();
    await settle();
    expect(showDialog).not.toHaveBeenCalled();
    // The second upload has already ended the uploading state, and the older one must not change
    // that.
    expect(screen.getByRole('button', { name: 'Take pickup photo' })).not.toBeBusy();
    await typePin('1234');
    await press('Confirm Collected');
    expect(bodies('POST /jobs/5/pickup')).toEqual([
      { pin: '1234', photo_path: 'uploads/second.jpg' },
    ]);
  });
});

describe('the delivery panel', () => {
  // Copies the job with a later status, which makes the screen show the delivery panel. The shared
  // fixtures stay as they were for the other tests.
  const pickedUp = (job: Job) => ({ ...job, status: 'picked_up' });

  it('for a parcel needs the recipient’s PIN: short ones are refused without a call', async () => {
    await openWith(pickedUp(cashParcel));
    expect(screen.getByRole('header', { name: 'Confirm Drop-off' })).toBeOnTheScreen();
    expect(
      screen.getByText('Enter the 4-digit delivery PIN from the recipient to confirm delivery.'),
    ).toBeOnTheScreen();
    await typePin('567');
    await press('Confirm Delivered');
    expect(screen.getByText('Enter the 4-digit delivery PIN')).toBeOnTheScreen();
    expect(server.calls('POST /jobs/:id/deliver')).toHaveLength(0);

    await typePin('5678');
    await press('Confirm Delivered');
    expect(bodies('POST /jobs/5/deliver')).toEqual([{ pin: '5678' }]);
    expect(lastDialog()?.slice(0, 2)).toEqual([
      'Delivered! 🎉',
      'The sender paid you in cash at pickup, so there was nothing to collect.',
    ]);
  });

  it('for a ride has no PIN field and ends the trip with an empty PIN', async () => {
    await openWith(pickedUp(ride));
    expect(screen.getByRole('header', { name: 'End trip' })).toBeOnTheScreen();
    expect(
      screen.getByText('Confirm you have dropped your passenger at the destination.'),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('4-digit PIN')).toBeNull();
    await press('End trip');
    // The pin key is still sent for a ride, with an empty string as its value.
    expect(bodies('POST /jobs/5/deliver')).toEqual([{ pin: '' }]);
    expect(lastDialog()?.[0]).toBe('Trip complete! 🎉');
  });

  // The two 422 rows show why the ride check comes before the PIN checks: a parcel gets the
  // message under its field, while a ride has no field to show it under and gets the general
  // dialog.
  it.each([
    [
      'a parcel',
      422,
      () => screen.getByText('Incorrect PIN. Ask the recipient for the correct code.'),
    ],
    ['a parcel', 429, () => expect(lastDialog()?.[0]).toBe('Too many wrong PINs')],
    [
      'a parcel',
      503,
      () =>
        expect(lastDialog()?.slice(0, 2)).toEqual([
          'Error',
          'Could not complete. Please try again.',
        ]),
    ],
    [
      'a ride',
      422,
      () =>
        expect(lastDialog()?.slice(0, 2)).toEqual([
          'Error',
          'Could not complete. Please try again.',
        ]),
    ],
  ])('%s answered %s', async (kind, status, check) => {
    handover = refused(status);
    const isRide = kind === 'a ride';
    await openWith(pickedUp(isRide ? ride : cashParcel));
    if (!isRide) await typePin('0000');
    await press(isRide ? 'End trip' : 'Confirm Delivered');
    check();
    if (!isRide) expect(pinField().props.value).toBe('0000');
  });

  it('"OK" after a delivery reloads the list, which moves the job to Past', async () => {
    await openWith(pickedUp(cardParcel));
    await typePin('5678');
    await press('Confirm Delivered');
    expect(lastDialog()?.[1]).toBe(
      'Your earnings of R38.25 are added to your balance once the card payment has gone through.',
    );
    // The new list answer has to be in place before OK is pressed, because that press triggers the
    // reload which reads it. With the job now completed, the counts become Active (0) and Past
    // (1).
    server.routes({
      'GET /jobs/assigned': { json: { data: [{ ...cardParcel, status: 'completed' }] } },
    });
    await act(async () => lastDialog()![2]![0].onPress!());
    await settle();
    expect(screen.getByText('Active (0)')).toBeOnTheScreen();
    expect(screen.getByText('Past (1)')).toBeOnTheScreen();
  });
});

describe('a handover that gets no answer', () => {
  // The link drops on the way back; the platform holds the job as `after` by then.
  async function dropOn(step: 'pickup' | 'deliver', job: Job, after: string | null) {
    let handedOver = false;
    server.routes({
      'GET /jobs/assigned': () => ({
        json: {
          data:
            !handedOver || after === null
              ? [job]
              : after === 'gone'
                ? []
                : [{ ...job, status: after }],
        },
      }),
      'GET /emergency-contacts': { json: { data: [] } },
      [`POST /jobs/:id/${step}`]: () => {
        // Set before the connection is dropped, so the check that follows the lost answer already
        // sees the later state.
        handedOver = true;
        return { drop: true };
      },
    });
    await renderRoute('/carrier/active');
    await settle();
  }

  // A changed status is not enough to count as success. 'picked_up' confirms the pickup, but
  // 'cancelled' does not, and a job missing from the list does not confirm a delivery; both of
  // those end in 'Error'.
  it.each<[string, 'pickup' | 'deliver', string | null, string]>([
    ['a pickup the platform took', 'pickup', 'picked_up', 'Collected!'],
    ['a pickup the platform did not take', 'pickup', null, 'Error'],
    ['a pickup of a job cancelled meanwhile', 'pickup', 'cancelled', 'Error'],
    ['a delivery the platform took', 'deliver', 'delivered', 'Delivered! 🎉'],
    ['a delivery the platform did not take', 'deliver', null, 'Error'],
    ['a delivery of a job no longer the driver’s', 'deliver', 'gone', 'Error'],
  ])(
    '%s: the job is asked for once, and the dialog says so',
    async (_label, step, after, title) => {
      const job = step === 'pickup' ? cardParcel : { ...cardParcel, status: 'picked_up' };
      await dropOn(step, job, after);
      await typePin('1234');
      await press(step === 'pickup' ? 'Confirm Collected' : 'Confirm Delivered');
      expect(lastDialog()?.[0]).toBe(title);
      // The screen's own load, then the one check.
      expect(server.calls('GET /jobs/assigned')).toHaveLength(2);
      // After an unconfirmed handover the PIN stays in the field, ready for another attempt.
      if (title === 'Error') expect(pinField().props.value).toBe('1234');
    },
  );
});
