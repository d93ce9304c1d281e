import { getAccessToken, setAccessToken } from '@/core/api';
import { lastRotation, recordRotation } from '@/core/platform/refreshLock';
import { logout, refresh } from '@/core/session';
import { fakeSecureStore } from '@/testing/fakeSecureStore';
import { installRealFetch } from '@/testing/realFetch';
import { testServerForFile } from '@/testing/serverForFile';
import { waitUntil, type Reply } from '@/testing/testServer';

// The session over the web build's own rotation record, in an IndexedDB of its own: what one
// tab of the browser leaves there for the others, and what a tab takes up from it.
jest.mock('@/core/platform/refreshLock', () => {
  const { IDBFactory } = jest.requireActual<typeof import('fake-indexeddb')>('fake-indexeddb');
  Object.defineProperty(globalThis, 'indexedDB', { value: new IDBFactory(), configurable: true });
  return jest.requireActual('@/core/platform/refreshLock.web');
});

installRealFetch();

const ACCESS = 'go_access_token';
const REFRESH = 'go_refresh_token';

const server = testServerForFile();
const refreshCalls = () => server.requests.filter((r) => r.path === '/api/auth/token/refresh');

/** The sign-in service answers each refresh with the next reply. */
function answerRefreshes(...replies: Reply[]) {
  server.handle((r) => {
    if (r.path === '/api/auth/logout') return { status: 204 };
    if (r.path !== '/api/auth/token/refresh') return { status: 404, json: {} };
    return replies.shift() ?? { status: 401, json: {} };
  });
}

/** This tab signed in with these tokens. */
function signedIn(accessToken: string, refreshToken: string) {
  fakeSecureStore.reset({ [ACCESS]: accessToken, [REFRESH]: refreshToken });
  setAccessToken(accessToken);
}

beforeEach(async () => {
  await logout(); // forgets the rotation of the test before
  server.reset();
});

describe('the rotation a refresh leaves for the other tabs', () => {
  it('is recorded when the service rotated the refresh token', async () => {
    signedIn('acc-1', 'ref-1');
    answerRefreshes({ json: { access_token: 'acc-2', refresh_token: 'ref-2' } });
    await expect(refresh()).resolves.toBe('acc-2');
    await expect(lastRotation()).resolves.toEqual({
      spent: 'ref-1',
      accessToken: 'acc-2',
      refreshToken: 'ref-2',
    });
  });

  it('is taken up by a tab whose store still shows the spent refresh token', async () => {
    await recordRotation({ spent: 'ref-1', accessToken: 'acc-2', refreshToken: 'ref-2' });
    signedIn('acc-1', 'ref-1');
    answerRefreshes({ status: 401, json: {} }); // ref-1 is spent: asking would end the session
    await expect(refresh()).resolves.toBe('acc-2');
    expect(refreshCalls()).toHaveLength(0);
    expect(fakeSecureStore.snapshot()).toEqual({ [ACCESS]: 'acc-2', [REFRESH]: 'ref-2' });
  });

  it('is passed over when it spent an older refresh token than this tab holds', async () => {
    await recordRotation({ spent: 'ref-0', accessToken: 'acc-1', refreshToken: 'ref-1' });
    signedIn('acc-2', 'ref-2');
    answerRefreshes({ json: { access_token: 'acc-3', refresh_token: 'ref-3' } });
    await expect(refresh()).resolves.toBe('acc-3');
    expect(JSON.parse(refreshCalls()[0].body)).toEqual({ refresh_token: 'ref-2' });
  });

  it('is forgotten at sign-out', async () => {
    signedIn('acc-1', 'ref-1');
    answerRefreshes({ json: { access_token: 'acc-2', refresh_token: 'ref-2' } });
    await refresh();
    await logout();
    await expect(lastRotation()).resolves.toBeNull();
    await waitUntil(() => server.requests.some((r) => r.path === '/api/auth/logout'));
  });
});

describe('a sign-in service that keeps the refresh token', () => {
  it('is asked again at every expiry, also after a reload', async () => {
    signedIn('acc-1', 'ref-1');
    answerRefreshes(
      { json: { access_token: 'acc-2' } },
      { json: { access_token: 'acc-3' } },
      { json: { access_token: 'acc-4' } },
    );
    await expect(refresh()).resolves.toBe('acc-2');
    await expect(lastRotation()).resolves.toBeNull();
    // acc-2 expires: the service, not a record of acc-2, gives the next one.
    await expect(refresh()).resolves.toBe('acc-3');
    expect(getAccessToken()).toBe('acc-3');
    // A reload starts from the store with the kept refresh token.
    signedIn(fakeSecureStore.snapshot()[ACCESS], fakeSecureStore.snapshot()[REFRESH]);
    await expect(refresh()).resolves.toBe('acc-4');
    expect(refreshCalls().map((r) => JSON.parse(r.body).refresh_token)).toEqual([
      'ref-1',
      'ref-1',
      'ref-1',
    ]);
  });
});
