// Stand-ins for the phone's sign-in browser and deep links. jest.mock factories are hoisted above
// the imports, so a test file takes them with
//   jest.mock('@/core/platform/authBrowser', () =>
//     jest.requireActual('@/testing/platformFakes').fakeAuthBrowser(),
//   );

/** Neither call does anything until the test arranges it. */
export function fakeAuthBrowser() {
  return {
    openAuthSession: jest.fn(),
    completePendingAuthSession: jest.fn(),
  };
}

/** The app's own scheme; no URL opened the app and none arrives. */
export function fakeDeepLinks() {
  return {
    createAppUrl: (path: string) => `bramogodriver://${path}`,
    getInitialUrl: jest.fn(async () => null),
    subscribeToUrls: jest.fn(() => () => undefined),
  };
}
