/* eslint-disable @typescript-eslint/no-require-imports */
import fc from 'fast-check';

import type * as PushModule from '@/core/push';
import type * as AppConfig from '@/core/platform/appConfig';
import type * as Device from '@/core/platform/device';
import type * as PushService from '@/core/platform/pushService';
import type { fakeSecureStore as FakeStore } from '@/testing/fakeSecureStore';
import { installRealFetch } from '@/testing/realFetch';
import {
  deferred,
  startTestServer,
  waitUntil,
  type Reply,
  type TestServer,
} from '@/testing/testServer';

// The mocks start without answers; beforeEach gives them. Resetting the modules runs this factory
// again, so a changed PUSH_SUPPORTED or a call count does not reach the next test.
jest.mock('@/core/platform/pushService', () => ({
  PUSH_SUPPORTED: true,
  getPushPermission: jest.fn(),
  requestPushPermission: jest.fn(),
  getPushToken: jest.fn(),
  getBuildProjectId: jest.fn(),
  setPushChannel: jest.fn(),
  setForegroundPresentation: jest.fn(),
}));
jest.mock('@/core/platform/device', () => ({ getDeviceName: jest.fn(), getModelName: jest.fn() }));
jest.mock('@/core/platform/appConfig', () => ({
  getAppExtra: jest.fn(),
  getAppVersion: jest.fn(),
}));
// The require sits inside the factory because jest moves jest.mock calls above the imports, where
// an imported name would not be ready yet.
jest.mock(
  '@/core/platform/secureStore',
  () => require('@/testing/fakeSecureStore').fakeSecureStore,
);

installRealFetch();

/**
 * Spelled out instead of imported, so a renamed entry fails here: a phone that already holds a
 * token under this key would no longer find it.
 */
const KEY = 'bramo_go_driver_push_token';
const TOKEN = 'ExponentPushToken[driver-phone-1]';

let server: TestServer;
let push: typeof PushModule;
let service: jest.Mocked<typeof PushService>;
let device: jest.Mocked<typeof Device>;
let appConfig: jest.Mocked<typeof AppConfig>;
let store: typeof FakeStore;
/**
 * Looked up again for every request, so a test can change the answer halfway by assigning a new
 * function.
 */
let reply: (method: string) => Reply | Promise<Reply>;

const calls = (method: string) => server.requests.filter((r) => r.method === method);
/**
 * The index counts requests of every method in order of arrival, so 0 is the first request of the
 * test, be it a POST or a DELETE.
 */
const bodyOf = (index: number) =>
  JSON.parse(server.requests[index].body) as Record<string, unknown>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Push registration holds process-wide state: every test is a fresh run of the app.
  jest.resetModules();
  server.reset();
  reply = () => ({ status: 201, json: { data: null } });
  server.handle((request) => reply(request.method));

  // These must be required after the reset and in the same registry as core/push. Instances from
  // before it would be other objects, and answers set on them would never reach the module.
  service = require('@/core/platform/pushService');
  device = require('@/core/platform/device');
  appConfig = require('@/core/platform/appConfig');
  store = require('@/core/platform/secureStore');
  store.reset();
  // The defaults describe a phone where everything works: permission given, a token at hand, a
  // project in the extras. Each test changes only what it is about.
  service.getPushPermission.mockResolvedValue({ granted: true, canAskAgain: true });
  service.requestPushPermission.mockResolvedValue({ granted: true, canAskAgain: true });
  service.getPushToken.mockResolvedValue(TOKEN);
  service.getBuildProjectId.mockReturnValue(null);
  service.setPushChannel.mockResolvedValue(undefined);
  device.getDeviceName.mockReturnValue('Thandi’s Galaxy');
  device.getModelName.mockReturnValue('SM-A156E');
  appConfig.getAppExtra.mockReturnValue({ pushProjectId: 'bramo-go-driver-project' });

  require('@/testing/pointConfig').pointConfigAt(server.url);
  push = require('@/core/push');
});

// Runs after a failed test too, so a faked clock cannot stall the real server traffic of the next
// one.
afterEach(() => {
  jest.useRealTimers();
});

