/*
 * Checks that sign-in tokens are dropped from a URL and that the page's address is rewritten only
 * when that changes it. The first group passes URLs straight to the string function. The second
 * swaps in a small fake window whose replaceState writes to the same href the code reads, so the
 * outcome shows in the address itself.
 */
import { addressWithoutTokens, removeTokensFromAddress } from './deepLinks.web';

const APP = 'http://127.0.0.1:8081';

// The web build's window, as far as the deep links read and write it.
function asWindow(href: string) {
  const state = { key: 'router-entry-1' };
  const fake = {
    location: { href },
    history: {
      state,
      replaceState: jest.fn((_state: unknown, _title: string, url: string) => {
        // Mirrors the browser, where replacing the history entry also changes the address; without
        // it the later check on href would still see the tokens.
        fake.location.href = url;
      }),
    },
  };
  jest.replaceProperty(globalThis as unknown as { window: unknown }, 'window', fake);
  return { fake, state };
}

// restoreAllMocks also undoes replaceProperty, so the real window is back before the next test.
afterEach(() => jest.restoreAllMocks());

describe('addressWithoutTokens', () => {
  it.each([
    [
      'the tokens of the fragment',
      `${APP}/auth/callback#access_token=a&refresh_token=r`,
      `${APP}/auth/callback`,
    ],
    [
      'the tokens of the query',
      `${APP}/auth/callback?token=t&refresh_token=r`,
      `${APP}/auth/callback`,
    ],
    [
      'only the tokens, other members stay',
      `${APP}/auth/callback?state=9&access_token=a#refresh_token=r&x=1`,
      `${APP}/auth/callback?state=9#x=1`,
    ],
    ['escaped names too', `${APP}/auth/callback#access%5Ftoken=a`, `${APP}/auth/callback`],
    ['a piece without a value', `${APP}/auth/callback#token&x`, `${APP}/auth/callback#x`],
    [
      'nothing from an address without tokens',
      `${APP}/carrier/board?page=2`,
      `${APP}/carrier/board?page=2`,
    ],
    ['nothing from a bare path', `${APP}/`, `${APP}/`],
  ])('takes out %s', (_label, url, expected) => {
    // In the mixed row the query keeps state=9 and the fragment keeps x=1, giving ?state=9#x=1; a
    // part left empty loses its ? or # as well.
    expect(addressWithoutTokens(url)).toBe(expected);
  });
});

describe('removeTokensFromAddress', () => {
  it('takes the tokens out of the address and keeps the router’s history entry', () => {
    const { fake, state } = asWindow(
      `${APP}/auth/callback#access_token=secret-a&refresh_token=secret-r`,
    );
    removeTokensFromAddress();
    expect(fake.history.replaceState).toHaveBeenCalledWith(state, '', `${APP}/auth/callback`);
    expect(fake.location.href).not.toContain('secret');
  });

  it('leaves an address without tokens alone', () => {
    const { fake } = asWindow(`${APP}/login`);
    removeTokensFromAddress();
    expect(fake.history.replaceState).not.toHaveBeenCalled();
  });
});
