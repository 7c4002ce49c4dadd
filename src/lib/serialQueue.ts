/**
 * Runs jobs one after another in the order they were queued, each started once the previous one
 * settled, whether it succeeded or failed. For work that reads and then writes the same thing
 * (a stored value, a room record, the platform's alert): a later job must not overtake an earlier one.
 */
export function createSerialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    enqueue<T>(job: () => Promise<T>): Promise<T> {
      const run = tail.then(job, job);
      tail = run.catch(() => undefined);
      return run;
    },
  };
}
