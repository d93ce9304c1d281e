/*
 * Checks the ride readiness texts first as plain function results, for combinations of profile,
 * open rides and waiting, and then on the rendered dashboard against a faked server. The dashboard
 * test holds back the services answer, so that the card can be read both before and after the
 * switches arrive. The server and its reset sit in that last group because the function tests make
 * no requests.
 */
import { screen } from '@testing-library/react-native';

import type { Carrier } from '@/core/endpoints';
import { stopSharingLocation } from '@/core/location';
import { fireEvent } from '@/testing/asyncEvents';
import { aCarrier } from '@/testing/fixtures';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer } from '@/testing/screenServer';
import { settle } from '@/testing/settle';
import { deferred } from '@/testing/testServer';

import { requirementLine, rideReadinessView } from './rideReadiness';

const READY_NOTE = 'Update your vehicle or documents when they change or are about to expire.';
const CHANGE_NOTE = 'If your vehicle type is wrong, you can change it.';
/**
 * In the cases below, 'primary' is expected where documents or vehicle details have to be added
 * and the carrier is not waiting; the others expect 'outline'.
 */
const primary = (label: string) => ({ label, variant: 'primary' });
const outline = (label: string) => ({ label, variant: 'outline' });

const carrier = (ride_ready: boolean, ride_requirements: string[]) =>
  aCarrier({ ride_ready, ride_requirements });

// A row holds the case name, the profile, whether rides are open, whether the carrier is waiting,
// the expected texts and the expected button. Being ready outranks the list: a ready profile with
// 'licence' still listed gets no lines. A vehicle type on its own is explained in the body, but
// beside 'verification' it becomes a bullet like the rest.
describe('the variant', () => {
  it.each([
    [
      'ready, rides open',
      carrier(true, []),
      true,
      false,
      { body: `You can take ride requests. ${READY_NOTE}`, lines: [] },
      outline('Vehicle and documents'),
    ],
    [
      'ready even with keys still listed, rides closed',
      carrier(true, ['licence']),
      false,
      false,
      {
        body: `Rides are coming soon, and your profile is ready for them. You can take deliveries now. ${READY_NOTE}`,
        lines: [],
      },
      outline('Vehicle and documents'),
    ],
    [
      'only the vehicle type, rides open',
      carrier(false, ['vehicle_type']),
      true,
      false,
      {
        body: `Passengers need a car, taxi or motorcycle. Your profile has a different vehicle type, so you can take parcel and food jobs but not ride requests. ${CHANGE_NOTE}`,
        lines: [],
      },
      outline('Change vehicle type'),
    ],
    [
      'only the vehicle type, rides closed',
      carrier(false, ['vehicle_type']),
      false,
      true,
      {
        body: `Rides are coming soon, and they will need a car, taxi or motorcycle. Your profile has a different vehicle type. You can take parcel and food jobs now. ${CHANGE_NOTE}`,
        lines: [],
      },
      outline('Change vehicle type'),
    ],
    [
      'verification and vehicle type together',
      carrier(false, ['verification', 'vehicle_type']),
      true,
      false,
      {
        body: 'You cannot take ride requests yet. Still needed:',
        lines: [
          '• Bramo Go has not reviewed and approved your profile yet',
          '• Vehicle type must be a car, taxi or motorcycle',
        ],
      },
      outline('Vehicle and documents'),
    ],
    [
      'verification alone, waiting, rides open',
      carrier(false, ['verification']),
      true,
      true,
      {
        body: 'To take ride requests you also need the following. You can add your vehicle and documents while you wait.',
        lines: ['• Bramo Go has not reviewed and approved your profile yet'],
      },
      outline('Vehicle and documents'),
    ],
    [
      'a licence among them, rides closed',
      carrier(false, ['licence', 'prdp', 'vehicle_disc']),
      false,
      false,
      {
        body: 'Rides are coming soon. You can take deliveries now. To carry passengers once rides open, you still need:',
        lines: [
          '• Driving licence missing or expired',
          '• PrDP (professional driving permit) missing or expired',
          '• Vehicle licence disc missing or expired',
        ],
      },
      primary('Add vehicle and documents'),
    ],
    [
      'nothing listed and not ready, waiting, rides closed',
      carrier(false, []),
      false,
      true,
      {
        body: 'Rides are coming soon. To carry passengers once they open, you will also need the following. You can add your vehicle and documents while you wait.',
        lines: [],
      },
      outline('Vehicle and documents'),
    ],
    [
      'details, ownership and an unknown key, in the server’s order',
      carrier(false, ['vehicle_ownership', 'insurance_cover', 'vehicle_details']),
      true,
      false,
      {
        body: 'You cannot take ride requests yet. Still needed:',
        lines: [
          '• VIN, registration certificate or vehicle owner details missing',
          '• insurance cover',
          '• Vehicle make, colour or number plate missing',
        ],
      },
      primary('Add vehicle and documents'),
    ],
  ])('%s', (_case, profile, ridesOpen, waiting, texts, button) => {
    // The whole view is compared, so a surplus line or a wrong button variant fails a case just as
    // a wrong body does.
    expect(rideReadinessView(profile, ridesOpen, waiting)).toEqual({ ...texts, button });
  });

  // A key without wording of its own is shown with its underscores turned into spaces and is not
  // trimmed, so '__proto__' keeps two spaces on both sides. That key and 'toString' also exist on
  // the prototype of ordinary objects, where a bare property lookup would find an inherited value
  // instead of nothing.
  it.each([
    ['__proto__', '  proto  '],
    ['toString', 'toString'],
    ['a_b_c', 'a b c'],
  ])('an unlisted key %p reads %p', (key, line) => {
    expect(requirementLine(key)).toBe(line);
  });

  it('a missing requirement list reads as empty', () => {
    // The cast is needed because the list is set to undefined. The profile is not ready, so the
    // view cannot skip the list as it does for a ready one.
    const profile = { ...aCarrier({ ride_ready: false }), ride_requirements: undefined };
    expect(rideReadinessView(profile as Carrier, true, false).lines).toEqual([]);
  });
});

describe('on the dashboard', () => {
  const server = screenServer();
  beforeEach(() => {
    server.reset();
    stopSharingLocation();
  });

  it('counts rides as closed until the switches arrive, then switches; its button opens the documents', async () => {
    const switches = deferred();
    server.routes({
      'GET /carriers/me': { json: { data: carrier(false, ['licence']) } },
      'GET /carriers/me/balance': { json: { data: { balance: 0 } } },
      'GET /services': async () => {
        // The carrier and the balance answer at once while this waits for the test, so the first
        // settle leaves a drawn dashboard that does not know the switches yet.
        await switches.promise;
        return { json: { data: { rides: true } } };
      },
    });
    const { getPathname } = await renderRoute('/');
    await settle();
    expect(screen.getByText('Carrying passengers')).toBeOnTheScreen();
    // Matched from the start without an end, because the same body goes on to say what is still
    // needed.
    expect(
      screen.getByText(/^Rides are coming soon\. You can take deliveries now\./),
    ).toBeOnTheScreen();

    switches.resolve();
    await settle();
    expect(screen.getByText('You cannot take ride requests yet. Still needed:')).toBeOnTheScreen();
    expect(screen.getByText('• Driving licence missing or expired')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Add vehicle and documents' }));
    expect(getPathname()).toBe('/carrier/documents');
  });
});
