/** Runs tasks one at a time in the order they were queued; a failing task never blocks the next. */
export interface MutationQueue {
  run<T>(task: () => Promise<T>): Promise<T>;
  /** Resolves once every task queued so far has settled. */
  idle(): Promise<void>;
}

export function createMutationQueue(): MutationQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run(task) {
      const next = tail.then(task, task);
      tail = next.catch(() => {});
      return next;
    },
    idle: () => tail.then(() => {}),
  };
}
