/*
 * Drives the web shareMessage through a share sheet, a clipboard and a browser with neither. Each
 * case merges the functions it needs into an empty navigator made before the test, and the saved
 * one returns after it. An expected string is compared with the resolved outcome, an expected
 * class with the rejection.
 */
import { CopyRefusedError, shareMessage } from '@/core/platform/shareSheet.web';

// The test environment has no browser: each case puts up the navigator it needs.
const global = globalThis as { navigator?: unknown };
const saved = global.navigator;
let nav: Record<string, unknown> = {};
beforeEach(() => {
  nav = {};
  global.navigator = nav;
});
afterEach(() => {
  global.navigator = saved;
});

/**
 * shareMessage knows a closed sheet by this name, and only on an Error instance, so the name is
 * set on a real Error.
 */
const abort = Object.assign(new Error('closed'), { name: 'AbortError' });

it.each<[string, Record<string, unknown>, string | typeof CopyRefusedError]>([
  ['a share sheet that shares', { share: async () => undefined }, 'shared'],
  ['a share sheet closed', { share: async () => Promise.reject(abort) }, 'dismissed'],
  [
    'no sheet, a clipboard that copies',
    { share: undefined, clipboard: { writeText: async () => undefined } },
    'copied',
  ],
  [
    'no sheet, a clipboard that refuses',
    { share: undefined, clipboard: { writeText: async () => Promise.reject(new Error('denied')) } },
    CopyRefusedError,
  ],
  ['neither', { share: undefined, clipboard: undefined }, CopyRefusedError],
])('%s', async (_case, browser, expected) => {
  Object.assign(nav, browser);
  const result = shareMessage('Follow my Bramo Go trip live: http://x/t');
  if (typeof expected === 'string') await expect(result).resolves.toBe(expected);
  else await expect(result).rejects.toBeInstanceOf(expected);
});

it('passes on a share sheet that fails for another reason', async () => {
  Object.assign(nav, { share: async () => Promise.reject(new Error('broken')) });
  await expect(shareMessage('x')).rejects.toThrow('broken');
});
