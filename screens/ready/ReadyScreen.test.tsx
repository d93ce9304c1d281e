/*
 * Opens "/carrier/ready" against a fake server and a faked phone, and checks which rows appear,
 * how often each record is loaded and what each fix button does. Before each case the phone has
 * location on, no battery limits and notifications not yet allowed; a case changes what it needs
 * and calls `serve` before `openCheck`, because opening the screen starts the loads. `settle` lets
 * pending work finish before the checks that depend on it. Position records, the push registration
 * and the connection live outside the screen, so they have to be put back between cases.
 */
import { act, screen } from '@testing-library/react-native';

import type { Carrier } from '@/core/endpoints';
import { forgetLocationRecords, sendLocationNow, stopSharingLocation } from '@/core/location';
import { readBatteryOptimisation } from '@/core/platform/battery';
import {
  askLocationPermission,
  hasLocationServicesEnabled,
  readLocationPermission,
  watchPosition,
} from '@/core/platform/location';
import {
  openAppSettings,
  openBatterySettings,
  openLocationSettings,
} from '@/core/platform/phoneSettings';
import * as pushService from '@/core/platform/pushService';
import { unregisterFromPush } from '@/core/push';
import { fireEvent } from '@/testing/asyncEvents';
import { fakeAppState } from '@/testing/fakeAppState';
import { fakeConnection } from '@/testing/fakeConnection';
import { lastDialog } from '@/testing/dialogs';
import { aBalance, aCarrier } from '@/testing/fixtures';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer, type ApiRoutes } from '@/testing/screenServer';
import { settle } from '@/testing/settle';
import type { Reply } from '@/testing/testServer';

const server = screenServer();

/**
 * The same "METHOD path" keys set the answers in `serve` and count the requests in `loads`.
 */
const CARRIER = 'GET /carriers/me';
const BALANCE = 'GET /carriers/me/balance';
const SERVICES = 'GET /services';

const LOCATION_REFUSED = 'Bramo Go may not use your location, so nearby jobs cannot find you.';

/**
 * By default the carrier is online and all services are open. `more` is spread last, so a case can
 * replace one of the three answers as well as add a route. Calling this again within a case
 * changes the answers for the next load.
 */
function serve(carrier: Partial<Carrier> = {}, more: ApiRoutes = {}) {
  server.routes({
    [CARRIER]: { json: { data: aCarrier({ status: 'online', ...carrier }) } },
    [BALANCE]: { json: { data: aBalance() } },
    [SERVICES]: { json: { data: { parcels: true, food: true, cash_payments: true } } },
    ...more,
  });
}

/**
 * `all` would show a request that the three named counts miss.
 */
const loads = () => ({
  carrier: server.calls(CARRIER).length,
  balance: server.calls(BALANCE).length,
  services: server.calls(SERVICES).length,
  // Every request the screen made, the top bar's aside.
  all: server.requests.filter((r) => !r.path.includes('/notifications')).length,
});

/**
 * Returns the view for the cases that go on to check the path.
 */
async function openCheck() {
  const view = await renderRoute('/carrier/ready');
  await settle();
  return view;
}

/**
 * `getByText` throws unless exactly one element matches, so a line with nothing but `text(...)` is
 * a check in itself.
 */
const text = (value: string) => screen.getByText(value);
const button = (name: string) => screen.getByRole('button', { name });

// The module object itself: the push module reads the project from it at each registration.
const pushFake = jest.requireMock<{ getBuildProjectId: () => string | null }>(
  '@/core/platform/pushService',
);
/**
 * Kept so that it can be put back: clearing mocks does not undo an assignment to the module
 * object.
 */
const noProject = pushFake.getBuildProjectId;

// Answers set with `mockResolvedValue` outlive `clearAllMocks`, so each one is set anew here.
// Without that, a case that switches location off would change the cases after it.
beforeEach(() => {
  server.reset();
  jest.clearAllMocks();
  // Sharing and the position records are held by the location module. A record left by an earlier
  // case would break the checks for "No position sent yet."
  stopSharingLocation();
  forgetLocationRecords();
  jest.mocked(readLocationPermission).mockResolvedValue({ granted: true, canAskAgain: true });
  jest.mocked(hasLocationServicesEnabled).mockResolvedValue(true);
  jest.mocked(readBatteryOptimisation).mockResolvedValue('not-optimised');
  jest
    .mocked(pushService.getPushPermission)
    .mockResolvedValue({ granted: false, canAskAgain: true });
  jest
    .mocked(pushService.requestPushPermission)
    .mockResolvedValue({ granted: false, canAskAgain: false });
  jest.mocked(pushService.getPushToken).mockResolvedValue(null);
});

// Done here and not at the end of a case, so that it also happens when a case fails halfway.
afterEach(async () => {
  pushFake.getBuildProjectId = noProject;
  fakeConnection.setOnline(true);
  await settle(5);
});

