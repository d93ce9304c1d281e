/*
 * Opens the '/' route for a given carrier and checks the driver's dashboard: greeting, hub tiles,
 * the online switch, location sharing and push, and the record of time online. The profile route
 * answers with the current `profile`, so a test changes that variable and pulls to refresh to play
 * a change on the server. The spies on location and push let the real functions run, so tests can
 * count calls and also see their effect on the mocked platform functions. Mocks that shape a start
 * have to be set before the dashboard opens or the switch is pressed.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { readAccountRecord } from '@/core/accountStore';
import * as endpoints from '@/core/endpoints';
import type { Carrier } from '@/core/endpoints';
import * as location from '@/core/location';
import { showDialog } from '@/core/platform/dialogs';
import {
  readLocationPermission,
  requestLocationPermission,
  watchPosition,
} from '@/core/platform/location';
import * as push from '@/core/push';
import { fireEvent } from '@/testing/asyncEvents';
import { fakeAppState } from '@/testing/fakeAppState';
import { fakeDraftStore } from '@/testing/fakeDraftStore';
import { aBalance, aCarrier } from '@/testing/fixtures';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer, type RouteReply } from '@/testing/screenServer';
import { settle, useFakeClock } from '@/testing/settle';
import { deferred } from '@/testing/testServer';

const server = screenServer();

const ONLINE = 'You are online — accepting jobs';
const OFFLINE = 'You are offline';
const SHARING_NOTE = 'Sharing your location while this app is open, so nearby requests reach you.';
const LOCATION_OFF =
  "Your location is off. You will only see requests from your last town, and your passenger cannot see you coming. Allow location for Bramo Go Driver in your phone's settings.";

/**
 * Read at each request through the function in `serve`, so replacing it after opening affects the
 * next reload and not what is already on screen.
 */
let profile: Carrier;

/**
 * Given routes are spread last and so replace the defaults. A test that needs its own reply calls
 * this again before opening the dashboard, over the defaults set in `beforeEach`.
 */
function serve(routes: Record<string, RouteReply> = {}) {
  server.routes({
    'GET /carriers/me': () => ({ json: { data: profile } }),
    'GET /carriers/me/balance': { json: { data: aBalance() } },
    'GET /services': { json: { data: { rides: false } } },
    'POST /carriers/me/online': { json: { data: { status: 'online' } } },
    'POST /carriers/me/offline': { json: { data: { status: 'offline' } } },
    ...routes,
  });
}

/**
 * Sets `profile` from the patch, so a change made to `profile` before this call is lost; make it
 * afterwards and refresh.
 */
async function openDashboard(patch: Partial<Carrier> = {}) {
  profile = aCarrier(patch);
  const view = await renderRoute('/');
  await settle();
  return view;
}

/**
 * The switch is named after what it will do, so pressing "Go Offline" also proves the dashboard is
 * online at that moment: the query throws if the name is not there.
 */
async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/**
 * The reload brings a new `carrier` into the mounted dashboard, which keeps its own state. That is
 * what the tests of changed and unchanged statuses rest on.
 */
async function pullToRefresh() {
  const page = screen.getByTestId('drive-page');
  await act(async () => {
    void page.props.refreshControl.props.onRefresh();
  });
  await settle();
}

/** Holds the next location permission answer until the test gives it. */
function holdLocationPermission() {
  // Holds one request only, so it must be called before the step that starts sharing. While it is
  // held, the dashboard is online with no location result yet, a state that would otherwise pass
  // too quickly to check.
  const answer = deferred<boolean>();
  jest.mocked(requestLocationPermission).mockImplementationOnce(() => answer.promise);
  return async (granted: boolean) => {
    answer.resolve(granted);
    await settle();
  };
}

/** The driver says no to the location prompt, and the phone then reads as refused. */
function refuseLocation() {
  // Both mocks are needed. The first makes the start end as refused; the second keeps the phone
  // reading as refused, since a phone that reads as allowed after a refusal makes the dashboard
  // start sharing again by itself. The second lasts until it is set anew.
  jest.mocked(requestLocationPermission).mockResolvedValueOnce(false);
  jest.mocked(readLocationPermission).mockResolvedValue({ granted: false, canAskAgain: false });
}

