/*
 * Runs the same job queue tests against each engine available to the run. Each test makes a fresh
 * home, opens one or more queues on it, defines a handler, enqueues jobs and polls with settled
 * until they complete or fail. Workers take jobs only after start, so several tests enqueue first
 * and start later to fix what is waiting. Two queues opened on one home stand for two service
 * processes sharing the same jobs.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { UnknownJobTypeError } from '../src/jobs/types';
import { engines, freshHome, openQueue, settled, waitFor, type OpenQueue, type QueueHome } from './jobs-helpers';

const open: OpenQueue[] = [];
// splice(0) empties the list while handing over its queues, so none is closed again after the next
// test.
afterEach(async () => {
  await Promise.all(open.splice(0).map((queue) => queue.close()));
});

async function queueOn(engine: (typeof engines)[number], home: QueueHome, concurrency = 2): Promise<OpenQueue> {
  const opened = await openQueue(engine, home, concurrency);
  open.push(opened);
  return opened;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(engines)('jobs on the %s engine', (engine) => {
  it('runs a job and reports its result to a poller', async () => {
    const { queue } = await queueOn(engine, await freshHome());
    queue.define<{ text: string }, { length: number }>('measure', async ({ text }) => ({ length: text.length }));
    await queue.start();
    const id = await queue.enqueue('measure', { text: '加微信' });
    expect(await settled(queue, id)).toMatchObject({ id, state: 'completed', attempts: 1, result: { length: 3 } });
    // An id that matches no job resolves to undefined and does not reject.
    expect(await queue.status('measure:00000000-0000-0000-0000-000000000000')).toBeUndefined();
    await expect(queue.enqueue('no-such-type', {})).rejects.toBeInstanceOf(UnknownJobTypeError);
  });

  it('retries a failing job, then fails it for good with the last reason', async () => {
    const { queue } = await queueOn(engine, await freshHome());
    const runs: number[] = [];
    queue.define<{ failTimes: number }, string>(
      'flaky',
      async ({ failTimes }) => {
        // The run is recorded before the check, so its number counts from 1. With failTimes 1, run
        // 1 throws as 1 <= 1, and run 2 returns ok, giving two attempts.
        runs.push(Date.now());
        if (runs.length <= failTimes) throw new Error(`provider down (${runs.length})`);
        return 'ok';
      },
      { maxAttempts: 3, retryDelayMs: engine === 'table' ? 100 : 1000 },
    );
    await queue.start();
    const recovered = await settled(queue, await queue.enqueue('flaky', { failTimes: 1 }));
    expect(recovered).toMatchObject({ state: 'completed', attempts: 2, result: 'ok' });

    // The handler counts through this shared list. Left as it was, with two entries, the last
    // error would read "provider down (5)" and not (3).
    runs.length = 0;
    const failed = await settled(queue, await queue.enqueue('flaky', { failTimes: 99 }), 30_000);
    expect(failed).toMatchObject({ state: 'failed', attempts: 3, error: 'provider down (3)' });
    if (engine === 'table') {
      // Back-off: the second retry waits twice as long as the first.
      expect(runs[1]! - runs[0]!).toBeGreaterThanOrEqual(100);
      expect(runs[2]! - runs[1]!).toBeGreaterThanOrEqual(200);
    }
  });

  it('keeps a queued job through a restart and runs it afterwards', async () => {
    const home = await freshHome();
    // Opened without queueOn because the test closes this queue itself, and afterEach would close
    // it a second time.
    const first = await openQueue(engine, home);
    first.queue.define('greet', async (name: string) => `你好，${name}`);
    const id = await first.queue.enqueue('greet', '小红');
    await first.close(); // stopped before any worker ran it

    const { queue } = await queueOn(engine, home);
    queue.define('greet', async (name: string) => `你好，${name}`);
    // Read before start, while no worker could have taken the job yet.
    expect(await queue.status(id)).toMatchObject({ state: 'queued' });
    await queue.start();
    expect(await settled(queue, id)).toMatchObject({ state: 'completed', result: '你好，小红' });
  });

  it('gives the job of a killed worker to another once its lease has run out', async () => {
    const home = await freshHome();
    const marker = path.join(home.dir, 'started');
    const { queue } = await queueOn(engine, home);
    const finish = async () => 'finished by the survivor';
    // Defined so that the job can be enqueued, but not started, which leaves the job for the child
    // process to take.
    queue.define('stall', finish, { leaseMs: 1000, maxAttempts: 3 });
    const id = await queue.enqueue('stall', null);

    const worker = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, 'fixtures/job-worker.ts')],
      {
        env: { ...process.env, JOB_HOME: JSON.stringify(home), JOB_ENGINE: engine, JOB_MARKER: marker },
        stdio: 'ignore',
      },
    );
    // Listening before the kill means the exit event cannot be missed.
    const exited = new Promise((resolve) => worker.once('exit', resolve));
    try {
      // The marker file tells that the child has begun; killing it earlier could leave the job
      // still queued.
      await waitFor(() => fs.existsSync(marker));
      expect(fs.readFileSync(marker, 'utf8')).toContain(String(worker.pid));
    } finally {
      // SIGKILL cannot be caught, so the child gets no chance to hand the job back. In finally, it
      // also ends the child when the wait times out.
      worker.kill('SIGKILL');
    }
    await exited;
    // The job still counts as held by the dead worker. The survivor's run then makes it two
    // attempts.
    expect(await queue.status(id)).toMatchObject({ state: 'active', attempts: 1 });

    await queue.start();
    expect(await settled(queue, id)).toMatchObject({
      state: 'completed',
      attempts: 2,
      result: 'finished by the survivor',
    });
  });

  it('runs each of many jobs exactly once among many workers', async () => {
    const home = await freshHome();
    const jobCount = 120;
    const runs = new Map<number, number>();
    // Opened one after another: on SQLite, four connections of one thread must not wait on each other's
    // migrations (each process has one connection in the service).
    const workers: OpenQueue[] = [];
    for (let i = 0; i < 4; i++) workers.push(await queueOn(engine, home, 3));
    for (const { queue } of workers) {
      // Counts runs per job number across all four queues; the random pause of up to 5 ms varies
      // the order in which jobs finish.
      queue.define<number, number>('count', async (n) => {
        runs.set(n, (runs.get(n) ?? 0) + 1);
        await sleep(Math.random() * 5);
        return n;
      });
    }
    // Jobs are handed in round robin, so number 5 goes through queue 1. All 120 are waiting before
    // the workers start, which makes them compete from the first moment.
    const ids = await Promise.all(
      Array.from({ length: jobCount }, (_, n) => workers[n % 4]!.queue.enqueue('count', n)),
    );
    await Promise.all(workers.map(({ queue }) => queue.start()));
    // The first queue can report on all the jobs, whichever worker ran them.
    const statuses = await Promise.all(ids.map((id) => settled(workers[0]!.queue, id, 60_000)));

    expect(statuses.every((status) => status.state === 'completed' && status.attempts === 1)).toBe(true);
    // The size shows that no job was skipped, and the counts below that none ran twice.
    expect(runs.size).toBe(jobCount);
    expect([...runs.values()].every((times) => times === 1)).toBe(true);
  }, 90_000);
});
