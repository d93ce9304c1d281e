/*
 * Runs the web font hook under Jest against a fake document and FontFace that record what it does.
 * The fakes go onto globalThis before the test, the hook loads its faces through them, and the
 * recorded sources and additions are checked once it returns true.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

// The page's preloads, the face loader and the document's font set, as the browser gives them.
const PRELOADED = [
  'http://localhost:8081/assets/assets/fonts/Inter_400Regular.be23ff831942e462fe3bf423b97ccda7.woff2',
  'http://localhost:8081/assets/assets/fonts/Inter_500Medium.08e405576ff2eff94b2671dc5dd723aa.woff2',
  'http://localhost:8081/assets/assets/fonts/Inter_600SemiBold.83fa8f3e14255c6c836e667dfa009bbd.woff2',
  'http://localhost:8081/assets/assets/fonts/Inter_700Bold.eb1470429a7b32ae0f70f92e4a6fe142.woff2',
];

const loaded: [string, string][] = [];
const added: unknown[] = [];

beforeAll(() => {
  Object.assign(globalThis, {
    document: {
      // The selector must equal the one fonts.web.ts queries, character for character; any other
      // gets an empty list, and every face would fall back to its asset address.
      querySelectorAll: (selector: string) =>
        selector === 'link[rel="preload"][as="font"]' ? PRELOADED.map((href) => ({ href })) : [],
      fonts: { add: (face: unknown) => added.push(face) },
    },
    FontFace: class {
      constructor(
        readonly family: string,
        readonly source: string,
      ) {
        loaded.push([family, source]);
      }
      load() {
        return Promise.resolve(this);
      }
    },
  });
});

afterAll(() => {
  const global = globalThis as { document?: unknown; FontFace?: unknown };
  delete global.document;
  delete global.FontFace;
});

it('loads each face from the address the page preloaded it from, the others from their asset', async () => {
  const { useInterFonts } = jest.requireActual<typeof import('./fonts.web')>('./fonts.web');
  const { result } = renderHook(() => useInterFonts());
  await waitFor(() => expect(result.current).toBe(true));
  // Keyed by family, so load order does not matter, but a face built twice would collapse into one
  // entry; the count of added faces below catches that.
  expect(Object.fromEntries(loaded)).toEqual({
    Inter_400Regular: `url(${PRELOADED[0]})`,
    Inter_500Medium: `url(${PRELOADED[1]})`,
    Inter_600SemiBold: `url(${PRELOADED[2]})`,
    Inter_700Bold: `url(${PRELOADED[3]})`,
    // Not preloaded by this page: the asset module's own address.
    Inter_800ExtraBold: expect.not.stringContaining('localhost:8081'),
  });
  expect(added).toHaveLength(5);
});
