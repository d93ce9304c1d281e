/*
 * Renders the Drive tab and the jobs check against a faked Android location service and a fake
 * server, and checks which sharing note is shown and when the battery question is asked. Tests
 * steer the outcome through `profile`, which the carrier route reads at each request, through
 * `android.service.refuse`, which makes the service refuse to start, and through the mocked
 * battery reading. These have to be set before the screen is opened or the button pressed that
 * depends on them. Sharing and the fakes outlive a single test, so the setup puts them back each
 * time.
 */
import { screen } from '@testing-library/react-native';

import type { Carrier } from '@/core/endpoints';
import * as location from '@/core/location';
import { readBatteryOptimisation } from '@/core/platform/battery';
import { showDialog } from '@/core/platform/dialogs';
import { openBatterySettings } from '@/core/platform/phoneSettings';
import { fireEvent } from '@/testing/asyncEvents';
import { fakeAppState } from '@/testing/fakeAppState';
import { fakeDraftStore } from '@/testing/fakeDraftStore';
import { lastDialog, pressDialogButton } from '@/testing/dialogs';
import { aBalance, aCarrier } from '@/testing/fixtures';
import type { fakeLocationService } from '@/testing/platformFakes';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer, type ApiRoutes } from '@/testing/screenServer';
import { settle } from '@/testing/settle';

// The Drive tab on an Android phone, whose location service shares while the maps are in front.
jest.mock('@/core/platform/locationService', () =>
  jest.requireActual('@/testing/platformFakes').fakeLocationService({ supported: true }),
);

/**
 * `requireMock` hands back the same object the factory above made, so setting `service.refuse` on
 * it changes what the app itself meets.
 */
const android: ReturnType<typeof fakeLocationService> = jest.requireMock(
  '@/core/platform/locationService',
);

const server = screenServer();
const WATCH_NOTE = 'Sharing your location while this app is open, so nearby requests reach you.';
const SERVICE_NOTE = 'Sharing your location while you are online, so nearby requests reach you.';
const BATTERY_TITLE = 'Keep Bramo Go running?';

/**
 * Has to be assigned before a screen is rendered. Going online does not change it: the two POST
 * routes only answer with a status.
 */
let profile: Carrier;

/**
 * The spread comes last, so a route passed in replaces the default of the same name while the rest
 * keep answering.
 */
function serve(routes: ApiRoutes = {}) {
  server.routes({
    'GET /carriers/me': () => ({ json: { data: profile } }),
    'GET /carriers/me/balance': { json: { data: aBalance() } },
    'GET /services': { json: { data: { rides: false } } },
    'POST /carriers/me/online': { json: { data: { status: 'online' } } },
    'POST /carriers/me/offline': { json: { data: { status: 'offline' } } },
    ...routes,
  });
}

// Sharing is stopped by hand because it lives in the location module, not in the rendered screen.
// `clearAllMocks` forgets recorded calls but keeps replies set with `mockResolvedValue`, so each
// battery test sets its own reading.
beforeEach(() => {
  server.reset();
  serve();
  location.stopSharingLocation();
  android.service.refuse = null;
  fakeDraftStore.reset({});
  jest.clearAllMocks();
});

async function openDashboard(status: string) {
  profile = aCarrier({ status });
  await renderRoute('/');
  await settle();
}

async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

describe('the online card on Android', () => {
  it('tells that sharing goes on while online when the service runs', async () => {
    await openDashboard('online');
    expect(android.service.running).toBe(true);
    expect(screen.getByText(SERVICE_NOTE)).toBeOnTheScreen();
    expect(screen.queryByText(WATCH_NOTE)).toBeNull();
  });

  it('keeps the note of the open app when Android refused the service, until it takes over', async () => {
    android.service.refuse = new Error('ForegroundServiceStartNotAllowedException');
    await openDashboard('online');
    expect(screen.getByText(WATCH_NOTE)).toBeOnTheScreen();

    // The refusal is lifted before the return to the foreground, so that the service can start
    // then and the note changes over.
    android.service.refuse = null;
    fakeAppState.returnToForeground();
    await settle();
    expect(screen.getByText(SERVICE_NOTE)).toBeOnTheScreen();
  });
});

