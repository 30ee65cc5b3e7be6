/** Where a job stands, as a poller sees it. */
export type JobState = 'queued' | 'active' | 'completed' | 'failed';

export interface JobStatus {
  id: string;
  type: string;
  state: JobState;
  /** Runs started so far, the current one included. */
  attempts: number;
  /** What the handler returned, once completed. */
  result?: unknown;
  /** The reason of the last failure. */
  error?: string;
}

export interface JobTypeOptions {
  /** Runs before the job fails for good; 1 means no retry. */
  maxAttempts?: number;
  /** Wait before the first retry; each further retry waits twice as long. */
  retryDelayMs?: number;
  /** How long a worker may hold a job without news before another may take it. */
  leaseMs?: number;
}

export interface JobContext {
  id: string;
  attempt: number;
}

export type JobHandler<P = unknown, R = unknown> = (payload: P, job: JobContext) => Promise<R>;

/**
 * Long work (reviews, originality checks, pictures) goes through this interface. Jobs live in the database, so
 * they survive a restart and any process may run them; a job whose worker died runs again after its lease.
 */
export interface JobQueue {
  readonly engine: 'table' | 'pg-boss';
  /** Declares a job type and the handler this process runs it with. Define every type before start(). */
  define<P, R>(type: string, handler: JobHandler<P, R>, options?: JobTypeOptions): void;
  /** Queues a job and returns its id, for polling. */
  enqueue(type: string, payload: unknown): Promise<string>;
  status(id: string): Promise<JobStatus | undefined>;
  /** Starts working the defined types in this process. */
  start(): Promise<void>;
  /** Stops taking jobs and waits for the running ones. */
  stop(): Promise<void>;
}

export const DEFAULT_JOB_OPTIONS: Required<JobTypeOptions> = {
  maxAttempts: 3,
  retryDelayMs: 5_000,
  leaseMs: 60_000,
};

/** The wait before retry number `attempt` (1 after the first failure). */
export function retryDelay(options: Required<JobTypeOptions>, attempt: number): number {
  return options.retryDelayMs * 2 ** Math.max(0, attempt - 1);
}

export class UnknownJobTypeError extends Error {}