describe('foreground presentation', () => {
  // beforeEach has already loaded core/push by now, so a call made at load time would show up
  // here.
  it('is left to the app: loading the module sets nothing', () => {
    expect(service.setForegroundPresentation).not.toHaveBeenCalled();
  });

  it('shows a banner, keeps it in the list and plays the sound, without a badge', () => {
    push.presentAlertsInForeground();
    expect(service.setForegroundPresentation).toHaveBeenCalledTimes(1);
    expect(service.setForegroundPresentation).toHaveBeenCalledWith({
      showBanner: true,
      showList: true,
      playSound: true,
      setBadge: false,
    });
  });
});

describe('permissionStep', () => {
  // A given permission wins whatever the options say. The prompt needs three things at once: the
  // system still allows it, the caller wants it, and it has not been shown in this run. The second
  // row has all three, and each "leave" row takes one away.
  it.each([
    [{ granted: true, canAskAgain: false }, { ask: false, askedThisSession: true }, 'register'],
    [{ granted: false, canAskAgain: true }, { ask: true, askedThisSession: false }, 'ask'],
    [{ granted: false, canAskAgain: true }, { ask: false, askedThisSession: false }, 'leave'],
    [{ granted: false, canAskAgain: true }, { ask: true, askedThisSession: true }, 'leave'],
    [{ granted: false, canAskAgain: false }, { ask: true, askedThisSession: false }, 'leave'],
  ])('%j with %j gives "%s"', (permission, options, expected) => {
    expect(push.permissionStep(permission, options)).toBe(expected);
  });
});

