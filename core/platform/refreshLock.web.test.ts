import { lastRotation, recordRotation, withRefreshLock } from './refreshLock.web';

// The browser's lock manager as far as the wrapper uses it: one holder of a name at a time,
// the others in the order they asked.
function lockManager() {
  const names: string[] = [];
  let tail: Promise<unknown> = Promise.resolve();
  return {
    names,
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      names.push(name);
      // The caller gets run, with its result or its failure, while the queue goes on from a copy
      // that swallows the failure. Without that catch one rejected task would keep every later
      // callback from running.
      const run = tail.then(callback);
      tail = run.catch(() => undefined);
      return run;
    },
  };
}

/**
 * Read while the file loads, before a test replaces it. It is undefined where the environment has
 * no navigator, and then there is nothing to restore.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});
const withNavigator = (navigator: unknown) =>
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });

describe('withRefreshLock on the web', () => {
  it('runs the tasks of every caller one at a time under the one lock name', async () => {
    const locks = lockManager();
    withNavigator({ locks });
    const order: string[] = [];
    let release!: () => void;
    const first = withRefreshLock(async () => {
      order.push('first starts');
      await new Promise<void>((resolve) => (release = resolve));
      order.push('first ends');
      return 'a';
    });
    const second = withRefreshLock(async () => {
      order.push('second starts');
      return 'b';
    });
    // A granted callback starts one microtask after its request, so these two turns would give the
    // second task time to start if the first did not hold it back.
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['first starts']);
    release();
    await expect(Promise.all([first, second])).resolves.toEqual(['a', 'b']);
    expect(order).toEqual(['first starts', 'first ends', 'second starts']);
    expect(new Set(locks.names)).toEqual(new Set(['bramo-go-token-refresh']));
  });

  it.each([
    ['no lock manager (not a secure context)', {}],
    ['no navigator', undefined],
  ])('with %s runs the task at once', async (_label, navigator) => {
    withNavigator(navigator);
    await expect(withRefreshLock(async () => 'done')).resolves.toBe('done');
  });

  // The record is optional: with no factory the wrapper resolves its database to null, so a write
  // ends quietly and a read finds nothing.
  it('without IndexedDB keeps no rotation and fails nothing', async () => {
    const rotation = { spent: 'ref-1', accessToken: 'acc-2', refreshToken: 'ref-2' };
    await expect(recordRotation(rotation)).resolves.toBeUndefined();
    await expect(lastRotation()).resolves.toBeNull();
  });
});

describe('the rotation record in IndexedDB', () => {
  // Every test opens the wrapper anew on an empty database, as a fresh page would.
  let web: typeof import('./refreshLock.web');
  let factory: IDBFactory;
  const realIndexedDB = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB');
  beforeEach(() => {
    const { IDBFactory } = jest.requireActual<typeof import('fake-indexeddb')>('fake-indexeddb');
    factory = new IDBFactory();
    Object.defineProperty(globalThis, 'indexedDB', { value: factory, configurable: true });
    jest.isolateModules(() => {
      web = jest.requireActual<typeof import('./refreshLock.web')>('./refreshLock.web');
    });
  });
  afterEach(() => {
    if (realIndexedDB) Object.defineProperty(globalThis, 'indexedDB', realIndexedDB);
    else delete (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  });

  const first = { spent: 'ref-1', accessToken: 'acc-2', refreshToken: 'ref-2' };
  const second = { spent: 'ref-2', accessToken: 'acc-3', refreshToken: 'ref-3' };

  it('keeps the last rotation, for every tab of the browser to read', async () => {
    await web.recordRotation(first);
    await web.recordRotation(second);
    await expect(web.lastRotation()).resolves.toEqual(second);
    // Another tab opens the same database: the browser's one copy.
    let otherTab!: typeof import('./refreshLock.web');
    // A second copy of the module has its own connection but the same factory, as two tabs have.
    jest.isolateModules(() => {
      otherTab = jest.requireActual<typeof import('./refreshLock.web')>('./refreshLock.web');
    });
    await expect(otherTab.lastRotation()).resolves.toEqual(second);
  });

  it('forgets it at sign-out', async () => {
    await web.recordRotation(first);
    await web.forgetRotation();
    await expect(web.lastRotation()).resolves.toBeNull();
  });

  // Each row fails the check for three non-empty texts, so a damaged record is never handed on as
  // tokens.
  it.each<[string, unknown]>([
    ['a token missing', { spent: 'ref-1', accessToken: 'acc-2' }],
    ['an empty token', { ...first, refreshToken: '' }],
    ['a text', 'acc-2'],
  ])('reads a record with %s as none', async (_label, stored) => {
    await web.recordRotation(first); // creates the database and its store
    await new Promise<void>((resolve, reject) => {
      const open = factory.open('bramo-go-refresh', 1);
      open.onsuccess = () => {
        // Writes past recordRotation, with the wrapper's own database name, version, store and
        // key. Resolving on complete, not on the put, means the bad record is committed before it
        // is read.
        const transaction = open.result.transaction('rotation', 'readwrite');
        transaction.objectStore('rotation').put(stored, 'last');
        transaction.oncomplete = () => {
          open.result.close();
          resolve();
        };
        transaction.onerror = () => reject(transaction.error);
      };
    });
    await expect(web.lastRotation()).resolves.toBeNull();
  });
});
