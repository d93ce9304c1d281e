/**
 * Tasks that run one after another, in the order they were asked for; a failing task does not
 * stop the ones after it. `generation` counts the resets (`reset()`), so a task that noted it
 * before a reset can tell that it was overtaken.
 */
export interface SerialQueue {
  run<T>(task: () => Promise<T>): Promise<T>;
  readonly generation: number;
  reset(): void;
}

export function serialQueue(): SerialQueue {
  let chain: Promise<unknown> = Promise.resolve();
  let generation = 0;
  return {
    run(task) {
      const run = chain.then(task, task);
      chain = run.catch(() => undefined);
      return run;
    },
    get generation() {
      return generation;
    },
    reset() {
      generation += 1;
    },
  };
}