describe('registerForPush', () => {
  it('registers an allowed phone without a prompt and stores the token', async () => {
    await expect(push.registerForPush(false)).resolves.toBe('registered');
    expect(service.requestPushPermission).not.toHaveBeenCalled();
    expect(service.getPushToken).toHaveBeenCalledWith('bramo-go-driver-project');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/v1/push-tokens' });
    expect(bodyOf(0)).toEqual({
      token: TOKEN,
      app: 'driver',
      platform: 'android',
      device_name: 'Thandi’s Galaxy',
    });
    expect(store.snapshot()).toEqual({ [KEY]: TOKEN });
  });

  // The second registration is turned down for lack of permission and still sets the channel,
  // which is why two calls are expected although only one token is registered.
  it('sets up the "jobs" channel before it reads the permission, at every registration', async () => {
    await push.registerForPush(false);
    service.getPushPermission.mockResolvedValue({ granted: false, canAskAgain: false });
    await push.registerForPush(false);
    expect(service.setPushChannel).toHaveBeenCalledTimes(2);
    expect(service.setPushChannel).toHaveBeenCalledWith({
      id: 'jobs',
      name: 'New jobs',
      description: 'A new job near you, or a customer cancelling a job you accepted.',
      importance: 'high',
    });
    // Jest numbers calls across all mocks with one counter, so the positions of two different
    // mocks can be compared. Index 0 is the first registration, index 1 the second.
    const channelAt = service.setPushChannel.mock.invocationCallOrder;
    const permissionAt = service.getPushPermission.mock.invocationCallOrder;
    expect(channelAt[0]).toBeLessThan(permissionAt[0]);
    expect(channelAt[1]).toBeLessThan(permissionAt[1]);
  });

  // The permission read keeps saying that the system would allow another prompt, so only the
  // module's own memory of having asked can hold back the third call.
  it('shows the prompt at most once per run', async () => {
    service.getPushPermission.mockResolvedValue({ granted: false, canAskAgain: true });
    service.requestPushPermission.mockResolvedValue({ granted: false, canAskAgain: true });
    // At sign-in nobody is asked.
    await expect(push.registerForPush(false)).resolves.toBe('not-allowed');
    expect(service.requestPushPermission).not.toHaveBeenCalled();
    // Going online asks once; refused, later starts in this run do not ask again.
    await expect(push.registerForPush(true)).resolves.toBe('not-allowed');
    await expect(push.registerForPush(true)).resolves.toBe('not-allowed');
    expect(service.requestPushPermission).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(0);
    expect(store.snapshot()).toEqual({});
  });

  // Only the permission read is changed: the prompt still answers with the default from
  // beforeEach, which is yes.
  it('registers once the prompt is answered with yes', async () => {
    service.getPushPermission.mockResolvedValue({ granted: false, canAskAgain: true });
    await expect(push.registerForPush(true)).resolves.toBe('registered');
    expect(service.requestPushPermission).toHaveBeenCalledTimes(1);
    expect(calls('POST')).toHaveLength(1);
  });

  it('does not ask when the system no longer lets it', async () => {
    service.getPushPermission.mockResolvedValue({ granted: false, canAskAgain: false });
    await expect(push.registerForPush(true)).resolves.toBe('not-allowed');
    expect(service.requestPushPermission).not.toHaveBeenCalled();
  });

  // The limit counts UTF-16 units, and the phone emoji takes two. After 119 letters it would fill
  // units 120 and 121, so a cut at 120 would leave half of it, and the whole emoji goes. After 118
  // letters it fills 119 and 120 and stays, while the "b" is dropped. Hidden characters are
  // removed before the name is judged empty, so a name made only of them gives way to the model
  // name.
  it.each([
    ['cut to its first 120 characters', 'N'.repeat(130), 'SM-A156E', 'N'.repeat(120)],
    ['cut without splitting a character', `${'a'.repeat(119)}📱b`, null, 'a'.repeat(119)],
    [
      'with a whole character just inside the cut',
      `${'a'.repeat(118)}📱b`,
      null,
      `${'a'.repeat(118)}📱`,
    ],
    ['the model name when the phone has no name', null, 'SM-A156E', 'SM-A156E'],
    ['the model name when the name is empty', '', 'Pixel 8', 'Pixel 8'],
    ['left out when neither is known', null, null, undefined],
    ['without its hidden characters', 'Thandi\u200d’s\u202e Galaxy', null, 'Thandi’s Galaxy'],
    [
      'the model name when the name is only hidden characters',
      '\u200b\ufeff',
      'Pixel 8',
      'Pixel 8',
    ],
  ])('sends the device name %s', async (_label, name, model, expected) => {
    device.getDeviceName.mockReturnValue(name);
    device.getModelName.mockReturnValue(model);
    await push.registerForPush(false);
    const body = bodyOf(0);
    expect(body.device_name).toBe(expected);
    // With neither name known the key is absent from the body, not sent as null.
    expect('device_name' in body).toBe(expected !== undefined);
  });

  // The order is pushProjectId, then eas.projectId, then the build settings. In the third row the
  // extras key is there but empty, which counts as missing, so the search goes on to "p-build".
  it.each([
    [
      'the extras key first',
      { pushProjectId: 'p-extra', eas: { projectId: 'p-eas' } },
      'p-build',
      'p-extra',
    ],
    ['the extras as Expo puts them', { eas: { projectId: 'p-eas' } }, 'p-build', 'p-eas'],
    ['the build settings when the extras have none', { pushProjectId: '' }, 'p-build', 'p-build'],
    ['the build settings without extras', null, 'p-build', 'p-build'],
  ])('takes the project identifier from %s', async (_label, extra, build, expected) => {
    appConfig.getAppExtra.mockReturnValue(extra);
    service.getBuildProjectId.mockReturnValue(build);
    await expect(push.registerForPush(false)).resolves.toBe('registered');
    expect(service.getPushToken).toHaveBeenCalledWith(expected);
  });

  // Values of the wrong kind count as missing: 42 is no text, and the text "x" has no projectId.
  // Registration then stops before it asks for a token.
  it.each([
    ['none at all', null, null],
    ['empty texts only', { pushProjectId: '', eas: { projectId: '' } }, ''],
    ['no text', { pushProjectId: 42, eas: 'x' }, null],
  ])('gives "unavailable" without a project identifier (%s)', async (_label, extra, build) => {
    appConfig.getAppExtra.mockReturnValue(extra as Record<string, unknown> | null);
    service.getBuildProjectId.mockReturnValue(build);
    await expect(push.registerForPush(false)).resolves.toBe('unavailable');
    expect(service.getPushToken).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  // The table is built before beforeEach has filled service, so each row holds a function that is
  // run inside the test. Whatever fails, the caller gets a result and not a rejection, and no
  // entry is left that would claim a registered token.
  it.each([
    ['the channel failing', () => service.setPushChannel.mockRejectedValue(new Error('x'))],
    [
      'the permission read failing',
      () => service.getPushPermission.mockRejectedValue(new Error('x')),
    ],
    ['the push service failing', () => service.getPushToken.mockRejectedValue(new Error('FIS'))],
    ['the push service giving no token', () => service.getPushToken.mockResolvedValue(null)],
    ['the platform failing', () => (reply = () => ({ status: 500, body: 'down' }))],
    ['the connection dropping', () => (reply = () => ({ drop: true }))],
  ])('gives "unavailable" and stores nothing on %s', async (_label, arrange) => {
    arrange();
    await expect(push.registerForPush(false)).resolves.toBe('unavailable');
    expect(store.snapshot()).toEqual({});
  });

  it('gives "unavailable" when the token cannot be stored', async () => {
    // Fails a single write on the very store object that core/push was given. The failure becomes
    // a result here too.
    jest.spyOn(store, 'setItem').mockRejectedValueOnce(new Error('keystore'));
    await expect(push.registerForPush(false)).resolves.toBe('unavailable');
  });
});

describe('unregisterFromPush', () => {
  // The entry is put in the store directly, as if an earlier run had left it. The token to remove
  // must therefore come from the store and not from something remembered since a registration.
  it('removes the stored token from the platform, then from the phone', async () => {
    store.reset({ [KEY]: TOKEN });
    await push.unregisterFromPush();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'DELETE', path: '/api/v1/push-tokens' });
    expect(bodyOf(0)).toEqual({ token: TOKEN });
    expect(store.snapshot()).toEqual({});
  });

  it('sends nothing when no token was registered', async () => {
    await push.unregisterFromPush();
    expect(server.requests).toHaveLength(0);
  });

  // The entry is the record of which token the platform still holds, so it may go only after the
  // platform has accepted the removal. The call itself resolves in spite of the 500, and the
  // registration after it is not blocked.
  it('keeps the entry when the removal fails, and the chain goes on', async () => {
    store.reset({ [KEY]: TOKEN });
    reply = (method) =>
      method === 'DELETE' ? { status: 500, body: 'down' } : { status: 201, json: {} };
    await push.unregisterFromPush();
    expect(store.snapshot()).toEqual({ [KEY]: TOKEN });
    await expect(push.registerForPush(false)).resolves.toBe('registered');
  });

  it('gives up waiting after 4000 ms while the removal goes on', async () => {
    // Timeouts stand still while these three stay real, so the request can still travel to the
    // local server and back without the clock moving.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    store.reset({ [KEY]: TOKEN });
    const held = deferred<Reply>();
    reply = () => held.promise;
    let done = false;
    void push.unregisterFromPush().then(() => (done = true));
    // The DELETE has to be open before the clock moves, so that the wait being measured is the one
    // for the platform's answer.
    await waitUntil(() => server.requests.length === 1);
    // The two steps pin the limit exactly: still waiting at 3999 ms, done at 4000.
    await jest.advanceTimersByTimeAsync(3_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(store.snapshot()).toEqual({ [KEY]: TOKEN });
    // Giving up ends only the caller's wait. The request is not cancelled, and its late answer
    // still clears the entry.
    held.resolve({ status: 204 });
    await waitUntil(() => !(KEY in store.snapshot()));
  });

  it('counts a wait for an earlier registration in its 4000 ms', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // A token that never arrives keeps the registration, and so the chain, occupied for good. The
    // removal behind it cannot start, yet its caller is released 4000 ms after asking, not 4000 ms
    // after its turn comes.
    service.getPushToken.mockReturnValue(new Promise(() => undefined));
    void push.registerForPush(false);
    let done = false;
    void push.unregisterFromPush().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(4_000);
    expect(done).toBe(true);
  });
});

