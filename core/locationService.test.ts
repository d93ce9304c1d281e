/* eslint-disable @typescript-eslint/no-require-imports */
import type * as LocationModule from '@/core/location';
import type * as Platform from '@/core/platform/location';
import type { fakeLocationService } from '@/testing/platformFakes';
import {
  allowWatches,
  LOCATION_REPORT_PATH,
  locationReports,
  trackRequests,
  type FakeWatch,
} from '@/testing/locationKit';
import { installRealFetch } from '@/testing/realFetch';
import { startTestServer, type Reply, type TestServer } from '@/testing/testServer';

// Android: the positions come from the location service's task, through the same throttle,
// report and records as the watch's, and never from both at once.

jest.mock('@/core/platform/location', () =>
  jest.requireActual('@/testing/locationKit').bareLocation(),
);
// Jest lifts `jest.mock` calls above the imports, so the factory loads its fake by itself instead
// of using an imported name. With `supported: true` the location module takes the service first
// and the watch only as a fallback.
jest.mock('@/core/platform/locationService', () =>
  jest.requireActual('@/testing/platformFakes').fakeLocationService({ supported: true }),
);

installRealFetch();

const settle = trackRequests();

type FakeService = ReturnType<typeof fakeLocationService>;

let server: TestServer;
let location: typeof LocationModule;
let platform: jest.Mocked<typeof Platform>;
let android: FakeService;
let watches: FakeWatch[];
/**
 * The server's handler looks this variable up at each request, so a test can change the platform's
 * answer halfway by assigning a new function.
 */
let reply: (path: string) => Reply;

const START = Date.UTC(2026, 2, 2, 8, 0, 0);
const REFRESH_PATH = '/api/auth/token/refresh';
/**
 * Thirty metres north in degrees of latitude, at 111,320 metres to the degree: about 0.00027.
 */
const NORTH_30M = 30 / 111_320;
/**
 * The default for `takenAt` is worked out at each call, so a position made after `advanceClock`
 * carries the new time.
 */
const here = (lat: number, lng = 28.0, accuracy: number | null = 10, takenAt = Date.now()) => ({
  latitude: lat,
  longitude: lng,
  accuracy,
  takenAt,
});

const reports = () => locationReports(server);

/**
 * This moves only what `Date` reads. Timers that are due by then do not fire, so the tests see the
 * throttle work from the clock alone.
 */
const advanceClock = (ms: number) => jest.setSystemTime(Date.now() + ms);

