/* eslint-disable @typescript-eslint/no-require-imports */
import { registerForPush, unregisterFromPush } from '@/core/push';
import { fakeSecureStore } from '@/testing/fakeSecureStore';
import { installRealFetch } from '@/testing/realFetch';
import { testServerForFile } from '@/testing/serverForFile';

// The web build's push service, with a project identifier configured as on a real build.
jest.mock('@/core/platform/pushService', () =>
  jest.requireActual('@/core/platform/pushService.web'),
);
// A non-empty pushProjectId keeps projectId() from giving null, so a missing project cannot be the
// reason for the "unavailable" expected below.
jest.mock('@/core/platform/appConfig', () => ({
  getAppExtra: () => ({ pushProjectId: 'bramo-go-driver-project' }),
  getAppVersion: () => '1.0.0',
}));
jest.mock(
  '@/core/platform/secureStore',
  () => require('@/testing/fakeSecureStore').fakeSecureStore,
);

installRealFetch();

const server = testServerForFile(() => ({ status: 201, json: {} }));

// Both values of ask must end the same way: a refused permission would give "not-allowed" instead,
// so this also pins which of the two failures the web build reports.
it.each([false, true])(
  'registration with ask %s gives "unavailable" and sends nothing',
  async (ask) => {
    await expect(registerForPush(ask)).resolves.toBe('unavailable');
    expect(server.requests).toHaveLength(0);
    expect(fakeSecureStore.snapshot()).toEqual({});
  },
);

// With an empty store removeOnce returns before api.delete, so the removal settles the race well
// ahead of the 4000 ms timer.
it('signs out without a token to remove', async () => {
  await expect(unregisterFromPush()).resolves.toBeUndefined();
  expect(server.requests).toHaveLength(0);
});
