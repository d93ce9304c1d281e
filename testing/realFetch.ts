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

const { setImmediate: realImmediate } = jest.requireActual<typeof import('timers')>('timers');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reactInternals = (require('react') as Record<string, unknown>)
  .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE as { actQueue: unknown };

// Loaded with this module, before a test fakes the clock: some of it reads the time as it loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const testingLibrary = require('@testing-library/react-native/pure') as {
  screen: { isDetached?: boolean };
};

// While a test has something rendered, an answer is handed to the app only inside an act()
// scope, such as a turn of settle(), so that the screen's update never lands in the gap
// between two of them. A test that waits outside act still gets it after a few turns of the
// event loop.
async function insideAct(): Promise<void> {
  if (testingLibrary.screen.isDetached) return;
  for (let turn = 0; reactInternals.actQueue == null && turn < 50; turn += 1)
    await new Promise((resolve) => realImmediate(resolve));
}

async function handedOver<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } finally {
    await insideAct();
  }
}

// Counts a request from its sending until its body has been read (or it failed), the reads
// included, so that settle() knows when the app has everything it asked for.
function countedFetch(fetch: Fetch): Fetch {
  return async (...args) => {
    countRequest(1);
    try {
      const response = await handedOver(fetch(...args));
      for (const read of ['text', 'json', 'arrayBuffer', 'blob'] as const) {
        const original = response[read].bind(response) as () => Promise<unknown>;
        Object.defineProperty(response, read, {
          value: async () => {
            countRequest(1);
            try {
              return await handedOver(original());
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
