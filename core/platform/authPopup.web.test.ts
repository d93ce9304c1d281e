/*
 * Exercises the web build's sign-in popup handling with hand-made windows in place of real ones.
 * The functions under test work on the global window, so a test decides which side it plays by
 * swapping that global: first the opener, to mark it as waiting or to subscribe, then the popup.
 * The tests cover recognising a returning popup, handing its URL back, clearing the tokens from
 * its address and the message between the two windows.
 */
import { completePendingAuthSession } from '@/core/platform/authBrowser';

import {
  isOpenedBySignIn,
  isSignInReturnWindow,
  returnSignInToOpener,
  setWaitingForSignIn,
  subscribeToSignInFromPopup,
  tellOpenerSignedIn,
} from './authPopup.web';

// Jest hoists this above the imports, so the popup code gets the mock, and a test can watch or
// fail the hand-back.
jest.mock('@/core/platform/authBrowser', () => ({ completePendingAuthSession: jest.fn() }));
// The web build's own address handling, under the name the web build resolves it by.
jest.mock('@/core/platform/deepLinks', () => jest.requireActual('@/core/platform/deepLinks.web'));

const APP = 'http://127.0.0.1:8081';

type Listener = (event: unknown) => void;

interface FakeWindow {
  location: { origin: string; pathname: string; href: string };
  history: { state: unknown; replaceState: jest.Mock };
  opener: unknown;
  postMessage: jest.Mock;
  listeners: Listener[];
  addEventListener: (type: string, listener: Listener) => void;
  removeEventListener: (type: string, listener: Listener) => void;
  /**
   * Lets code set properties on the window that the interface does not name.
   */
  [flag: string]: unknown;
}

// A window of the web build, as far as the popup handling reads it.
function aWindow(href = `${APP}/login`): FakeWindow {
  // URL splits the address as a browser would: for /auth/callback#access_token=a the pathname is
  // /auth/callback, and the token stays in href alone.
  const url = new URL(href);
  const fake: FakeWindow = {
    location: { origin: url.origin, pathname: url.pathname, href },
    history: { state: null, replaceState: jest.fn() },
    opener: null,
    postMessage: jest.fn(),
    listeners: [],
    // The event type is ignored, so every listener lands in one list, whatever it listens for.
    addEventListener: (_type, listener) => fake.listeners.push(listener),
    removeEventListener: (_type, listener) => {
      // Builds a new list instead of changing the old one, so read fake.listeners afresh after a
      // removal.
      fake.listeners = fake.listeners.filter((l) => l !== listener);
    },
  };
  // Stores the address exactly as given and leaves pathname and origin alone; the tests read href
  // to see whether the tokens are gone.
  fake.history.replaceState.mockImplementation((_s: unknown, _t: string, next: string) => {
    fake.location.href = next;
  });
  return fake;
}

function runningIn(fake: FakeWindow) {
  // replaceProperty needs the property to exist already, and restoreAllMocks undoes it after the
  // test.
  jest.replaceProperty(globalThis as unknown as { window: unknown }, 'window', fake);
}

// Marks the opener as waiting the way the opener itself does it.
function waiting(opener: FakeWindow, value: boolean) {
  // The opener stays the global window afterwards, so a test must call runningIn with the popup
  // before it asks anything about the popup.
  runningIn(opener);
  setWaitingForSignIn(value);
}

afterEach(() => jest.restoreAllMocks());

describe('isSignInReturnWindow (web build)', () => {
  const callback = `${APP}/auth/callback#access_token=a`;

  // The columns are the popup's address, a function that makes its opener, whether that opener
  // waits, and the expected answer. The function receives the popup so that a window can be made
  // its own opener.
  it.each<[string, string, (popup: FakeWindow) => unknown, boolean, boolean]>([
    ['a popup back on the callback while the opener waits', callback, () => aWindow(), true, true],
    ['the same with a slash', `${APP}/auth/callback/#access_token=a`, () => aWindow(), true, true],
    ['a popup whose opener no longer waits (reloaded)', callback, () => aWindow(), false, false],
    ['a tab opened on the callback link by hand', callback, () => null, true, false],
    ['a window that is its own opener', callback, (popup) => popup, true, false],
    ['a popup on another path', `${APP}/login`, () => aWindow(), true, false],
    ['a popup on a longer path', `${APP}/auth/callback/extra`, () => aWindow(), true, false],
    [
      'a popup opened by another site',
      callback,
      () => aWindow('https://evil.example/'),
      true,
      false,
    ],
  ])('%s', (_case, href, openerOf, openerWaits, expected) => {
    const popup = aWindow(href);
    const opener = openerOf(popup) as FakeWindow | null;
    // Marking must come before the popup becomes the global window. A missing opener, or the popup
    // itself, gets no mark.
    if (opener && opener !== popup) waiting(opener, openerWaits);
    popup.opener = opener;
    runningIn(popup);
    expect(isSignInReturnWindow()).toBe(expected);
  });

  it('is false when the opener cannot be read', () => {
    const popup = aWindow(callback);
    // A throwing getter makes the very read of opener fail, which a plain value could not do; the
    // answer must then be false, not an error.
    Object.defineProperty(popup, 'opener', {
      get() {
        throw new Error('Blocked a frame with origin');
      },
    });
    runningIn(popup);
    expect(isSignInReturnWindow()).toBe(false);
  });
});

