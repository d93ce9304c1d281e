/* eslint-disable @typescript-eslint/no-require-imports */
import type * as LocationModule from '@/core/location';
import type * as OnlineTimeModule from '@/core/onlineTime';
import type * as Platform from '@/core/platform/location';
import type { OnlineTime } from '@/rules/jobValue';
import { fakeDraftStore } from '@/testing/fakeDraftStore';
import { installRealFetch } from '@/testing/realFetch';
import { startTestServer, type Reply, type TestServer } from '@/testing/testServer';

// The spans follow the real location sender's records: accepted reports move them and a
// refusal closes them, against a real server; only the phone's location is faked.

jest.mock('@/core/platform/location', () =>
  jest.requireActual('@/testing/locationKit').bareLocation(),
);

installRealFetch();

const MIN = 60_000;
const START = Date.UTC(2027, 0, 4, 6, 0);
const THANDI = 'thandi@example.co.za';
const SIPHO = 'sipho@example.co.za';

let server: TestServer;
let location: typeof LocationModule;
let onlineTime: typeof OnlineTimeModule;
let reply: () => Reply;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Both modules hold state for the whole app: each test starts a fresh process.
  jest.resetModules();
  jest.useFakeTimers({ now: START, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  fakeDraftStore.reset();
  server.reset();
  reply = () => ({ status: 204 });
  server.handle(() => reply());
  loadModules();
});
afterEach(() => jest.useRealTimers());

/** The modules as a new run of the app loads them, the phone's location allowed. */
function loadModules() {
  require('@/testing/pointConfig').pointConfigAt(server.url);
  const platform: jest.Mocked<typeof Platform> = require('@/core/platform/location');
  platform.hasLocationPermission.mockResolvedValue(true);
  platform.getCurrentPosition.mockResolvedValue({
    latitude: -33.93,
    longitude: 18.86,
    accuracy: 5,
  });
  location = require('@/core/location');
  onlineTime = require('@/core/onlineTime');
}

const later = (minutes: number) => jest.setSystemTime(START + minutes * MIN);
const spans = async (owner = THANDI): Promise<OnlineTime> => onlineTime.readOnlineTimeOf(owner);
const span = (from: number, to: number) => ({ start: START + from * MIN, end: START + to * MIN });

/** A report the platform answers as `reply` says, sent at `minutes`, and its records' change. */
async function report(minutes: number) {
  later(minutes);
  await location.sendLocationNow();
  await spans();
}

describe('time online on the phone', () => {
  it('opens when going online, follows accepted reports, and closes at going offline', async () => {
    await onlineTime.onlineTimeStarted(THANDI);
    await report(4);
    await report(9);
    later(11);
    await onlineTime.onlineTimeEnded(THANDI);
    expect(await spans()).toEqual({ spans: [span(0, 11)], open: false });
    // A report after going offline moves nothing.
    await report(12);
    expect(await spans()).toEqual({ spans: [span(0, 11)], open: false });
  });

  it('a report refused by the platform closes the span at the last accepted one', async () => {
    await onlineTime.onlineTimeStarted(THANDI);
    await report(3);
    reply = () => ({ status: 409, json: { message: 'Carrier is offline' } });
    await report(5);
    expect(await spans()).toEqual({ spans: [span(0, 3)], open: false });
    // Online again: a fresh span, which the next refusal closes too.
    reply = () => ({ status: 204 });
    later(8);
    await onlineTime.onlineTimeStarted(THANDI);
    await report(9);
    reply = () => ({ status: 409, json: {} });
    await report(10);
    expect(await spans()).toEqual({ spans: [span(0, 3), span(8, 9)], open: false });
  });

  it('at sign-out the span of the account that went online ends then, and the next account starts clean', async () => {
    await onlineTime.onlineTimeStarted(THANDI);
    await report(6);
    later(7);
    await onlineTime.endOnlineTimeOfSession();
    await onlineTime.onlineTimeStarted(SIPHO);
    await report(9);
    expect(await spans(THANDI)).toEqual({ spans: [span(0, 7)], open: false });
    expect(await spans(SIPHO)).toEqual({ spans: [span(7, 9)], open: true });
  });

  it('a dashboard finding the carrier offline closes a span left open at its last report', async () => {
    await onlineTime.onlineTimeStarted(THANDI);
    await report(2);
    later(30);
    // As after the app was closed: a new run finds the span open and the carrier offline.
    jest.resetModules();
    onlineTime = require('@/core/onlineTime');
    await onlineTime.onlineTimeEnded(THANDI, { atLastReport: true });
    expect(await spans()).toEqual({ spans: [span(0, 2)], open: false });
  });

  it("with no screen drawn (Android's service alone) reports move the span of the account sharing is for", async () => {
    await onlineTime.onlineTimeStarted(THANDI);
    await report(2);
    // Android closed the app; the service's run loads the modules afresh, with no dashboard.
    jest.resetModules();
    loadModules();
    onlineTime.listenForOnlineTime();
    location.setLocationOwner(THANDI);
    await report(6);
    await report(11);
    expect(await spans()).toEqual({ spans: [span(0, 11)], open: true });
  });

  it('goes with the account: the span closed at its deletion is not written back after it', async () => {
    await onlineTimeStartedAndReported();
    // A phone's storage answers a moment later, as a real one does. (This run's instance of
    // the fake: the modules were loaded afresh.)
    const store: typeof fakeDraftStore = require('@/testing/fakeDraftStore').fakeDraftStore;
    const read = store.getItem.bind(store);
    const slowRead = jest.spyOn(store, 'getItem').mockImplementation(async (key) => {
      const value = await read(key);
      await new Promise((resolve) => setImmediate(resolve));
      return value;
    });
    require('@/core/leaveAccount').clearDeletedAccount(THANDI);
    await onlineTime.readOnlineTimeOf(THANDI);
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
    slowRead.mockRestore();
    expect(
      await require('@/core/accountStore').readAccountRecord('online-time', THANDI),
    ).toBeNull();
  });
});

async function onlineTimeStartedAndReported() {
  await onlineTime.onlineTimeStarted(THANDI);
  await report(2);
  expect((await spans()).open).toBe(true);
}
