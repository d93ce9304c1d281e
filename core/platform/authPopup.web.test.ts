import { isSignInReturnWindow } from './authPopup.web';

// The web build's window, as far as this check reads it.
function asWindow(opener: unknown, pathname: string) {
  const fake = { location: { pathname } } as Record<string, unknown>;
  fake.opener = opener === 'self' ? fake : opener;
  jest.replaceProperty(globalThis as unknown as { window: unknown }, 'window', fake);
}

afterEach(() => jest.restoreAllMocks());

describe('isSignInReturnWindow (web build)', () => {
  it.each([
    ['a popup back on the callback path', {}, '/auth/callback', true],
    ['a popup back on the callback path with a slash', {}, '/auth/callback/', true],
    ['a tab opened on the callback link by hand', null, '/auth/callback', false],
    ['a window that is its own opener', 'self', '/auth/callback', false],
    ['a popup on another path', {}, '/login', false],
    ['a popup on a longer path', {}, '/auth/callback/extra', false],
  ])('%s', (_case, opener, pathname, expected) => {
    asWindow(opener, pathname);
    expect(isSignInReturnWindow()).toBe(expected);
  });

  it('is false when the opener cannot be read', () => {
    const fake = { location: { pathname: '/auth/callback' } };
    Object.defineProperty(fake, 'opener', {
      get() {
        throw new Error('Blocked a frame with origin');
      },
    });
    jest.replaceProperty(globalThis as unknown as { window: unknown }, 'window', fake);
    expect(isSignInReturnWindow()).toBe(false);
  });
});
