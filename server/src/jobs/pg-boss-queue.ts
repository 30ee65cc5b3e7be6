import PgBoss from 'pg-boss';
import {
  DEFAULT_JOB_OPTIONS,
  UnknownJobTypeError,
  type JobHandler,
  type JobQueue,
  type JobState,
  type JobStatus,
  type JobTypeOptions,
} from './types';

export interface PgBossQueueOptions {
  log: { error(details: object, message: string): void };
  /** How often a worker looks for jobs. */
  pollMs: number;
  /** Jobs of each type this process runs at once. */
  concurrency: number;
  /** How often jobs whose lease ran out are handed back. */
  maintenanceSeconds: number;
  /** pg-boss's own tables live in this schema, beside ours. */
  schema?: string;
}

interface JobType {
  handler: JobHandler;
  options: Required<JobTypeOptions>;
}

const STATES: Record<string, JobState> = {
  created: 'queued',
  retry: 'queued',
  active: 'active',
  completed: 'completed',
  cancelled: 'failed',
  failed: 'failed',
};

const DEFAULT_SCHEMA = 'vellumo_jobs';
/** pg-boss polls no faster than this. */
const MIN_POLL_SECONDS = 0.5;
/** Job ids carry their type: pg-boss finds a job by queue and id. */
const ID_SEPARATOR = ':';

const DEADLOCK = '40P01';

/**
 * Processes starting together create the same queues at once; PostgreSQL may then pick one of them as a
 * deadlock victim. Creating a queue that exists changes nothing, so the victim tries again.
 */
async function retryOnDeadlock(create: () => Promise<void>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await create();
    } catch (error) {
      if ((error as { code?: string }).code !== DEADLOCK || attempt >= 5) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 200));
    }
  }
}

/**
 * The queue engine on PostgreSQL: pg-boss, over the same database. pg-boss has no lease renewal: a type's
 * leaseMs is the longest a run may take before the job is handed to another worker.
 */
export class PgBossQueue implements JobQueue {
  readonly engine = 'pg-boss';
  private readonly boss: PgBoss;
  private readonly types = new Map<string, JobType>();
  private starting: Promise<void> | undefined;

  constructor(
    url: string,
    private readonly options: PgBossQueueOptions,
  ) {
    this.boss = new PgBoss({
      connectionString: url,
      schema: options.schema ?? DEFAULT_SCHEMA,
      max: 4,
      supervise: true,
      schedule: false,
      maintenanceIntervalSeconds: options.maintenanceSeconds,
    });
    this.boss.on('error', (error: unknown) => options.log.error({ err: error }, 'job queue error'));
  }

  define<P, R>(type: string, handler: JobHandler<P, R>, options: JobTypeOptions = {}): void {
    if (type.includes(ID_SEPARATOR)) throw new Error(`job type "${type}" may not contain "${ID_SEPARATOR}"`);
    this.types.set(type, { handler: handler as JobHandler, options: { ...DEFAULT_JOB_OPTIONS, ...options } });
  }

  async enqueue(type: string, payload: unknown): Promise<string> {
    if (!this.types.has(type)) throw new UnknownJobTypeError(`no job type "${type}"`);
    await this.ensureStarted();
    const id = await this.boss.send(type, { payload: payload ?? null });
    if (!id) throw new Error(`job of type "${type}" not queued`);
    return `${type}${ID_SEPARATOR}${id}`;
  }

  async status(id: string): Promise<JobStatus | undefined> {
    const at = id.indexOf(ID_SEPARATOR);
    if (at < 0) return undefined;
    const type = id.slice(0, at);
    if (!this.types.has(type)) return undefined;
    await this.ensureStarted();
    const job = await this.boss.getJobById<{ payload: unknown }>(type, id.slice(at + 1), { includeArchive: true });
    if (!job) return undefined;
    const state = STATES[job.state] ?? 'queued';
    const started = state === 'queued' ? 0 : 1;
    const status: JobStatus = { id, type, state, attempts: job.retryCount + started };
    const output = job.output as { result?: unknown; message?: string } | null;
    if (state === 'completed') status.result = output?.result ?? null;
    else if (output?.message) status.error = output.message;
    return status;
  }

  async start(): Promise<void> {
    await this.ensureStarted();
    for (const [type, { handler }] of this.types) {
      for (let worker = 0; worker < this.options.concurrency; worker++) await this.work(type, handler);
    }
  }

  private async work(type: string, handler: JobHandler): Promise<void> {
    const pollingIntervalSeconds = Math.max(MIN_POLL_SECONDS, this.options.pollMs / 1000);
    await this.boss.work<{ payload: unknown }>(
      type,
      { batchSize: 1, pollingIntervalSeconds, includeMetadata: true },
      async ([job]) => {
        const result = await handler(job!.data.payload, {
          id: `${type}${ID_SEPARATOR}${job!.id}`,
          attempt: job!.retryCount + 1,
        });
        return { result: result ?? null };
      },
    );
  }

  async stop(): Promise<void> {
    if (!this.starting) return;
    await this.starting.catch(() => {});
    this.starting = undefined;
    await this.boss.stop({ graceful: true, wait: true, timeout: 30_000 });
  }

  private ensureStarted(): Promise<void> {
    this.starting ??= this.startBoss();
    return this.starting;
  }

  private async startBoss(): Promise<void> {
    await this.boss.start();
    for (const [type, { options }] of this.types) {
      await retryOnDeadlock(() =>
        this.boss.createQueue(type, {
          name: type,
          retryLimit: options.maxAttempts - 1,
          retryDelay: Math.max(1, Math.round(options.retryDelayMs / 1000)),
          retryBackoff: true,
          expireInSeconds: Math.max(1, Math.ceil(options.leaseMs / 1000)),
        }),
      );
    }
  }
}