describe('the chain', () => {
  it('runs registrations and removals strictly one after another, in order', async () => {
    const held = deferred<Reply>();
    // Only the first POST is held. A request is already in the list when its answer is chosen, so
    // a count of 1 means the first one, and the second POST gets its answer at once.
    reply = (method) =>
      method === 'POST' && calls('POST').length === 1 ? held.promise : { status: 201, json: {} };
    const first = push.registerForPush(false);
    const second = push.registerForPush(false);
    const removal = push.unregisterFromPush();
    await waitUntil(() => server.requests.length === 1);
    // The second registration has not begun while the first one's request is open.
    expect(service.setPushChannel).toHaveBeenCalledTimes(1);
    held.resolve({ status: 201, json: {} });
    await expect(first).resolves.toBe('registered');
    await expect(second).resolves.toBe('registered');
    await removal;
    // The removal was asked for last and runs last, so the token stored by the two registrations
    // is gone at the end.
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'POST', 'DELETE']);
    expect(store.snapshot()).toEqual({});
  });

  it('starts the next step after one that failed', async () => {
    // Only the first call fails; the second falls back to the default token. The failed step must
    // not leave the chain rejected, or the next registration would never run.
    service.getPushToken.mockRejectedValueOnce(new Error('FIS'));
    const failed = push.registerForPush(false);
    const next = push.registerForPush(false);
    await expect(failed).resolves.toBe('unavailable');
    await expect(next).resolves.toBe('registered');
  });

  // The removal waits its turn in the chain, but asking for it already counts against the
  // registration in progress. When the token arrives at last, it is neither posted nor stored.
  // Otherwise a phone that has just been signed off could be registered again.
  it('stops a registration that a removal overtook while it waited for the token', async () => {
    store.reset({ [KEY]: 'ExponentPushToken[earlier]' });
    const token = deferred<string | null>();
    service.getPushToken.mockReturnValueOnce(token.promise);
    const registration = push.registerForPush(false);
    await waitUntil(() => service.getPushToken.mock.calls.length === 1);
    const removal = push.unregisterFromPush();
    token.resolve(TOKEN);
    await expect(registration).resolves.toBe('unavailable');
    await removal;
    // The single DELETE carries the earlier token from the store, which shows that the new one
    // went nowhere.
    expect(server.requests.map((r) => r.method)).toEqual(['DELETE']);
    expect(bodyOf(0)).toEqual({ token: 'ExponentPushToken[earlier]' });
    expect(store.snapshot()).toEqual({});

    // A registration asked for after the removal runs normally.
    await expect(push.registerForPush(false)).resolves.toBe('registered');
    expect(store.snapshot()).toEqual({ [KEY]: TOKEN });
  });
});

