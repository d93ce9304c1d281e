import { pointConfigAt } from '@/testing/pointConfig';
import { startTestServer, type Handler, type TestServer } from '@/testing/testServer';

/**
 * One test server for the whole test file, with the app's addresses pointed at it: it starts
 * in beforeAll and closes in afterAll, putting the addresses back. Call it at the file's top level.
 */
export function testServerForFile(initial?: Handler): TestServer {
  let current: TestServer | undefined;
  let restoreConfig: () => void = () => undefined;

  beforeAll(async () => {
    current = await startTestServer(initial);
    restoreConfig = pointConfigAt(current.url);
  });
  afterAll(async () => {
    restoreConfig();
    await current?.close();
  });

  const running = (): TestServer => {
    if (!current) throw new Error('the test server starts in beforeAll');
    return current;
  };
  return {
    get url() {
      return running().url;
    },
    get requests() {
      return running().requests;
    },
    handle: (handler) => running().handle(handler),
    reset: () => running().reset(),
    close: () => running().close(),
  };
}