/** A batch from Android's service, as its task gets it; done once its reports are answered. */
async function deliver(...positions: ReturnType<typeof here>[]): Promise<void> {
  await android.deliver(positions);
  await settle();
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

// The registry is cleared first, so that every `require` below gives this test's own copies. The
// fakes held in `platform` and `android` are then the same ones that the freshly loaded location
// module uses; loaded before the reset, they would be strangers to it.
beforeEach(() => {
  jest.resetModules();
  // The three functions left real let the requests to the test server finish while `Date` and the
  // timers stand still.
  jest.useFakeTimers({ now: START, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  server.reset();
  reply = () => ({ status: 204 });
  server.handle((request) => reply(request.path));
  require('@/testing/pointConfig').pointConfigAt(server.url);
  require('@/testing/fakeSecureStore').fakeSecureStore.reset({});
  require('@/testing/fakeDraftStore').fakeDraftStore.reset({});
  platform = require('@/core/platform/location');
  android = require('@/core/platform/locationService');
  location = require('@/core/location');
  // As the app's entry does, before anything else.
  require('@/core/locationTask');

  watches = allowWatches(platform);
});

afterEach(async () => {
  // Requests still under way end before the real clock returns, so none of them runs on into the
  // next test.
  await settle();
  jest.useRealTimers();
});

describe('the service in place of the watch', () => {
  it('starts with the notification, at the moving interval, with no watch beside it', async () => {
    await expect(location.startSharingLocation()).resolves.toBe('sharing');
    expect(android.service.running).toBe(true);
    expect(android.service.options).toEqual({
      timeInterval: 10_000,
      distanceInterval: 0,
      notification: {
        title: 'Bramo Go is online',
        body: 'Sharing your position while you are online.',
        color: '#7521DF',
      },
    });
    expect(platform.watchPosition).not.toHaveBeenCalled();
    expect(location.locationSharing()).toEqual({
      by: 'service',
      serviceRefused: false,
      serviceSupported: true,
    });
    // Another start shares the running service.
    await expect(location.startSharingLocation()).resolves.toBe('sharing');
    expect(android.startLocationService).toHaveBeenCalledTimes(1);
  });

  // The moving row shows the ten seconds: 30 metres after 5 s is too soon, 60 metres after 12 s is
  // reported. The standing row moves only five metres, so the position at 30 s is held back and
  // the one at 60 s goes.
  it.each<[string, [number, number, number][], number[]]>([
    // [seconds after the start, metres north, batch] for each position; the reports, by index.
    ['the first position', [[0, 0, 1]], [0]],
    [
      'a moving carrier every 10 s, not sooner',
      [
        [0, 0, 1],
        [5, 30, 2],
        [12, 60, 3],
      ],
      [0, 2],
    ],
    [
      'a standing carrier every 60 s',
      [
        [0, 0, 1],
        [30, 5, 2],
        [60, 5, 3],
      ],
      [0, 2],
    ],
    [
      'a batch that waited, by its newest position only',
      [
        [0, 0, 1],
        [14, 30, 2],
        [17, 60, 2],
        [20, 90, 2],
      ],
      [0, 3],
    ],
  ])('reports %s, once each', async (_label, positions, reported) => {
    await location.startSharingLocation();
    const heard: LocationModule.SharedPosition[] = [];
    location.subscribeToSharedPositions((position) => heard.push(position));
    const sent: { lat: number; lng: number }[] = [];
    // Seconds in the table count from the start, while `advanceClock` takes a step, so the last
    // arrival is kept to subtract. In the waiting batch the clock jumps 20 s at once, and the
    // positions of 14 s and 17 s arrive with their older `takenAt`.
    let clock = 0;
    // A batch comes when its newest position was taken.
    for (const batch of [...new Set(positions.map(([, , b]) => b))]) {
      const inBatch = positions.filter(([, , b]) => b === batch);
      // This relies on the rows being listed oldest first within a batch.
      const arrives = inBatch[inBatch.length - 1][0] * 1000;
      advanceClock(arrives - clock);
      clock = arrives;
      await deliver(
        ...inBatch.map(([seconds, north]) =>
          here(-26.1 + north / 111_320, 28.0, 10, START + seconds * 1000),
        ),
      );
    }
    for (const index of reported) {
      // The same arithmetic as for the delivered positions, so that `toEqual` can compare the
      // floating-point numbers exactly.
      sent.push({ lat: -26.1 + positions[index][1] / 111_320, lng: 28.0 });
    }
    expect(reports()).toEqual(sent);
    // Every position is heard, reported or not, at the time it was taken.
    expect(heard.map((position) => position.at)).toEqual(
      positions.map(([seconds]) => START + seconds * 1000),
    );
    expect(location.locationRecords().lastHour.count).toBe(reported.length);
  });

  it('keeps the records the jobs check reads from the task reports', async () => {
    await location.startSharingLocation();
    await deliver(here(-26.1));
    expect(location.locationRecords()).toMatchObject({ lastAcceptedAt: START, refused: false });
  });
});

describe('the record of spans without an accepted position', () => {
  it('keeps one when the platform takes no report for minutes, for the signed-in account', async () => {
    location.setLocationOwner('thandi@example.co.za');
    await location.startSharingLocation();
    await deliver(here(-26.1));
    // The phone loses its signal for six minutes: every report fails.
    reply = () => ({ drop: true });
    // The reports of minutes 1 to 6 get no answer and so do not move the start of the span. The
    // next accepted one comes at minute 7, which makes the gap seven minutes long, enough to be
    // told.
    for (let minute = 1; minute <= 6; minute += 1) {
      advanceClock(60_000);
      await deliver(here(-26.1));
    }
    reply = () => ({ status: 204 });
    advanceClock(60_000);
    await deliver(here(-26.1));
    // Loaded here, after the reset in `beforeEach`, to get the copy that the location module wrote
    // through. Its queue is shared, so this read waits for changes already queued.
    const { gapToTell } = require('@/core/locationGaps');
    await expect(gapToTell('thandi@example.co.za')).resolves.toEqual({
      from: START,
      to: START + 7 * 60_000,
    });
  });
});

describe('what ends the service', () => {
  // Each way to stop is a function, so its `require` runs inside the test and finds the current
  // modules rather than those present when the table was built.
  it.each<[string, () => Promise<void>]>([
    ['going offline', async () => location.stopSharingLocation()],
    ['signing out', async () => require('@/core/leaveAccount').clearAtSignOut()],
    [
      'a sign-out forced by the sign-in service',
      async () => require('@/core/leaveAccount').stopAccountWork(),
    ],
    [
      'the account deletion',
      async () => require('@/core/leaveAccount').clearDeletedAccount('thandi@example.co.za'),
    ],
    [
      'a position the platform refuses (409)',
      async () => {
        // Only the position report is refused; any other request still succeeds, so the 409 alone
        // must end the service.
        reply = (path) =>
          path === LOCATION_REPORT_PATH ? { status: 409, json: {} } : { status: 204 };
        await deliver(here(-26.1));
      },
    ],
  ])('%s stops the service and its notification', async (_label, stop) => {
    await location.startSharingLocation();
    await stop();
    // The service is stopped asynchronously, so its state is checked only after the work under way
    // has settled.
    await settle();
    expect(android.service.running).toBe(false);
    expect(location.locationSharing().by).toBeNull();
    // A position still on its way sends nothing; stopping again is harmless.
    const before = reports().length;
    advanceClock(60_000);
    await deliver(here(-26.3));
    // Compared with the count before, not with zero, because the 409 row has already sent one
    // report.
    expect(reports()).toHaveLength(before);
    expect(() => location.stopSharingLocation()).not.toThrow();
  });

  it('sends nothing for a position that comes after sign-out', async () => {
    await location.startSharingLocation();
    await deliver(here(-26.1));
    // Sign-out's first steps, then its tokens go.
    location.stopSharingLocation();
    location.forgetLocationRecords();
    require('@/core/api').setAccessToken(null);
    // A minute later and about eleven kilometres on, the throttle would let this position through.
    // That no second report is sent is therefore due to the sign-out steps.
    advanceClock(60_000);
    await deliver(here(-26.2));
    expect(reports()).toHaveLength(1);
  });

  it('stops a service that a stop overtook while it was starting', async () => {
    // Not awaited, so the stop below runs while the start is still waiting. The start must then
    // notice that it was overtaken and answer `unavailable` instead of `sharing`.
    const starting = location.startSharingLocation();
    location.stopSharingLocation();
    await expect(starting).resolves.toBe('unavailable');
    await settle();
    expect(android.service.running).toBe(false);
  });
});

describe('when Android refuses the service', () => {
  beforeEach(() => {
    // This runs after the outer `beforeEach`, which has just put a new fake in `android`; the
    // refusal would be lost if it were set earlier.
    android.service.refuse = new Error('ForegroundServiceStartNotAllowedException');
  });

  it('falls back to the watch, says so, and never reports from both', async () => {
    await expect(location.startSharingLocation()).resolves.toBe('sharing');
    expect(watches).toHaveLength(1);
    expect(location.locationSharing()).toMatchObject({ by: 'watch', serviceRefused: true });
    watches[0].emit(here(-26.1));
    // Twelve seconds and 30 metres are enough for a moving carrier's next report, so the throttle
    // cannot be what holds back the stray position.
    advanceClock(12_000);
    await deliver(here(-26.1 + NORTH_30M)); // a stray position of a service: not this run's
    await settle();
    expect(reports()).toEqual([{ lat: -26.1, lng: 28.0 }]);
  });

  it('starts the service when the app is back in front, and the watch ends', async () => {
    await location.startSharingLocation();
    watches[0].emit(here(-26.1));
    // The refusal is lifted before the app returns to the front, because that return is what makes
    // the location module try the service again.
    android.service.refuse = null;
    require('@/testing/fakeAppState').fakeAppState.returnToForeground();
    await settle();
    expect(android.service.running).toBe(true);
    expect(watches[0].removed).toBe(true);
    expect(location.locationSharing()).toMatchObject({ by: 'service', serviceRefused: false });
    // The throttle goes on from the watch's last report.
    advanceClock(5_000);
    await deliver(here(-26.1 + NORTH_30M));
    advanceClock(5_000);
    // Ten seconds after the watch's report this one is due, while the one at five seconds was too
    // early. Had the service started with a fresh throttle, the position at five seconds would
    // have been reported as a first one.
    await deliver(here(-26.1 + 2 * NORTH_30M));
    expect(reports()).toEqual([
      { lat: -26.1, lng: 28.0 },
      { lat: -26.1 + 2 * NORTH_30M, lng: 28.0 },
    ]);
  });
});

describe('a run that Android started for the service alone', () => {
  // Replaces both stores that the outer `beforeEach` emptied: the session goes into the secure
  // one, the account that the service runs for into the other. No test here calls
  // `startSharingLocation`, so the stored values are all that the delivered position has to go on.
  const seed = (secure: Record<string, string>, owner: string | null) => {
    require('@/testing/fakeSecureStore').fakeSecureStore.reset(secure);
    require('@/testing/fakeDraftStore').fakeDraftStore.reset(
      owner ? { go_install_location_service: owner } : {},
    );
  };

  it('reports with the session stored on the phone, and refreshes it as any request does', async () => {
    seed({ go_access_token: 'stored', go_refresh_token: 'refresh-1' }, 'thandi@example.co.za');
    let expired = true;
    // The first report, with the stored token, gets a 401. The refresh clears `expired`, and the
    // same position is sent again with the new token, which gives two requests for one position.
    reply = (path) => {
      if (path === REFRESH_PATH) {
        expired = false;
        return { status: 200, json: { access_token: 'fresh', refresh_token: 'refresh-2' } };
      }
      return expired ? { status: 401, json: {} } : { status: 204 };
    };
    await deliver(here(-26.1));
    const sent = server.requests.filter((r) => r.path === LOCATION_REPORT_PATH);
    expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer stored', 'Bearer fresh']);
    expect(location.locationSharing().by).toBe('service');
  });

  it('stops once the sign-in service refuses the refresh, and sends nothing after', async () => {
    seed({ go_access_token: 'stored', go_refresh_token: 'refresh-1' }, 'thandi@example.co.za');
    // Set by hand, since Android has the service running before any code of this run has started
    // it.
    android.service.running = true;
    reply = (path) => (path === REFRESH_PATH ? { status: 401, json: {} } : { status: 401 });
    await deliver(here(-26.1));
    expect(android.service.running).toBe(false);
    advanceClock(60_000);
    await deliver(here(-26.2));
    // The one report is the attempt that got the 401. The later position adds none, as the failed
    // refresh has ended the sharing.
    expect(reports()).toHaveLength(1);
  });

  it('sends nothing and stops the service when no session is stored', async () => {
    // The account is known but has no tokens, so it is the missing session that stops the service
    // before any request is made.
    seed({}, 'thandi@example.co.za');
    android.service.running = true;
    await deliver(here(-26.1));
    expect(reports()).toEqual([]);
    expect(android.service.running).toBe(false);
  });
});