describe('the battery question', () => {
  it('is asked the first time going online finds the battery optimisation on, and never again', async () => {
    // Not the `Once` form: the reading stays "optimised" for the second go-online too, so a single
    // question there shows that the first was remembered.
    jest.mocked(readBatteryOptimisation).mockResolvedValue('optimised');
    await openDashboard('offline');
    await press('Go Online');
    expect(lastDialog()).toEqual({
      title: BATTERY_TITLE,
      message:
        'Android may close Bramo Go to save battery while you are online, and then jobs stop reaching you.',
      buttons: [
        { text: 'Not now', style: 'cancel' },
        { text: 'Open battery settings', onPress: expect.any(Function) },
      ],
    });
    await pressDialogButton('Open battery settings');
    expect(openBatterySettings).toHaveBeenCalledTimes(1);

    await press('Go Offline');
    await press('Go Online');
    const asked = jest.mocked(showDialog).mock.calls.filter(([title]) => title === BATTERY_TITLE);
    expect(asked).toHaveLength(1);
  });

  // Goes online three times. The first finds no optimisation and must not use up the question, the
  // second asks it, and the third stays silent after "Not now", which leaves one dialog in all.
  it('waits for a go-online that finds the optimisation on; "Not now" counts as the answer', async () => {
    jest.mocked(readBatteryOptimisation).mockResolvedValue('not-optimised');
    await openDashboard('offline');
    await press('Go Online');
    expect(showDialog).not.toHaveBeenCalled();

    jest.mocked(readBatteryOptimisation).mockResolvedValue('optimised');
    await press('Go Offline');
    await press('Go Online');
    expect(lastDialog().title).toBe(BATTERY_TITLE);
    await pressDialogButton('Not now');
    expect(openBatterySettings).not.toHaveBeenCalled();
    await press('Go Offline');
    await press('Go Online');
    expect(jest.mocked(showDialog).mock.calls).toHaveLength(1);
  });

  it('tells where to go when the battery settings would not open', async () => {
    jest.mocked(readBatteryOptimisation).mockResolvedValue('optimised');
    jest.mocked(openBatterySettings).mockResolvedValueOnce(false);
    await openDashboard('offline');
    await press('Go Online');
    await pressDialogButton('Open battery settings');
    expect(lastDialog().title).toBe('Could not open the settings');
  });

  it('is not asked for a carrier already online when the tab opens', async () => {
    jest.mocked(readBatteryOptimisation).mockResolvedValue('optimised');
    await openDashboard('online');
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('is not asked when going online fails', async () => {
    jest.mocked(readBatteryOptimisation).mockResolvedValue('optimised');
    serve({ 'POST /carriers/me/online': { status: 500, json: {} } });
    await openDashboard('offline');
    await press('Go Online');
    expect(lastDialog().title).toBe('Status update failed');
    // The question could have come before the failure dialog, so the titles of all dialogs are
    // searched, not just the last.
    expect(jest.mocked(showDialog).mock.calls.map(([title]) => title)).not.toContain(BATTERY_TITLE);
  });
});

describe('the jobs check on Android', () => {
  it.each([
    [
      'the service runs',
      null,
      'Bramo Go keeps sharing your position while you are online, also when another app is open.',
    ],
    [
      'Android refused the service',
      new Error('ForegroundServiceStartNotAllowedException'),
      'Bramo Go can share your position only while it is open. Open Bramo Go again to keep sharing.',
    ],
  ])('when %s, says so in its row', async (_label, refusal, text) => {
    // The refusal must stand before sharing starts, as that is when the service is tried. Sharing
    // is started by hand because this route is opened without the Drive tab.
    android.service.refuse = refusal;
    profile = aCarrier({ status: 'online' });
    await location.startSharingLocation();
    await renderRoute('/carrier/ready');
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(
      screen.queryByText(
        'Bramo Go sends your position only while the app is open. Keep it open while you are online.',
      ),
    ).toBeNull();
  });
});
