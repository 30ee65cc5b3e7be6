import { randomUUID } from 'node:crypto';
import os from 'node:os';
import type { Db } from '../db/database';
import { jobsRepository, type JobRow } from '../db/jobs';
import {
  DEFAULT_JOB_OPTIONS,
  retryDelay,
  UnknownJobTypeError,
  type JobHandler,
  type JobQueue,
  type JobStatus,
  type JobTypeOptions,
} from './types';

export interface TableQueueOptions {
  /** Wait between looks for due jobs while the queue is idle. */
  pollMs: number;
  /** Jobs this process runs at once. */
  concurrency: number;
  log: { error(details: object, message: string): void };
  now?: () => number;
}

interface JobType {
  handler: JobHandler;
  options: Required<JobTypeOptions>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The embedded queue: jobs in the database's jobs table, worked by this process. Several processes on one
 * data folder (or one PostgreSQL) share it safely: each claim is a single statement.
 */
export class TableQueue implements JobQueue {
  readonly engine = 'table';
  /** Names this worker in the jobs it holds. */
  readonly workerId = `${os.hostname()}:${process.pid}:${randomUUID().slice(0, 8)}`;
  private readonly jobs;
  private readonly types = new Map<string, JobType>();
  private readonly running = new Set<Promise<void>>();
  private readonly now: () => number;
  private timer: NodeJS.Timeout | undefined;
  private stopped = true;
  private polling = false;

  constructor(
    db: Db,
    private readonly options: TableQueueOptions,
  ) {
    this.jobs = jobsRepository(db);
    this.now = options.now ?? Date.now;
  }

  define<P, R>(type: string, handler: JobHandler<P, R>, options: JobTypeOptions = {}): void {
    this.types.set(type, { handler: handler as JobHandler, options: { ...DEFAULT_JOB_OPTIONS, ...options } });
  }

  async enqueue(type: string, payload: unknown): Promise<string> {
    const jobType = this.types.get(type);
    if (!jobType) throw new UnknownJobTypeError(`no job type "${type}"`);
    const id = randomUUID();
    const now = this.now();
    await this.jobs.add({
      id,
      type,
      payload: JSON.stringify(payload ?? null),
      maxAttempts: jobType.options.maxAttempts,
      runAfter: now,
      now,
    });
    this.poll();
    return id;
  }

  async status(id: string): Promise<JobStatus | undefined> {
    const row = await this.jobs.find(id);
    if (!row) return undefined;
    const status: JobStatus = { id: row.id, type: row.type, state: row.state, attempts: row.attempts };
    if (row.result !== null) status.result = JSON.parse(row.result);
    if (row.error !== null) status.error = row.error;
    return status;
  }

  async start(): Promise<void> {
    this.stopped = false;
    this.poll();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await Promise.allSettled([...this.running]);
  }

  /** Claims and starts due jobs up to the concurrency, then looks again after pollMs. */
  private poll(): void {
    if (this.stopped || this.polling) return;
    this.polling = true;
    clearTimeout(this.timer);
    this.fill()
      .catch((error: unknown) => this.options.log.error({ err: error }, 'job queue poll failed'))
      .finally(() => {
        this.polling = false;
        if (!this.stopped) this.timer = setTimeout(() => this.poll(), this.options.pollMs);
      });
  }

  private async fill(): Promise<void> {
    const types = [...this.types.keys()];
    // Claimed with the longest lease of any type, then cut to the claimed type's own at its first renewal.
    const longestLease = Math.max(...[...this.types.values()].map((type) => type.options.leaseMs));
    await this.jobs.failAbandoned(this.now());
    while (!this.stopped && this.running.size < this.options.concurrency) {
      const row = await this.jobs.claim(types, this.workerId, this.now(), longestLease);
      if (!row) return;
      const run = this.run(row).finally(() => {
        this.running.delete(run);
        this.poll();
      });
      this.running.add(run);
    }
  }

  private async run(row: JobRow): Promise<void> {
    const { handler, options } = this.types.get(row.type)!;
    // Renew the lease while the handler works, so a long job is not taken from a live worker.
    const renew = setInterval(
      () => {
        this.jobs
          .extendLease(row.id, this.workerId, this.now() + options.leaseMs)
          .catch((error: unknown) => this.options.log.error({ err: error }, 'job lease not renewed'));
      },
      Math.max(10, options.leaseMs / 3),
    );
    try {
      const result = await handler(JSON.parse(row.payload), { id: row.id, attempt: row.attempts });
      await this.jobs.complete(row.id, this.workerId, JSON.stringify(result ?? null), this.now());
    } catch (error) {
      const now = this.now();
      await this.jobs
        .fail(row.id, this.workerId, errorText(error), now, now + retryDelay(options, row.attempts))
        .catch((failure: unknown) => this.options.log.error({ err: failure }, 'job failure not recorded'));
    } finally {
      clearInterval(renew);
    }
  }
}
