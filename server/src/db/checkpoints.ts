import { openDatabase } from './index';

/** How often the WAL is copied back into the database while several processes write. */
export const CHECKPOINT_INTERVAL_MS = 200;
/** Every this many checkpoints, one that also starts the WAL over, so that it stops growing. */
const RESTART_EVERY = 5;
/** How long a restarting checkpoint waits for readers to leave the old WAL before it tries again later. */
const RESTART_WAIT_MS = 20;

/**
 * WAL checkpoints for several processes on one SQLite file, run by one process that serves no calls. With
 * every process checkpointing after its own commits, as SQLite does by default, some reader always holds an
 * old snapshot: the WAL is never started over, grows by the whole write volume (gigabytes in minutes under
 * load), and every read searches a longer index. Here frames are copied often (passive: writers go on), and
 * now and then the WAL is restarted, which waits a little for readers and writers.
 */
export function walCheckpoints(file: string) {
  // Opening it applies the migrations, once, before the service processes open it together.
  const db = openDatabase(file);
  db.pragma(`busy_timeout = ${RESTART_WAIT_MS}`);
  let count = 0;
  return {
    checkpoint(): void {
      db.pragma(++count % RESTART_EVERY === 0 ? 'wal_checkpoint(RESTART)' : 'wal_checkpoint(PASSIVE)');
    },
    /** Once the service processes have stopped: everything into the database, the WAL emptied. */
    close(): void {
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.close();
    },
  };
}
