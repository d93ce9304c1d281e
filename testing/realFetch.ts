import { countRequest } from './traffic';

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
  target.fetch = countedFetch(undici.fetch);
  target.Headers = undici.Headers;
  target.Request = undici.Request;
  target.Response = undici.Response;
  target.FormData = undici.FormData;
}

type Fetch = typeof import('undici').fetch;

// Counts a request from its sending until its body has been read (or it failed), the reads
// included, so that settle() knows when the app has everything it asked for.
function countedFetch(fetch: Fetch): Fetch {
  return async (...args) => {
    countRequest(1);
    try {
      const response = await fetch(...args);
      for (const read of ['text', 'json', 'arrayBuffer', 'blob'] as const) {
        const original = response[read].bind(response) as () => Promise<unknown>;
        Object.defineProperty(response, read, {
          value: async () => {
            countRequest(1);
            try {
              return await original();
            } finally {
              countRequest(-1);
            }
          },
        });
      }
      return response;
    } finally {
      countRequest(-1);
    }
  };
}
