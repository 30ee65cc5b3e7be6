import { sql } from 'kysely';
import { openDatabase, type DatabaseOptions } from './database';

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
 * now and then the WAL is restarted, which waits a little for readers and writers. Opening the database also
 * applies its migrations, once, before the service processes open it together.
 */
export async function walCheckpoints(options: DatabaseOptions) {
  const db = await openDatabase(options);
  await sql.raw(`PRAGMA busy_timeout = ${RESTART_WAIT_MS}`).execute(db.q);
  let count = 0;
  return {
    checkpoint: (): Promise<void> => db.checkpoint(++count % RESTART_EVERY === 0 ? 'RESTART' : 'PASSIVE'),
    /** Once the service processes have stopped: everything into the database, the WAL emptied. */
    close: (): Promise<void> => db.close(),
  };
}