/**
 * The arguments of the latest dialog as an array, or undefined when none was shown.
 */
const lastDialog = () => jest.mocked(showDialog).mock.calls.at(-1);

let startSpy: jest.SpyInstance;
let stopSpy: jest.SpyInstance;
let pushSpy: jest.SpyInstance;

// The order counts: sharing is stopped before the spies exist, so this stop is not in their
// counts. Clearing the mocks drops recorded calls but keeps implementations, which is why the
// permission reading is set back to granted by hand after a test that refused it.
beforeEach(() => {
  server.reset();
  serve();
  location.stopSharingLocation();
  jest.clearAllMocks();
  jest.mocked(readLocationPermission).mockResolvedValue({ granted: true, canAskAgain: true });
  startSpy = jest.spyOn(location, 'startSharingLocation');
  stopSpy = jest.spyOn(location, 'stopSharingLocation');
  pushSpy = jest.spyOn(push, 'registerForPush');
});

afterEach(() => jest.restoreAllMocks());

describe('greeting', () => {
  // The name is cut at its first blank, so "Anna Maria Botha" gives "Anna". The rating is fixed to
  // one decimal: 4.27 becomes 4.3 and 4 becomes 4.0. A rating that is not a number gives no line
  // at all.
  it.each([
    ['Sipho Ndlovu', 4.27, 'Hello, Sipho 👋', '⭐ 4.3 rating'],
    ['Sipho', 4, 'Hello, Sipho 👋', '⭐ 4.0 rating'],
    ['Anna Maria Botha', null, 'Hello, Anna 👋', null],
  ])('%p rated %p: %p and %p', async (name, rating, greeting, ratingLine) => {
    await openDashboard({ name, rating_avg: rating });
    expect(screen.getByRole('header', { name: greeting })).toBeOnTheScreen();
    if (ratingLine) expect(screen.getByText(ratingLine)).toBeOnTheScreen();
    else expect(screen.queryByText(/rating$/)).toBeNull();
  });

  it.each([
    ['Job Board', 'Browse open jobs', '/carrier/board'],
    ['My Deliveries', 'Active + past', '/carrier/active'],
    ['Balance', 'Owed and paid', '/carrier/balance'],
  ])('the Driver Hub tile "%s" (%s) opens %s', async (label, hint, route) => {
    const { getPathname } = await openDashboard();
    expect(screen.getByText('Driver Hub')).toBeOnTheScreen();
    expect(screen.getByText(hint)).toBeOnTheScreen();
    // The tile by its own label: a role query would also take the balance card, a button that
    // holds a "Balance" text too.
    const tile = screen.getByLabelText(label);
    // The label query alone would accept any element, so this also proves that the tile is exposed
    // as a button.
    expect(screen.getAllByRole('button', { name: label })).toContain(tile);
    await fireEvent.press(tile);
    await settle();
    expect(getPathname()).toBe(route);
  });
});