describe('the check', () => {
  it('loads the profile, balance and switches once on focus, and on the return to the foreground only reads the phone', async () => {
    // Starts refused, so that the later yes makes a difference that can be seen.
    jest.mocked(readLocationPermission).mockResolvedValue({ granted: false, canAskAgain: true });
    serve();
    await openCheck();

    expect(screen.getByRole('header', { name: 'Ready for jobs?' })).toBeTruthy();
    text('What decides whether jobs reach you, and how to fix it.');
    text('You are online.');
    text(LOCATION_REFUSED);
    // One request for each record, and 3 in all, which rules out any other load.
    expect(loads()).toEqual({ carrier: 1, balance: 1, services: 1, all: 3 });

    // The driver allowed location in the phone's settings and comes back.
    jest.mocked(readLocationPermission).mockResolvedValue({ granted: true, canAskAgain: true });
    await act(async () => fakeAppState.returnToForeground());
    await settle();
    text('Location is allowed.');
    expect(screen.queryByText(LOCATION_REFUSED)).toBeNull();
    expect(loads()).toEqual({ carrier: 1, balance: 1, services: 1, all: 3 });
    // Sharing is the Drive tab's to start, not the check's.
    expect(watchPosition).not.toHaveBeenCalled();
  });

  it('shows each state with its icon, from the records and the phone', async () => {
    // Each source has something wrong: the phone's location is off, the balance has cash paused
    // and the services have parcels closed.
    jest.mocked(hasLocationServicesEnabled).mockResolvedValue(false);
    serve(
      {},
      {
        [BALANCE]: { json: { data: aBalance({ balance: '-650.00', cash_paused: true }) } },
        [SERVICES]: { json: { data: { parcels: false, food: true, cash_payments: true } } },
      },
    );
    await openCheck();
    text("Your phone's location is switched off.");
    text('Parcel jobs are closed right now.');
    text('Cash jobs are paused until you pay in.');
    text('No position sent yet.');
    // Problems: the switched-off location and the paused cash; warnings: no position yet, the
    // closed parcels, and alerts without a push project.
    expect(screen.getAllByTestId('state-problem', { includeHiddenElements: true })).toHaveLength(2);
    // Hidden elements are included because the icons may be kept from screen readers. The label
    // checked below puts the same state into words.
    expect(screen.getAllByTestId('state-warning', { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.getByLabelText("Problem: Your phone's location is switched off.")).toBeTruthy();
  });

  it('follows the position reports while open, and tells when the last one grows old', async () => {
    // The position report needs a route of its own, as the default answers cover only the three
    // loads.
    serve({}, { 'POST /carriers/me/location': { status: 204 } });
    await openCheck();
    text('No position sent yet.');

    // The board sends one meanwhile; the check hears of it without loading anything.
    await act(async () => {
      // Not awaited here; `settle` below gives the report time to finish.
      void sendLocationNow();
    });
    await settle();
    // Only the shape of the time is checked, since the digits depend on the clock.
    screen.getByText(/^Position sent at \d{2}:\d{2}\.$/);

    // The next read while in view finds it more than three minutes old.
    await act(async () => jest.advanceTimersByTime(3 * 60_000 + 30_000));
    await settle();
    screen.getByText(/^Last position sent at \d{2}:\d{2}, 3 min ago\.$/);
    // `all` is left out, because the position report is itself a request and would be counted
    // there.
    expect(loads()).toMatchObject({ carrier: 1, balance: 1, services: 1 });
  });

  it('follows the connection as it comes and goes', async () => {
    serve();
    await openCheck();
    text('Connected to the internet.');
    await act(async () => fakeConnection.setOnline(false));
    text('No internet connection. Jobs cannot reach you.');
    // Still the three loads from opening: losing the connection starts none.
    expect(loads().all).toBe(3);
  });

  it('says what it could not load, and still shows what the phone says', async () => {
    // Only the profile fails; the balance and the services still answer.
    serve({}, { [CARRIER]: { status: 500, json: {} } });
    await openCheck();
    text('Could not load your profile and balance. Pull to refresh.');
    text('Connected to the internet.');
    // With no profile loaded, the screen must not claim that the driver is online.
    expect(screen.queryByText('You are online.')).toBeNull();

    // The good answers have to be in place before "Retry" is pressed.
    serve();
    await act(async () => fireEvent.press(button('Retry')));
    await settle();
    expect(
      screen.queryByText('Could not load your profile and balance. Pull to refresh.'),
    ).toBeNull();
    text('You are online.');
  });
});

describe('the fixes', () => {
  // Both rows press the same button, and `canAskAgain` alone decides between the prompt and the
  // settings page.
  it.each([
    [
      'Allow location asks again while Android still asks',
      { granted: false, canAskAgain: true },
      askLocationPermission,
    ],
    [
      'Allow location opens the app settings once Android no longer asks',
      { granted: false, canAskAgain: false },
      openAppSettings,
    ],
  ])('%s', async (_name, permission, expected) => {
    jest.mocked(readLocationPermission).mockResolvedValue(permission);
    serve();
    await openCheck();
    await act(async () => fireEvent.press(button('Allow location')));
    await settle();
    expect(expected).toHaveBeenCalledTimes(1);
    // The two counts add up to 1, so the other way was not taken as well.
    expect(
      jest.mocked(askLocationPermission).mock.calls.length +
        jest.mocked(openAppSettings).mock.calls.length,
    ).toBe(1);
  });

  // The third column is a function because the table is built before `beforeEach` runs, which
  // would overwrite an answer set that early.
  it.each([
    [
      'Open settings',
      openLocationSettings,
      () => jest.mocked(hasLocationServicesEnabled).mockResolvedValue(false),
    ],
    [
      'Open battery settings',
      openBatterySettings,
      () => jest.mocked(readBatteryOptimisation).mockResolvedValue('optimised'),
    ],
  ])('%s opens its page, and says so when it will not open', async (label, opener, arrange) => {
    arrange();
    serve();
    await openCheck();
    await act(async () => fireEvent.press(button(label)));
    await settle();
    expect(opener).toHaveBeenCalledTimes(1);

    // Applies to the next press only: the first press opened the page, this one is told that it
    // did not open.
    jest.mocked(opener).mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(button(label)));
    await settle();
    expect(lastDialog().title).toBe('Could not open the settings');
  });

  it('Allow notifications asks, and registers the phone once allowed', async () => {
    // The default phone gives no token, so a project and a token are both set for the registration
    // to reach the server.
    pushFake.getBuildProjectId = () => 'bramo-go-driver-project';
    jest.mocked(pushService.getPushToken).mockResolvedValue('ExponentPushToken[phone]');
    serve({}, { 'POST /push-tokens': { status: 201, json: { data: null } } });
    await openCheck();
    text('Job alerts are off, so you will not hear about jobs near you.');

    // The driver says yes to the prompt.
    const allowed = { granted: true, canAskAgain: true };
    // The yes has to change later reads too. The screen reads the phone again after the action,
    // and with the old permission the row would go on saying that alerts are off.
    jest.mocked(pushService.requestPushPermission).mockImplementation(async () => {
      jest.mocked(pushService.getPushPermission).mockResolvedValue(allowed);
      return allowed;
    });
    await act(async () => fireEvent.press(button('Allow notifications')));
    await settle();
    expect(pushService.requestPushPermission).toHaveBeenCalledTimes(1);
    expect(server.calls('POST /push-tokens')).toHaveLength(1);
    text('Job alerts are on.');
  });

  it('allowed with no token on the platform yet: "Try again" registers, and says when it could not', async () => {
    // No token from an earlier case.
    await unregisterFromPush();
    // Unregistering may have made requests of its own; they must not count below.
    server.reset();
    pushFake.getBuildProjectId = () => 'bramo-go-driver-project';
    jest.mocked(pushService.getPushToken).mockResolvedValue('ExponentPushToken[phone]');
    jest
      .mocked(pushService.getPushPermission)
      .mockResolvedValue({ granted: true, canAskAgain: true });
    // The route reads this variable at each request, so the answer can turn from 503 to 201
    // between two presses.
    let tokens: Reply = { status: 503, json: { message: 'Down' } };
    serve({}, { 'POST /push-tokens': () => tokens });
    await openCheck();
    expect(screen.getByLabelText('Warning: Job alerts are not set up yet.')).toBeTruthy();
    // Not set up yet is a passing state with a button, and must not read like a phone that cannot
    // have alerts.
    expect(screen.queryByText(/not available on this device/)).toBeNull();

    await act(async () => fireEvent.press(button('Try again')));
    await settle();
    // One registration for the opening and the first press together; the second press makes it
    // two.
    expect(server.calls('POST /push-tokens')).toHaveLength(1);
    expect(lastDialog().title).toBe('Job alerts are not set up yet');
    text('Job alerts are not set up yet.');

    tokens = { status: 201, json: { data: null } };
    await act(async () => fireEvent.press(button('Try again')));
    await settle();
    expect(server.calls('POST /push-tokens')).toHaveLength(2);
    text('Job alerts are on.');
    // The permission was there from the start, so neither press may bring up the prompt.
    expect(pushService.requestPushPermission).not.toHaveBeenCalled();
  });

  // Each row gives the button, changes to the carrier, changes to the routes and the path
  // expected. The state that brings up the button is being offline, paused cash or an expired
  // licence.
  it.each([
    ['Go to the Drive tab', { status: 'offline' }, {}, '/'],
    [
      'See my balance',
      {},
      { [BALANCE]: { json: { data: aBalance({ balance: -600, cash_paused: true }) } } },
      '/carrier/balance',
    ],
    [
      'Update documents',
      {
        documents: {
          ...aCarrier().documents,
          licence: { uploaded: true, expires_on: '2020-01-01', expired: true },
        },
      },
      {},
      '/carrier/documents',
    ],
  ])('%s leads there', async (label, carrier, more, path) => {
    // The rows differ in shape, so their inferred types are cast to what `serve` takes.
    serve(carrier as Partial<Carrier>, more as ApiRoutes);
    const view = await openCheck();
    await act(async () => fireEvent.press(button(label)));
    await settle();
    expect(view.getPathname()).toBe(path);
  });
});
