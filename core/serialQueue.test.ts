/*
 * Checks the queue's two rules with real promises: tasks run one at a time in the order asked for,
 * and a waiting task can see a reset. A log array and a hand-held release make the order visible
 * without timers.
 */
import { serialQueue } from './serialQueue';

describe('serialQueue', () => {
  it('runs each task after the one before has settled, a failed one included', async () => {
    const queue = serialQueue();
    const log: string[] = [];
    let release!: () => void;
    const first = queue.run(
      () =>
        new Promise<void>((resolve) => {
          log.push('first starts');
          release = resolve;
        }),
    );
    const failing = queue.run(async () => {
      log.push('second runs');
      throw new Error('refused');
    });
    const third = queue.run(async () => {
      log.push('third runs');
      return 3;
    });
    // One microtask is enough for the first task to start, while the other two still wait on its
    // promise.
    await Promise.resolve();
    expect(log).toEqual(['first starts']);
    release();
    await first;
    await expect(failing).rejects.toThrow('refused');
    await expect(third).resolves.toBe(3);
    expect(log).toEqual(['first starts', 'second runs', 'third runs']);
  });

  it('lets a task that noted the generation see a reset that came after it was asked for', async () => {
    const queue = serialQueue();
    const noted = queue.generation;
    const overtaken = queue.run(async () => queue.generation === noted);
    // The task has not started yet, so it reads 1 against the noted 0.
    queue.reset();
    await expect(overtaken).resolves.toBe(false);
    const fresh = queue.generation;
    await expect(queue.run(async () => queue.generation === fresh)).resolves.toBe(true);
  });
});