describe('isOpenedBySignIn (web build)', () => {
  const callback = `${APP}/auth/callback#access_token=a`;

  // Whether the driver's own sign-in opened this window, waited for or not any more.
  it.each<[string, string, (popup: FakeWindow) => FakeWindow | null, boolean]>([
    ['a popup of the app back on the callback', callback, () => aWindow(), true],
    ['a tab opened on the callback link by hand', callback, () => null, false],
    ['a window opened by another site', callback, () => aWindow('https://evil.example/'), false],
    ['a window that is its own opener', callback, (popup) => popup, false],
    ['a popup of the app on another path', `${APP}/login#access_token=a`, () => aWindow(), false],
  ])('%s: %p', (_case, href, openerOf, expected) => {
    const popup = aWindow(href);
    // Unlike the cases above, no opener is marked as waiting here, so a true answer cannot depend
    // on that mark.
    popup.opener = openerOf(popup);
    runningIn(popup);
    expect(isOpenedBySignIn()).toBe(expected);
  });
});

describe('returnSignInToOpener', () => {
  it('hands the URL back first, then takes the tokens out of the address', async () => {
    const popup = aWindow(`${APP}/auth/callback#access_token=secret-a&refresh_token=secret-r`);
    runningIn(popup);
    let addressWhenHandedBack = '';
    // Records the address at the moment of the hand-back, which proves the order: the tokens must
    // still be there then, or the opener would receive a URL without them.
    jest.mocked(completePendingAuthSession).mockImplementation(() => {
      addressWhenHandedBack = popup.location.href;
    });
    returnSignInToOpener();
    expect(addressWhenHandedBack).toContain('access_token=secret-a');
    // Lets queued microtasks run, since the address may be cleared just after the call returns.
    await Promise.resolve();
    expect(popup.location.href).toBe(`${APP}/auth/callback`);
  });

  it('takes the tokens out even when the opener cannot be reached', async () => {
    const popup = aWindow(`${APP}/auth/callback#access_token=secret-a`);
    runningIn(popup);
    jest.mocked(completePendingAuthSession).mockImplementation(() => {
      throw new Error('The window cannot complete the redirect request');
    });
    // The error still reaches the caller, yet the address must be cleared all the same.
    expect(() => returnSignInToOpener()).toThrow('cannot complete');
    await Promise.resolve();
    expect(popup.location.href).toBe(`${APP}/auth/callback`);
  });
});

describe('a popup that signed in by itself', () => {
  function popupOf(opener: FakeWindow) {
    const popup = aWindow(`${APP}/auth/callback`);
    popup.opener = opener;
    return popup;
  }

  it('tells an opener of the same origin, and only that', () => {
    const opener = aWindow();
    runningIn(popupOf(opener));
    tellOpenerSignedIn();
    // The second argument is the target origin: a browser delivers the message only if the
    // receiving window has that origin.
    expect(opener.postMessage).toHaveBeenCalledWith({ type: 'bramo-go:signed-in' }, APP);

    const foreign = aWindow('https://evil.example/');
    runningIn(popupOf(foreign));
    tellOpenerSignedIn();
    expect(foreign.postMessage).not.toHaveBeenCalled();
  });

  it('is heard by the window that opened it, and by nobody else', () => {
    const opener = aWindow();
    // The subscription attaches to whatever window is global at that moment, so the opener has to
    // be in place first.
    runningIn(opener);
    const listener = jest.fn();
    const unsubscribe = subscribeToSignInFromPopup(listener);
    const ours = popupOf(opener);
    // Same origin, but opened by a different window, so origin alone cannot tell it from our
    // popup.
    const stranger = popupOf(aWindow());
    const deliver = (event: unknown) => opener.listeners.forEach((l) => l(event));

    // Each of these five events is wrong in one respect: the origin, the message type, a bare
    // string instead of an object, a popup of another window, and no source at all.
    deliver({ origin: 'https://evil.example', data: { type: 'bramo-go:signed-in' }, source: ours });
    deliver({ origin: APP, data: { type: 'other' }, source: ours });
    deliver({ origin: APP, data: 'bramo-go:signed-in', source: ours });
    deliver({ origin: APP, data: { type: 'bramo-go:signed-in' }, source: stranger });
    deliver({ origin: APP, data: { type: 'bramo-go:signed-in' }, source: null });
    expect(listener).not.toHaveBeenCalled();

    // Origin, type and source all fit this time, so the listener runs once.
    deliver({ origin: APP, data: { type: 'bramo-go:signed-in' }, source: ours });
    expect(listener).toHaveBeenCalledTimes(1);

    unsubscribe();
    expect(opener.listeners).toEqual([]);
  });
});
