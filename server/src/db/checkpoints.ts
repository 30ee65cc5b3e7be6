import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the WAL is copied back into the database. */
const PASSIVE_EVERY_MS = 100;
/** How long a restart or truncation waits for readers and writers before it tries again later. */
const WAIT_MS = 20;

/**
 * The thread's whole program, plain JavaScript so that it runs however the service was started. A checkpoint
 * copies megabytes and syncs the file; on the thread that answers calls, as SQLite does it after the commit
 * that fills the WAL, that stalls every call in flight for milliseconds.
 */
const PROGRAM = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = ${WAIT_MS}');
let truncated = Date.now();
const run = (mode) => {
  try {
    return db.pragma('wal_checkpoint(' + mode + ')')[0];
  } catch (error) {
    parentPort.postMessage(String(error && error.message));
  }
};
const timer = setInterval(() => {
  const now = Date.now();
  if (now - truncated >= workerData.truncateEveryMs) {
    truncated = now;
    run('TRUNCATE');
    return;
  }
  const passive = run('PASSIVE');
  if (passive && passive.log >= workerData.restartPages) run('RESTART');
}, ${PASSIVE_EVERY_MS});
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface CheckpointThread {
  stop(): Promise<void>;
}

/**
 * Checkpoints the SQLite file's WAL from a thread of its own, for every connection to it (they are opened
 * with wal_autocheckpoint = 0). Passive checkpoints let writers go on; with several processes some reader
 * always holds an old snapshot, so the WAL would never start over and would grow by the whole write volume:
 * a WAL past restartPages is restarted, and every truncateEveryMs truncated, each waiting briefly for readers
 * (a restart also holds writers back while it copies and syncs: a larger WAL means fewer of them).
 */
export interface CheckpointSchedule {
  truncateEveryMs: number;
  /** A WAL of this many pages is started over (4 KB pages). */
  restartPages: number;
}

export function startCheckpointThread(
  file: string,
  schedule: CheckpointSchedule,
  onError: (message: string) => void,
): CheckpointThread {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(PROGRAM, { eval: true, workerData: { file, driver, ...schedule } });
  worker.on('message', (message: string) => onError(message));
  worker.on('error', (error) => onError(error.message));
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    async stop() {
      // Held from here on: nothing else may keep the process running while it closes.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
