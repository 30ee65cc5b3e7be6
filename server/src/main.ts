import cluster from 'node:cluster';
import { buildApp, databaseOptionsOf } from './app';
import { runProcesses } from './cluster';
import { ConfigError, loadConfig, type Config } from './config';
import pino from 'pino';
import { openDatabase } from './db/database';

function readConfig(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Vellumo cannot start: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
}

/** One service process: build, listen, and on SIGINT or SIGTERM finish the calls in flight and stop. */
async function serve(config: Config): Promise<void> {
  const app = await buildApp(config);
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // close() stops accepting connections, lets in-flight calls finish, then runs onClose (database).
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  // Lexicons are data files each process loads; SIGHUP (sent to every process) reloads them without a restart.
  process.on('SIGHUP', () => {
    try {
      app.reloadWords();
      app.log.info({ entries: app.words.stats().entries }, 'lexicons reloaded');
    } catch (error) {
      app.log.error({ err: error }, 'lexicons not reloaded; the previous ones stay in use');
    }
  });
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  // A process whose primary is gone would serve on with nobody checkpointing the database or replacing it.
  if (cluster.isWorker) process.on('disconnect', () => shutdown('primary gone'));
  await app.listen({ host: config.host, port: config.port });
  if (cluster.isWorker) app.log.info('service process ready');
  else app.log.info(`Vellumo (${config.mode}) listening on http://${config.host}:${config.port}`);
}

/** 64 MB: about a second of writes from eight processes under full load. */
const SHARED_WAL_RESTART_PAGES = 16_384;

async function main(): Promise<void> {
  const config = readConfig();
  if (config.workers > 1 && cluster.isPrimary) {
    // Held open here: it migrates once before the processes start, and on SQLite its thread checkpoints for all.
    const log = pino({ level: config.logLevel });
    const database = await openDatabase({
      ...databaseOptionsOf(config),
      checkpoints: 'here',
      // Several writers fill the log faster; each restart holds them back, so fewer, over a larger log.
      walRestartPages: SHARED_WAL_RESTART_PAGES,
      onCheckpointError: (message) => log.warn({ reason: message }, 'database checkpoint failed'),
    });
    runProcesses(config, log, () => database.close());
  } else {
    await serve(config);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
