/**
 * A refused refresh never settles (the client has shown the refusal and dropped the call), so the pull-down
 * indicator gives up after this long. A slow refresh that lands later still updates the record.
 */
export const PULL_DOWN_LONGEST_MS = 5000;

/** Resolves once `task` has settled either way, or after `ms`, whichever comes first. */
export function settleWithin(task: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = (): void => {
      clearTimeout(timer);
      resolve();
    };
    task.then(done, done);
  });
}