describe('whether job alerts can reach this phone', () => {
  it('knows a token is registered from its registration until its removal', async () => {
    expect(push.isPushRegistered()).toBe(false);
    // Refuses one time only, so the next registration sees the default permission. A refusal
    // leaves the answer at false; only a completed registration turns it to true.
    service.getPushPermission.mockResolvedValueOnce({ granted: false, canAskAgain: false });
    await expect(push.registerForPush(false)).resolves.toBe('not-allowed');
    expect(push.isPushRegistered()).toBe(false);
    await expect(push.registerForPush(false)).resolves.toBe('registered');
    expect(push.isPushRegistered()).toBe(true);
    await push.unregisterFromPush();
    expect(push.isPushRegistered()).toBe(false);
  });

  // Here the POST is already on its way when the removal is asked for, so it can no longer be held
  // back. The platform accepts it, and still the phone must not count as registered once both
  // calls have ended.
  it('counts no token that a removal overtook on its way to the platform', async () => {
    const posted = deferred<Reply>();
    reply = (method) => (method === 'POST' ? posted.promise : { status: 204 });
    const registration = push.registerForPush(false);
    await waitUntil(() => calls('POST').length === 1);
    const removal = push.unregisterFromPush();
    posted.resolve({ status: 201, json: { data: null } });
    await registration;
    await removal;
    expect(push.isPushRegistered()).toBe(false);
  });

  it.each([
    ['a phone build with a push project', true, { pushProjectId: 'p' }, null, true],
    ['a phone build with the project in its own settings', true, {}, 'build-project', true],
    ['a phone build without a project', true, {}, null, false],
    ['the web build, whatever the configuration', false, { pushProjectId: 'p' }, null, false],
  ])('is available on %s', (_label, supported, extra, buildProject, expected) => {
    // core/push is already loaded at this point, so the last row holds only if the module reads
    // the flag when it is called and does not keep a copy from load time.
    (service as { PUSH_SUPPORTED: boolean }).PUSH_SUPPORTED = supported;
    service.getBuildProjectId.mockReturnValue(buildProject);
    appConfig.getAppExtra.mockReturnValue(extra);
    expect(push.pushAvailable()).toBe(expected);
  });
});

