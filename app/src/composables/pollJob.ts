/** Long jobs are asked about this often. */
export const POLL_INTERVAL_MS = 3000;

/**
 * Asks after a job until it has left its running state: wait, ask, and again while `running` holds. Each
 * question waits for the previous answer; a failed question ends the polling with its failure.
 */
export async function pollJob<T>(
  ask: () => Promise<T>,
  running: (answer: T) => boolean,
  intervalMs = POLL_INTERVAL_MS,
): Promise<T> {
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
    const answer = await ask();
    if (!running(answer)) return answer;
  }
}
