/*
 * Runs the web refresh lock against a fake lock manager that queues callbacks on one promise
 * chain, then with no lock manager or no navigator at all. The lock cases put their own navigator
 * on globalThis before calling the wrapper, which looks the lock manager up at each call, and the
 * real one is put back afterwards. The last case covers the rotation store where the environment
 * has no IndexedDB.
 */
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
      const run = tail.then(callback);
      // The tail swallows a rejection so that a failed task still lets the next one start, while
      // its caller gets the rejection through run.
      tail = run.catch(() => undefined);
      return run;
    },
  };
}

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
    // The first callback starts a microtask after its request, so these turns let it run and set
    // release before release is called. A second task that was not queued would show up in order
    // here too.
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

  it('without IndexedDB keeps no rotation and fails nothing', async () => {
    const rotation = { spent: 'ref-1', accessToken: 'acc-2', refreshToken: 'ref-2' };
    await expect(recordRotation(rotation)).resolves.toBeUndefined();
    await expect(lastRotation()).resolves.toBeNull();
  });
});