describe('location sharing follows the online state', () => {
  it('an offline carrier stops sharing on first appearance and starts nothing', async () => {
    // Sharing left running from before, for instance by an earlier visit.
    await location.startSharingLocation();
    // The handle of the watch just begun; index 0 is right because `beforeEach` cleared the
    // earlier results. Its `remove` shows below that the platform watch really ended, not just
    // that the stop function was called.
    const watch = await jest.mocked(watchPosition).mock.results[0].value;
    // Forgets the start made by the test itself, so the counts below belong to the dashboard
    // alone.
    stopSpy.mockClear();
    startSpy.mockClear();

    await openDashboard({ status: 'offline' });
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Go Online' })).toBeOnTheScreen();
    expect(screen.queryByText(SHARING_NOTE)).toBeNull();
    expect(stopSpy).toHaveBeenCalledTimes(1);
    expect(watch.remove).toHaveBeenCalled();
    expect(startSpy).not.toHaveBeenCalled();
    expect(pushSpy).not.toHaveBeenCalled();
  });

  // Any of these three statuses counts as online, so a driver in the middle of a job who reopens
  // the app shares again without touching the switch.
  it.each(['online', 'busy', 'on_trip'])(
    'a carrier whose status is "%s" at start shares and registers for push without a press',
    async (status) => {
      const givePermission = holdLocationPermission();
      await openDashboard({ status });
      expect(screen.getByText(ONLINE)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Go Offline' })).toBeOnTheScreen();
      expect(startSpy).toHaveBeenCalledTimes(1);
      // No answer from the location service yet: the note shows, push waits for the answer.
      expect(screen.getByText(SHARING_NOTE)).toBeOnTheScreen();
      expect(pushSpy).not.toHaveBeenCalled();

      // Push registration hangs on the result of the start, so it can only follow this answer.
      await givePermission(true);
      expect(watchPosition).toHaveBeenCalledTimes(1);
      expect(pushSpy).toHaveBeenCalledTimes(1);
      expect(pushSpy).toHaveBeenCalledWith(true);
      expect(screen.getByText(SHARING_NOTE)).toBeOnTheScreen();
      expect(stopSpy).not.toHaveBeenCalled();
    },
  );

  // The online state is worked out from the status together with the verification status, so the
  // effect takes its offline branch here although the status says "online".
  it('a suspended carrier is not online, whatever the status says: sharing stops', async () => {
    await openDashboard({ status: 'online', verification_status: 'suspended' });
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    expect(stopSpy).toHaveBeenCalledTimes(1);
    expect(startSpy).not.toHaveBeenCalled();
  });

  it('location refused: still online, the warning line instead of the note, and push is still asked', async () => {
    refuseLocation();
    await openDashboard({ status: 'online' });
    expect(screen.getByText(ONLINE)).toBeOnTheScreen();
    expect(screen.getByText(LOCATION_OFF)).toBeOnTheScreen();
    expect(screen.queryByText(SHARING_NOTE)).toBeNull();
    // Push is registered after whatever result the start gives, so a refused location does not
    // also cost the driver notifications.
    expect(pushSpy).toHaveBeenCalledWith(true);
  });

  it('location allowed after a refusal starts sharing again once the tab reads the phone again', async () => {
    refuseLocation();
    await openDashboard({ status: 'online' });
    expect(screen.getByText(LOCATION_OFF)).toBeOnTheScreen();
    // The refusal comes before any watch is asked for, so the single call counted further down
    // belongs to the second start.
    expect(watchPosition).not.toHaveBeenCalled();

    // Allowed in the phone's settings; the driver comes back to the app.
    jest.mocked(readLocationPermission).mockResolvedValue({ granted: true, canAskAgain: true });
    // Coming back makes the dashboard read the phone again. Permission now allowed, together with
    // a last result of refused, triggers one more start, whose result replaces the refusal and so
    // ends the condition.
    await act(async () => fakeAppState.returnToForeground());
    await settle();
    expect(watchPosition).toHaveBeenCalledTimes(1);
    expect(screen.getByText(SHARING_NOTE)).toBeOnTheScreen();
    expect(screen.queryByText(LOCATION_OFF)).toBeNull();
  });

  it('the location service failing gives the same warning line', async () => {
    // The rejection has to come back from the start as a result: the dashboard has no catch there,
    // and without a result neither the warning nor the push registration would follow.
    jest.mocked(watchPosition).mockRejectedValueOnce(new Error('Location services are off'));
    await openDashboard({ status: 'online' });
    expect(screen.getByText(LOCATION_OFF)).toBeOnTheScreen();
  });

  it('a result that arrives after going offline is dropped: no warning kept, no push registration', async () => {
    const givePermission = holdLocationPermission();
    await openDashboard({ status: 'online' });
    // Going offline runs the clean-up of the effect that started sharing, which marks the answer
    // still awaited as unwanted.
    await press('Go Offline');
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    expect(stopSpy).toHaveBeenCalledTimes(1);

    // A refusal on purpose: if it were kept, it would leave a warning that the second half of the
    // test can see.
    await givePermission(false);
    expect(pushSpy).not.toHaveBeenCalled();

    // Had the late answer been taken, going online again would show its warning at once.
    const giveAgain = holdLocationPermission();
    await press('Go Online');
    expect(screen.queryByText(LOCATION_OFF)).toBeNull();
    expect(screen.getByText(SHARING_NOTE)).toBeOnTheScreen();
    await giveAgain(true);
    expect(pushSpy).toHaveBeenCalledTimes(1);
  });

  it('going online starts sharing, going offline stops it; the last result shows until the next one', async () => {
    refuseLocation();
    await openDashboard({ status: 'offline' });
    await press('Go Online');
    expect(server.calls('POST /carriers/me/online')).toHaveLength(1);
    expect(server.calls('POST /carriers/me/online')[0].body).toBe('');
    expect(screen.getByText(ONLINE)).toBeOnTheScreen();
    expect(screen.getByText(LOCATION_OFF)).toBeOnTheScreen();

    await press('Go Offline');
    expect(server.calls('POST /carriers/me/offline')).toHaveLength(1);
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    expect(screen.queryByText(LOCATION_OFF)).toBeNull();
    // One stop for the offline first appearance and one for the press.
    expect(stopSpy).toHaveBeenCalledTimes(2);

    const givePermission = holdLocationPermission();
    await press('Go Online');
    // The new start is still waiting, so the refusal from the first time online is what the card
    // has to show.
    expect(screen.getByText(LOCATION_OFF)).toBeOnTheScreen();
    await givePermission(true);
    expect(screen.queryByText(LOCATION_OFF)).toBeNull();
    expect(screen.getByText(SHARING_NOTE)).toBeOnTheScreen();
    // Once after the refused start and once after the granted one.
    expect(pushSpy).toHaveBeenCalledTimes(2);
  });

  // The counts show that a change of tab neither ends sharing nor begins it twice: the effect
  // depends on the online state, which navigation leaves alone.
  it('leaving for another tab does not stop sharing', async () => {
    await openDashboard({ status: 'online' });
    await act(async () => router.navigate('/alerts'));
    await settle();
    await act(async () => router.navigate('/'));
    await settle();
    expect(stopSpy).not.toHaveBeenCalled();
    expect(startSpy).toHaveBeenCalledTimes(1);
  });
});

describe('the online button', () => {
  // The call throws before the status is set, so the carrier stays offline and sharing never
  // starts. The dialog names the HTTP status, not the "No" from the reply's body.
  it.each([
    ['a refusal', 'API error 403', { status: 403, json: { code: 'not_verified', message: 'No' } }],
    ['a server fault', 'API error 500', { status: 500, body: 'oops' }],
  ])(
    '%s: "Status update failed" with "%s", and the status stays',
    async (_case, message, reply) => {
      serve({ 'POST /carriers/me/online': reply as RouteReply });
      await openDashboard({ status: 'offline' });
      await press('Go Online');
      expect(lastDialog()).toEqual(['Status update failed', message]);
      expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
      // The busy mark is taken off on failure too; otherwise the driver could not try again.
      expect(screen.getByRole('button', { name: 'Go Online' })).not.toBeBusy();
      expect(startSpy).not.toHaveBeenCalled();
    },
  );

  it('a lost connection gives the platform’s own message', async () => {
    serve({ 'POST /carriers/me/offline': { drop: true } });
    await openDashboard({ status: 'online' });
    await press('Go Offline');
    const [title, message] = lastDialog()!;
    expect(title).toBe('Status update failed');
    expect(message).toEqual(expect.any(String));
    // The wording of a network error differs by platform, so the test only demands some text other
    // than the fallback.
    expect(message).not.toBe('Could not update status.');
    expect(screen.getByText(ONLINE)).toBeOnTheScreen();
  });

  it('a failure that carries no message gives "Could not update status."', async () => {
    // An empty message counts as none and gives the fallback. The endpoint itself is replaced,
    // since the replies above lead to errors that carry a message.
    jest.spyOn(endpoints, 'goOnline').mockRejectedValueOnce(new Error(''));
    await openDashboard({ status: 'offline' });
    await press('Go Online');
    expect(lastDialog()).toEqual(['Status update failed', 'Could not update status.']);
  });

  it('is busy while its call runs and takes no second press', async () => {
    const answer = deferred();
    serve({
      'POST /carriers/me/online': async () => {
        await answer.promise;
        return { json: { data: { status: 'online' } } };
      },
    });
    await openDashboard({ status: 'offline' });
    await press('Go Online');
    expect(screen.getByRole('button', { name: 'Go Online' })).toBeBusy();
    // The name is still "Go Online" because the status changes only once the answer is in. The
    // call count at the end shows that this press sent nothing.
    await press('Go Online');
    answer.resolve();
    await settle();
    expect(server.calls('POST /carriers/me/online')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Go Offline' })).not.toBeBusy();
  });

  it('the answer’s status is taken as it is: a status other than "offline" counts as online', async () => {
    // A word none of the other tests use, to show that online means "not offline" and not
    // membership of a fixed list.
    serve({ 'POST /carriers/me/online': { json: { data: { status: 'available' } } } });
    await openDashboard({ status: 'offline' });
    await press('Go Online');
    expect(screen.getByText(ONLINE)).toBeOnTheScreen();
  });
});

describe('a reloaded profile and the online state', () => {
  it('a reload with a changed status takes it', async () => {
    await openDashboard({ status: 'online' });
    // Differs from the status last loaded, "online", so the reload wins over what the dashboard
    // holds, and the effect then stops sharing.
    profile = aCarrier({ status: 'offline' });
    await pullToRefresh();
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    expect(stopSpy).toHaveBeenCalledTimes(1);
  });

  it('a reload with the same status as before keeps what the button last set', async () => {
    // The loaded status is "offline" before and after the refresh, so the reload brings no change
    // and the "online" set by the switch stands. Comparing with the shown status instead would
    // throw the driver offline on each lagging refresh.
    await openDashboard({ status: 'offline' });
    await press('Go Online');
    // The server still reports the old status (its record lags): it has not changed since.
    await pullToRefresh();
    expect(screen.getByText(ONLINE)).toBeOnTheScreen();
  });
});

describe('time online', () => {
  const START = Date.UTC(2027, 0, 4, 6, 0);
  const MIN = 60_000;
  // In whole minutes from the start: settling the screen moves the fake clock a little.
  const kept = async () => {
    const time = (await readAccountRecord('online-time', 'thandi@example.co.za')) as {
      spans: { start: number; end: number }[];
      open: boolean;
    } | null;
    // Null means nothing was ever kept, which is different from a record without an open span.
    if (time === null) return null;
    const minute = (at: number) => Math.floor((at - START) / MIN);
    return {
      spans: time.spans.map(({ start, end }) => [minute(start), minute(end)]),
      open: time.open,
    };
  };
  // Runs after the outer `beforeEach` and before the dashboard opens, so the first span starts in
  // minute 0 of an empty store.
  beforeEach(() => {
    fakeDraftStore.reset();
    useFakeClock(new Date(START));
  });
  // Gives the real timers back, so that tests outside this group do not run on a frozen clock.
  afterEach(() => jest.useRealTimers());

  it('the switch opens a span when going online and closes it when going offline', async () => {
    await openDashboard({ status: 'offline' });
    // Finding a carrier offline with no span open must not create a record.
    expect(await kept()).toBeNull();
    await press('Go Online');
    // Moves the clock without running timers, so five minutes pass with no position reported in
    // between.
    jest.setSystemTime(START + 5 * MIN);
    await press('Go Offline');
    // The switch ends the span at the present, giving [0, 5]. The effect that then sees the
    // carrier offline also asks for an end, at the last reported position, and must not pull the
    // finished span back to [0, 0].
    expect(await kept()).toEqual({ spans: [[0, 5]], open: false });
  });

  it('a dashboard that finds the carrier online opens one, and one that finds them offline closes it', async () => {
    await openDashboard({ status: 'online' });
    expect(await kept()).toEqual({ spans: [[0, 0]], open: true });
    jest.setSystemTime(START + 5 * MIN);
    // The change comes from a reload and not from the switch, so only the effect closes the span,
    // and it cannot know when the carrier really went offline.
    profile = aCarrier({ status: 'offline' });
    await pullToRefresh();
    // No accepted position since it opened: the span ended where it began.
    expect(await kept()).toEqual({ spans: [[0, 0]], open: false });
  });
});