describe('push payloads', () => {
  // Reading type on this object throws, which stands for a payload that cannot even be inspected.
  // It has to read as having no type.
  const throwing = Object.defineProperty({}, 'type', {
    get() {
      throw new Error('boom');
    },
  });

  // Each row gives the payload, the type read from it and the screen it opens. A non-empty type is
  // returned even when it is unknown, but then has no route. "toString" guards against a plain
  // object lookup, which would find the inherited member. A type that is text, even empty, wins
  // over dataString; the 7 is no text, so dataString is used. Unwrapping goes one level deep: a
  // dataString that holds JSON text again is not opened further.
  it.each([
    ['an object', { type: 'job_offered', job_id: 12 }, 'job_offered', '/carrier/board'],
    ['JSON text', '{"type":"job_offered"}', 'job_offered', '/carrier/board'],
    [
      'a dataString wrapper',
      { dataString: '{"type":"job_cancelled"}' },
      'job_cancelled',
      '/carrier/active',
    ],
    [
      'a dataString beside a type that is no text',
      { type: 7, dataString: '{"type":"job_cancelled"}' },
      'job_cancelled',
      '/carrier/active',
    ],
    [
      'a document reminder of the app’s own',
      { type: 'document_expiry', document: 'licence' },
      'document_expiry',
      '/carrier/documents',
    ],
    ['an unknown type', { type: 'promo' }, 'promo', null],
    ['a type named after a built-in member', { type: 'toString' }, 'toString', null],
    ['an empty type', { type: '' }, undefined, null],
    [
      'an empty type beside a dataString',
      { type: '', dataString: '{"type":"job_offered"}' },
      undefined,
      null,
    ],
    ['a list', [{ type: 'job_offered' }], undefined, null],
    ['JSON text of a list', '[{"type":"job_offered"}]', undefined, null],
    ['text that is not JSON', 'job_offered', undefined, null],
    ['a dataString that is not JSON', { dataString: '{type:' }, undefined, null],
    ['a dataString holding a list', { dataString: '[{"type":"job_offered"}]' }, undefined, null],
    [
      'a dataString holding JSON text',
      { dataString: '"{\\"type\\":\\"job_offered\\"}"' },
      undefined,
      null,
    ],
    ['a dataString with an empty type', { dataString: '{"type":""}' }, undefined, null],
    ['null', null, undefined, null],
    ['nothing', undefined, undefined, null],
    ['a number', 42, undefined, null],
    ['an object whose type cannot be read', throwing, undefined, null],
  ])('%s', (_label, payload, type, route) => {
    expect(push.readPushData(payload)).toBe(type);
    expect(push.pushRoute(payload)).toBe(route);
  });

  it('never throws, whatever the payload', () => {
    // Mixes arbitrary values, valid JSON text and plain strings, so both the object path and the
    // parsing path are exercised. Whatever comes in, a type or an id is either undefined or
    // non-empty text, and a route is null or one of the three known screens.
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.json(), fc.string()), (payload) => {
        const type = push.readPushData(payload);
        expect(type === undefined || (typeof type === 'string' && type !== '')).toBe(true);
        expect([null, '/carrier/board', '/carrier/active', '/carrier/documents']).toContain(
          push.pushRoute(payload),
        );
        const id = push.cancelledJobId(payload);
        expect(id === undefined || (typeof id === 'string' && id !== '')).toBe(true);
      }),
    );
  });
});

describe('cancelledJobId', () => {
  // A whole number becomes text, so 41 and "41" give the same id, while 4.5 is refused instead of
  // being rounded. The id is read only from a cancellation: the same job_id in a "job_offered"
  // payload gives undefined.
  it.each<[string, unknown, string | undefined]>([
    ['a number', { type: 'job_cancelled', job_id: 41 }, '41'],
    ['a text', { type: 'job_cancelled', job_id: 'BG41' }, 'BG41'],
    ['inside dataString', { dataString: '{"type":"job_cancelled","job_id":7}' }, '7'],
    ['as JSON text', '{"type":"job_cancelled","job_id":7}', '7'],
    ['no id', { type: 'job_cancelled' }, undefined],
    ['a fraction', { type: 'job_cancelled', job_id: 4.5 }, undefined],
    ['an empty text', { type: 'job_cancelled', job_id: '' }, undefined],
    ['another type', { type: 'job_offered', job_id: 41 }, undefined],
  ])('%s', (_label, payload, id) => {
    expect(push.cancelledJobId(payload)).toBe(id);
  });
});
