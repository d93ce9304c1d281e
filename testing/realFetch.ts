// Puts undici's real fetch (with its Headers, Request, Response, FormData) on the global for
// tests that talk to a real server; jest-expo's own fetch never answers. Call it at the top
// of a test file or in beforeAll.
export function installRealFetch(): void {
  // undici reads performance.markResourceTiming when it loads; the React Native test setup lacks it.
  const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
  if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const undici = require('undici') as typeof import('undici');
  const target = globalThis as Record<string, unknown>;
  target.fetch = undici.fetch;
  target.Headers = undici.Headers;
  target.Request = undici.Request;
  target.Response = undici.Response;
  target.FormData = undici.FormData;
}
