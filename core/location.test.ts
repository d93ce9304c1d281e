/* eslint-disable @typescript-eslint/no-require-imports */
import type * as LocationModule from '@/core/location';
import type * as Platform from '@/core/platform/location';
import {
  allowWatches,
  locationReports,
  trackRequests,
  type FakeWatch,
} from '@/testing/locationKit';
import { installRealFetch } from '@/testing/realFetch';
import {
  deferred,
  startTestServer,
  waitUntil,
  type Reply,
  type TestServer,
} from '@/testing/testServer';

// Jest lifts this call above the imports, and its factory may not use imported names, so the kit
// is loaded inside it with requireActual. After a module reset the factory runs again, which gives
// each test its own set of mocks.
jest.mock('@/core/platform/location', () =>
  jest.requireActual('@/testing/locationKit').bareLocation(),
);

installRealFetch();

// Every request the module starts, so a test can wait until all of them have been answered.
const settle = trackRequests();

let server: TestServer;
/**
 * These two are assigned in beforeEach and not imported at the top: after a module reset an
 * imported copy would belong to an older registry, with its own state and its own mocks.
 */
let location: typeof LocationModule;
let platform: jest.Mocked<typeof Platform>;
let watches: FakeWatch[];
/**
 * What the server answers. The handler looks this variable up on each request, so a test can
 * assign a new function halfway through and the following requests get the new answer.
 */
let reply: (body: unknown) => Reply | Promise<Reply>;

const START = Date.UTC(2026, 2, 2, 8, 0, 0);
const at = (lat: number, lng: number, accuracy: number | null = 10): Platform.Position => ({
  latitude: lat,
  longitude: lng,
  accuracy,
});
// About 30 m north of a point, at any longitude.
const NORTH_30M = 30 / 111_320;

const reports = () => locationReports(server);

/**
 * Moves the time that Date.now() gives without firing timers. That is enough for the throttle and
 * the records, which compare timestamps; the tests of a timed wait use advanceTimersByTimeAsync
 * instead.
 */
function advanceClock(ms: number): void {
  jest.setSystemTime(Date.now() + ms);
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // The module holds one share for the whole app: each test starts a fresh process.
  jest.resetModules();
  // Date and setTimeout are faked, so the clock stands still until a test moves it. The three
  // exceptions stay real because the exchange with the test server still has to make progress
  // while the clock stands.
  jest.useFakeTimers({ now: START, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  server.reset();
  reply = () => ({ status: 204 });
  // The wrapper matters: passing reply itself would fix the answer to the function assigned above,
  // and a later assignment in a test would have no effect.
  server.handle((request) => reply(request.body));
  require('@/testing/pointConfig').pointConfigAt(server.url);
  // Loaded after the reset and from the same registry as the module below, so the mocks set up
  // here are the ones its calls reach.
  platform = require('@/core/platform/location');
  location = require('@/core/location');

  watches = allowWatches(platform);
  // The defaults for a one-off read: a current position is there at once and no last known one
  // exists. Tests that need a failure or a fallback override these.
  platform.getCurrentPosition.mockResolvedValue(at(-26.2041, 28.0473));
  platform.getLastKnownPosition.mockResolvedValue(null);
});

afterEach(async () => {
  // Waits before the next test resets the server, as a report still under way could otherwise be
  // counted in that test. It also means a test that holds an answer back must release it before it
  // ends.
  await settle();
  jest.useRealTimers();
});

describe('shouldSend', () => {
  const last = { lat: -33.9249, lng: 18.4241, at: START };
  // Moves along the meridian only, so the east part is zero and the distance is just metresNorth.
  // The module uses the same 111 320 metres per degree, which cancels out.
  const later = (seconds: number, metresNorth: number) => ({
    lat: last.lat + metresNorth / 111_320,
    lng: last.lng,
    at: START + seconds * 1000,
  });

  // From 25 m on, 10 s are enough; below that it takes 60 s. So 24 m after 10 s is held back,
  // while 10 m after 60 s goes. The 25.001 keeps clear of the limit, since turning metres into
  // degrees and back can round 25 to slightly less. A negative elapsed time is below both
  // intervals, however far the point is.
  it.each([
    ['12 s later and 30 m away', later(12, 30), true],
    ['5 s later and 30 m away', later(5, 30), false],
    ['10 s later and just over 25 m away', later(10, 25.001), true],
    ['10 s later and 24 m away', later(10, 24), false],
    ['59 s later and 10 m away', later(59, 10), false],
    ['60 s later and 10 m away', later(60, 10), true],
    ['60 s later without moving', later(60, 0), true],
    ['9.999 s later and 1 km away', later(9.999, 1000), false],
    ['a point from before the last one', later(-120, 500), false],
  ])('%s: sent %s', (_label, next, expected) => {
    expect(location.shouldSend(last, next)).toBe(expected);
  });

  it('always sends the first point', () => {
    // With no last point the answer comes before any time or distance is worked out, so even a
    // point at time 0 passes.
    expect(location.shouldSend(null, { lat: 0, lng: 0, at: 0 })).toBe(true);
  });

  it('counts a change of longitude at half its length at latitude 60', () => {
    // 40 m of longitude at the equator; 20 m at latitude 60, which counts as standing.
    const step = 40 / 111_320;
    const equator = { lat: 0, lng: 10, at: START };
    const north = { lat: 60, lng: 10, at: START };
    const after12s = (p: typeof equator) => ({ ...p, lng: p.lng + step, at: p.at + 12_000 });
    // The cosine of latitude 0 is 1, so the step counts in full: 40 m is moving, and 12 s exceeds
    // the 10 s that needs.
    expect(location.shouldSend(equator, after12s(equator))).toBe(true);
    expect(location.shouldSend(north, after12s(north))).toBe(false);
    // The later at overrides the one from the spread. Exactly 60 000 ms have passed, which is
    // enough for a standing carrier because the limit itself counts.
    expect(location.shouldSend(north, { ...after12s(north), at: START + 60_000 })).toBe(true);
  });
});

describe('startSharingLocation', () => {
  it('asks for permission, watches at balanced accuracy every 10 s and gives "sharing"', async () => {
    await expect(location.startSharingLocation()).resolves.toBe('sharing');
    expect(platform.requestLocationPermission).toHaveBeenCalledTimes(1);
    // One watch also shows which way the start took: had the location service started, setUpStart
    // would have returned before it reached watchPosition.
    expect(watches).toHaveLength(1);
    expect(watches[0].options).toEqual({ accuracy: 'balanced', timeInterval: 10_000 });
  });

  it('sends the first position and then only what the throttle lets through', async () => {
    await location.startSharingLocation();
    const [watch] = watches;
    watch.emit(at(-26.1, 28.0)); // first: sent
    advanceClock(5_000);
    watch.emit(at(-26.1 + NORTH_30M, 28.0)); // 5 s, 30 m: held back
    advanceClock(7_000);
    // A position held back does not become lastSent. If the one at 5 s had, this one would be 7 s
    // and 0 m from it and would have to wait for the 60 s interval.
    watch.emit(at(-26.1 + NORTH_30M, 28.0)); // 12 s after the first, 30 m from it: sent
    advanceClock(30_000);
    watch.emit(at(-26.1 + NORTH_30M, 28.0)); // 30 s, standing: held back
    // Emitting does not wait for the report it starts, so the requests have to be answered before
    // the server's list is read.
    await settle();
    expect(reports()).toEqual([
      { lat: -26.1, lng: 28.0 },
      { lat: -26.1 + NORTH_30M, lng: 28.0 },
    ]);
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  });

  // The third column holds functions because the table is built while the tests are being
  // collected, before beforeEach has given platform a value. Each test runs its own when it
  // starts.
  it.each([
    [
      'permission refused',
      'permission-denied',
      () => platform.requestLocationPermission.mockResolvedValue(false),
    ],
    [
      'the permission request failing',
      'unavailable',
      () => platform.requestLocationPermission.mockRejectedValue(new Error('no service')),
    ],
    [
      'the watch failing to start',
      'unavailable',
      () => platform.watchPosition.mockRejectedValue(new Error('gps off')),
    ],
  ])('with %s gives "%s" and watches nothing', async (_label, expected, arrange) => {
    arrange();
    await expect(location.startSharingLocation()).resolves.toBe(expected);
    expect(watches).toHaveLength(0);
  });

  it('can be started again after a refusal', async () => {
    // Applies to one call only; the second start falls back on the permission that the setup
    // grants.
    platform.requestLocationPermission.mockResolvedValueOnce(false);
    await expect(location.startSharingLocation()).resolves.toBe('permission-denied');
    await expect(location.startSharingLocation()).resolves.toBe('sharing');
    expect(watches).toHaveLength(1);
  });

  it('leaves sharing off after a refusal: a position sent meanwhile does not hold back the next start', async () => {
    platform.requestLocationPermission.mockResolvedValueOnce(false);
    await location.startSharingLocation();
    // The refused start has set wanted back to false, so this accepted position is not kept as
    // lastSent. Had it been, the watch's position 2 s later at the same place would be held back
    // and the count below would be 1.
    await location.sendLocationNow();
    await location.startSharingLocation();
    advanceClock(2_000);
    watches[0].emit(at(-26.2041, 28.0473));
    await settle();
    expect(reports()).toHaveLength(2);
  });

  it('gives "sharing" at once while a watch runs, without asking again', async () => {
    await location.startSharingLocation();
    // The running watch answers this call before setUpStart is reached, which is why neither the
    // permission nor a second watch is asked for.
    await expect(location.startSharingLocation()).resolves.toBe('sharing');
    expect(platform.requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(watches).toHaveLength(1);
  });

  it('lets concurrent starts share one pending result and one watch', async () => {
    const permission = deferred<boolean>();
    platform.requestLocationPermission.mockReturnValue(permission.promise);
    const first = location.startSharingLocation();
    const second = location.startSharingLocation();
    // Identity, not just an equal result: startSharingLocation is not an async function, so it can
    // hand out the very promise kept in starting. Making it async would wrap that in a new promise
    // for each caller.
    expect(second).toBe(first);
    permission.resolve(true);
    await expect(Promise.all([first, second])).resolves.toEqual(['sharing', 'sharing']);
    expect(platform.requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(watches).toHaveLength(1);
  });

  it('gives "unavailable" and leaves no watch when a stop comes while it waits for permission', async () => {
    const permission = deferred<boolean>();
    platform.requestLocationPermission.mockReturnValue(permission.promise);
    const start = location.startSharingLocation();
    // A stop does not cancel the start under way, it only sets wanted to false. The start still
    // goes on to create its watch, then sees that nobody wants it, removes it and gives
    // "unavailable". Hence one watch below, already removed.
    location.stopSharingLocation();
    permission.resolve(true);
    await expect(start).resolves.toBe('unavailable');
    expect(watches).toHaveLength(1);
    expect(watches[0].removed).toBe(true);
    // Calls the ended watch anyway: onWatchedPosition must drop the position because wanted is
    // false, whatever the platform still delivers.
    watches[0].emit(at(-26.1, 28.0));
    await settle();
    expect(reports()).toEqual([]);
    // Nothing is left half-started: the next start sets up a new watch.
    await expect(location.startSharingLocation()).resolves.toBe('sharing');
    expect(watches).toHaveLength(2);
  });

  it('lets a start after a stop join the start still waiting, which then gives "sharing"', async () => {
    const permission = deferred<boolean>();
    platform.requestLocationPermission.mockReturnValue(permission.promise);
    const first = location.startSharingLocation();
    location.stopSharingLocation();
    // Sets wanted to true again before it returns the pending promise. When the watch is ready,
    // setUpStart looks at wanted as it is then, so the stop in between leaves no trace.
    const second = location.startSharingLocation();
    expect(second).toBe(first);
    permission.resolve(true);
    await expect(first).resolves.toBe('sharing');
    expect(watches).toHaveLength(1);
    expect(watches[0].removed).toBe(false);
    watches[0].emit(at(-26.1, 28.0));
    await settle();
    expect(reports()).toHaveLength(1);
  });

  it('does not queue reports: the next one goes out while the earlier one is unanswered', async () => {
    const held = deferred<Reply>();
    // Both requests wait on this one promise, so neither is answered until the test resolves it.
    reply = () => held.promise;
    await location.startSharingLocation();
    watches[0].emit(at(-26.1, 28.0));
    advanceClock(10_000);
    watches[0].emit(at(-26.1 + NORTH_30M, 28.0));
    // Waits for the requests to arrive, not for their answers: settle would never finish here
    // while the answers are held.
    await waitUntil(() => server.requests.length === 2);
    // Releases both answers, without which the settle in afterEach would wait for ever.
    held.resolve({ status: 204 });
  });
});

describe('subscribeToSharedPositions', () => {
  it('hears every position while sharing is wanted, held back or not, and nothing once stopped', async () => {
    const heard: LocationModule.SharedPosition[] = [];
    const unsubscribe = location.subscribeToSharedPositions((position) => heard.push(position));
    // A listener that fails keeps neither the others nor the report from going on.
    location.subscribeToSharedPositions(() => {
      throw new Error('listener fault');
    });
    await location.startSharingLocation();
    const [watch] = watches;
    watch.emit(at(-26.1, 28.0, 8));
    advanceClock(2_000);
    watch.emit(at(-26.1 + NORTH_30M, 28.0, null)); // held back by the throttle, still heard
    await settle();
    expect(heard).toEqual([
      { lat: -26.1, lng: 28.0, at: START, accuracy: 8 },
      { lat: -26.1 + NORTH_30M, lng: 28.0, at: START + 2_000, accuracy: null },
    ]);
    // The second position came 2 s after the first, short of the 10 s for a moving carrier, so the
    // listeners heard two positions and the server got one.
    expect(reports()).toHaveLength(1);

    location.stopSharingLocation();
    watch.emit(at(-26.2, 28.0)); // a late position of the ended watch
    unsubscribe();
    await location.startSharingLocation();
    watches[1].emit(at(-26.3, 28.0));
    // Two separate reasons for the silence: the position after the stop is dropped because sharing
    // is not wanted, and the one from the new watch is shared but this listener has unsubscribed.
    expect(heard).toHaveLength(2);
  });
});

describe('stopSharingLocation', () => {
  it('ends the watch, and the next start begins a new throttle', async () => {
    await location.startSharingLocation();
    watches[0].emit(at(-26.1, 28.0));
    location.stopSharingLocation();
    expect(watches[0].removed).toBe(true);
    await location.startSharingLocation();
    advanceClock(1_000);
    watches[1].emit(at(-26.1, 28.0)); // 1 s later, same place: first of the new throttle
    await settle();
    // The stop cleared lastSent. Had it survived, the second position, 0 m away after 1 s, would
    // have been held back for the 60 s interval.
    expect(reports()).toHaveLength(2);
  });

  it('is harmless when nothing runs', () => {
    expect(() => location.stopSharingLocation()).not.toThrow();
  });
});

describe('answers to reports', () => {
  it('stops sharing on a 409', async () => {
    reply = () => ({ status: 409, json: { message: 'offline' } });
    await location.startSharingLocation();
    watches[0].emit(at(-26.1, 28.0));
    await settle();
    // The watch goes only once the answer is in, since the stop is made by sendReport when it
    // handles the 409.
    expect(watches[0].removed).toBe(true);
    // Sharing comes back only when a caller starts it.
    await expect(location.startSharingLocation()).resolves.toBe('sharing');
    expect(watches).toHaveLength(2);
  });

  it.each([
    ['a 500', { status: 500, body: 'down' } as Reply],
    ['a cut connection', { drop: true } as Reply],
    ['a 422', { status: 422, json: { message: 'bad' } } as Reply],
  ])('ignores %s, and the failed report still holds back the next one', async (_label, failure) => {
    reply = () => failure;
    await location.startSharingLocation();
    watches[0].emit(at(-26.1, 28.0));
    await settle();
    // Among the refusals only the 409 ends sharing; after these failures the watch keeps running.
    expect(watches[0].removed).toBe(false);
    advanceClock(5_000);
    watches[0].emit(at(-26.1 + NORTH_30M, 28.0)); // within 10 s of the failed one
    // Brings the clock to exactly 10 000 ms after the failed report. receivePosition set lastSent
    // before sending, so the failure counts for the throttle, and the position held back at 5 s
    // did not move that mark.
    advanceClock(5_000);
    watches[0].emit(at(-26.1 + NORTH_30M, 28.0)); // 10 s and 30 m: sent
    await settle();
    expect(reports()).toEqual([
      { lat: -26.1, lng: 28.0 },
      { lat: -26.1 + NORTH_30M, lng: 28.0 },
    ]);
  });
});

describe('what the reports did', () => {
  const OFFLINE = { code: 'carrier_offline', message: 'You are offline; positions are not taken.' };

  it('keeps the time of the last accepted position, and a refusal until one is accepted again', async () => {
    expect(location.locationRecords()).toMatchObject({ lastAcceptedAt: null, refused: false });
    await location.startSharingLocation();
    watches[0].emit(at(-26.1, 28.0));
    await settle();
    // The clock has not moved while the request was under way, so the time of acceptance is START
    // to the millisecond.
    expect(location.locationRecords()).toMatchObject({ lastAcceptedAt: START, refused: false });

    reply = () => ({ status: 409, json: OFFLINE });
    // The same place again needs the standing interval, so a full 60 s must pass for the next
    // report to go out and be refused.
    advanceClock(60_000);
    watches[0].emit(at(-26.1, 28.0));
    await settle();
    // sendReport stops sharing first and sets refused afterwards. The other way round the refusal
    // would be lost, because stopSharingLocation clears it.
    expect(location.locationRecords()).toMatchObject({ lastAcceptedAt: START, refused: true });
    // A report that fails for another reason leaves the refusal standing.
    reply = () => ({ status: 500, body: 'down' });
    // Sharing has ended with the 409, but a one-off send needs neither a watch nor the throttle,
    // so the report still goes out.
    await location.sendLocationNow();
    expect(location.locationRecords().refused).toBe(true);

    reply = () => ({ status: 204 });
    advanceClock(30_000);
    await expect(location.sendLocationNow()).resolves.toBe(true);
    expect(location.locationRecords()).toMatchObject({
      lastAcceptedAt: START + 90_000,
      refused: false,
    });
  });

  it('forgets a refusal when the driver goes offline, and everything at sign-out', async () => {
    reply = () => ({ status: 409, json: OFFLINE });
    await location.startSharingLocation();
    watches[0].emit(at(-26.1, 28.0));
    await settle();
    expect(location.locationRecords().refused).toBe(true);
    // Sharing already ended with the 409, yet this call still matters: a stop clears the refusal
    // even when no watch is running.
    location.stopSharingLocation();
    expect(location.locationRecords().refused).toBe(false);
    // A stop leaves the hour's reports alone, and a refused report counts as one, as its bytes
    // were used all the same.
    expect(location.locationRecords().lastHour.count).toBe(1);
    location.forgetLocationRecords();
    expect(location.locationRecords()).toEqual({
      lastAcceptedAt: null,
      refused: false,
      lastHour: { count: 0, bytes: 0 },
    });
  });

  it("counts the last hour's reports, with what was sent and what came back", async () => {
    // Taken from the current registry, so it is the same api module that the location module reads
    // the token from. The token adds an Authorization header to the request and to the estimate.
    require('@/core/api').setAccessToken('a'.repeat(40));
    await location.startSharingLocation();
    watches[0].emit(at(-26.1, 28.0));
    await settle();
    const one = location.locationRecords().lastHour;
    expect(one.count).toBe(1);
    // At least the request line, the headers and the body the server saw.
    const [seen] = server.requests;
    // The 4 stands for the colon, the space and the line end that go with each header on the wire.
    const seenBytes =
      Object.entries(seen.headers).reduce((sum, [k, v]) => sum + k.length + v.length + 4, 0) +
      seen.body.length;
    // The estimate also has the request line and fixed allowances of 300 and 250 bytes for what
    // the app cannot see, so it is above the server's count, but by less than 1000.
    expect(one.bytes).toBeGreaterThan(seenBytes);
    expect(one.bytes).toBeLessThan(seenBytes + 1000);

    // The same position refused: the answer's body counts too.
    reply = () => ({ status: 409, json: OFFLINE });
    advanceClock(20 * 60_000);
    watches[0].emit(at(-26.1, 28.0));
    await settle();
    const two = location.locationRecords().lastHour;
    expect(two.count).toBe(2);
    // Both reports have the same body and headers, so the total is twice the first plus the
    // answer's body. The message is plain ASCII, so its length in characters is its length in
    // bytes.
    expect(two.bytes - 2 * one.bytes).toBe(JSON.stringify(OFFLINE).length);

    // An hour after the first, only the second is left.
    advanceClock(40 * 60_000);
    // 20 and 40 minutes make exactly one hour, and a report counts only while it is younger than
    // that, so the first drops out at this very moment.
    expect(location.locationRecords().lastHour).toEqual({
      count: 1,
      bytes: two.bytes - one.bytes,
    });
  });
});

describe('sendLocationNow', () => {
  it('gives false at once without permission, and never asks', async () => {
    platform.hasLocationPermission.mockResolvedValue(false);
    await expect(location.sendLocationNow()).resolves.toBe(false);
    expect(platform.requestLocationPermission).not.toHaveBeenCalled();
    expect(platform.getCurrentPosition).not.toHaveBeenCalled();
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  it('sends the current position at balanced accuracy, sharing or not', async () => {
    await expect(location.sendLocationNow()).resolves.toBe(true);
    expect(platform.getCurrentPosition).toHaveBeenCalledWith('balanced');
    expect(reports()).toEqual([{ lat: -26.2041, lng: 28.0473 }]);
  });

  // The failures take two ways to the same false: sendReport turns a failed request into false
  // itself, while a rejected permission check or position is caught in sendLocationNow.
  it.each([
    ['the server failing', () => (reply = () => ({ status: 500, body: 'down' }))],
    ['the connection dropping', () => (reply = () => ({ drop: true }))],
    [
      'the position failing',
      () => platform.getCurrentPosition.mockRejectedValue(new Error('no fix')),
    ],
    [
      'the permission check failing',
      () => platform.hasLocationPermission.mockRejectedValue(new Error('x')),
    ],
  ])('gives false on %s', async (_label, arrange) => {
    arrange();
    await expect(location.sendLocationNow()).resolves.toBe(false);
  });

  it('stops sharing on a 409', async () => {
    await location.startSharingLocation();
    // The empty body shows that the status alone decides; no code or message is needed.
    reply = () => ({ status: 409, json: {} });
    await expect(location.sendLocationNow()).resolves.toBe(false);
    expect(watches[0].removed).toBe(true);
  });

  it('while sharing, holds back the watch like any sent report', async () => {
    await location.startSharingLocation();
    await location.sendLocationNow();
    advanceClock(5_000);
    // The accepted one-off position became lastSent because sharing was wanted. This one is 5 s
    // later at the same place and falls under the 60 s interval.
    watches[0].emit(at(-26.2041, 28.0473));
    await settle();
    expect(reports()).toHaveLength(1);
  });

  it('times its position when it arrived, not when the slow server answered', async () => {
    const held = deferred<Reply>();
    // Holds the first request and answers later ones at once, so the watch's report can finish
    // without the slow one.
    reply = () => (server.requests.length === 1 ? held.promise : { status: 204 });
    await location.startSharingLocation();
    const now = location.sendLocationNow();
    await waitUntil(() => server.requests.length === 1);
    advanceClock(3_000);
    held.resolve({ status: 204 });
    await expect(now).resolves.toBe(true);
    // 3 s and 7 s make the 10 s a moving carrier needs, counted from the position's arrival.
    // Counted from the answer it would be 7 s, and the watch's report would be held back.
    advanceClock(7_000);
    // 10 s after the position arrived and 30 m from it: the watch may send.
    watches[0].emit(at(-26.2041 + NORTH_30M, 28.0473));
    await settle();
    expect(reports()).toHaveLength(2);
  });

  it('leaves a later position that the watch sent meanwhile as the last one', async () => {
    const held = deferred<Reply>();
    reply = () => (server.requests.length === 1 ? held.promise : { status: 204 });
    await location.startSharingLocation();
    const now = location.sendLocationNow();
    await waitUntil(() => server.requests.length === 1);
    advanceClock(1_000);
    watches[0].emit(at(-26.2041, 28.0473)); // first of the watch: sent
    advanceClock(2_000);
    held.resolve({ status: 204 });
    // The one-off position dates from START and the watch's from START + 1000. As lastSent is the
    // later of the two, the late answer must not put the older point back in its place.
    await expect(now).resolves.toBe(true);
    advanceClock(7_500);
    // 10.5 s after the board's position but only 9.5 s after the watch's: held back.
    watches[0].emit(at(-26.2041 + NORTH_30M, 28.0473));
    await settle();
    expect(reports()).toHaveLength(2);
  });

  it('while off, does not hold back the first position of a later start', async () => {
    await location.sendLocationNow();
    await location.startSharingLocation();
    advanceClock(2_000);
    watches[0].emit(at(-26.2041, 28.0473));
    await settle();
    // The send before the start was made while sharing was off and left lastSent empty, so the
    // watch's position 2 s later counts as a first one.
    expect(reports()).toHaveLength(2);
  });
});

describe('readPositionIfAllowed', () => {
  it('gives null without permission, and never asks', async () => {
    platform.hasLocationPermission.mockResolvedValue(false);
    await expect(location.readPositionIfAllowed()).resolves.toBeNull();
    expect(platform.requestLocationPermission).not.toHaveBeenCalled();
    expect(platform.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('gives a fresh position that comes in time', async () => {
    await expect(location.readPositionIfAllowed()).resolves.toEqual({
      lat: -26.2041,
      lng: 28.0473,
    });
    expect(platform.getCurrentPosition).toHaveBeenCalledWith('balanced');
    expect(platform.getLastKnownPosition).not.toHaveBeenCalled();
  });

  it('waits 5000 ms by default, then takes the last known position', async () => {
    // A promise that never settles leaves the timer as the one thing that can end the race.
    platform.getCurrentPosition.mockReturnValue(new Promise(() => undefined));
    platform.getLastKnownPosition.mockResolvedValue(at(-29.8587, 31.0218));
    let result: unknown = 'pending';
    // Not awaited, as nothing would move the fake clock meanwhile; the result is put aside so the
    // test can see that it is still pending 1 ms before the limit.
    void location.readPositionIfAllowed().then((value) => (result = value));
    // The async form lets promise callbacks run as time moves. This is needed because the timeout
    // is set only after the permission check has resolved.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ lat: -29.8587, lng: 31.0218 });
  });

  it('keeps to a shorter wait that the caller gives', async () => {
    platform.getCurrentPosition.mockReturnValue(new Promise(() => undefined));
    const read = location.readPositionIfAllowed(1_000);
    await jest.advanceTimersByTimeAsync(1_000);
    // The wait ran out and the setup gives no last known position, so there is nothing left to
    // return.
    await expect(read).resolves.toBeNull();
  });

  it('takes the last known position at once when the fresh one fails', async () => {
    platform.getCurrentPosition.mockRejectedValue(new Error('no fix'));
    platform.getLastKnownPosition.mockResolvedValue(at(-25.7479, 28.2293));
    // Passes without the clock being moved: the failed read becomes null and wins the race at
    // once, so the caller does not sit out the 5000 ms.
    await expect(location.readPositionIfAllowed()).resolves.toEqual({
      lat: -25.7479,
      lng: 28.2293,
    });
  });

  it.each([
    ['no last known position', () => platform.getLastKnownPosition.mockResolvedValue(null)],
    [
      'the last known position failing',
      () => platform.getLastKnownPosition.mockRejectedValue(new Error('x')),
    ],
    [
      'the permission check failing',
      () => platform.hasLocationPermission.mockRejectedValue(new Error('x')),
    ],
  ])('gives null with %s', async (_label, arrange) => {
    // Makes the fresh read fail so that the first two rows reach the fallback. In the third the
    // permission check rejects before any position is read.
    platform.getCurrentPosition.mockRejectedValue(new Error('no fix'));
    arrange();
    await expect(location.readPositionIfAllowed()).resolves.toBeNull();
  });
});
