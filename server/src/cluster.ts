import cluster, { type Worker } from 'node:cluster';
import type { Logger } from 'pino';
import type { Config } from './config';

/**
 * Runs config.workers service processes on one port (node:cluster: this process holds the port and hands
 * connections to the others in turn). Every process opens the same data folder; nothing shared lives in one
 * process's memory, so any of them can answer any call. Whatever must happen once (migrations, and on
 * SQLite the checkpoints for all) is done by the caller; `afterAllStopped` runs once the
 * last process has stopped.
 *
 * A process that stops after it was serving is replaced. One that stops before it ever listened (the port is
 * taken, the data folder cannot be opened) would only fail again: then all stop and this process exits with 1.
 * SIGINT and SIGTERM are passed on; each process finishes its calls in flight, and this one exits when all have.
 * SIGHUP (reload the lexicons) is passed on.
 */
export function runProcesses(config: Config, log: Logger, afterAllStopped: () => Promise<void>): void {
  const listening = new Set<Worker>();
  let stopping = false;
  let exitCode = 0;
  let announced = false;

  const stopAll = (reason: string): void => {
    if (stopping) return;
    stopping = true;
    log.info({ reason }, 'shutting down all service processes');
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    exitWhenAllGone();
  };

  const exitWhenAllGone = (): void => {
    if (Object.keys(cluster.workers ?? {}).length > 0) return;
    afterAllStopped().then(
      () => process.exit(exitCode),
      (error: unknown) => {
        log.error({ err: error }, 'closing the database failed');
        process.exit(1);
      },
    );
  };

  const fork = (): void => {
    const worker = cluster.fork();
    worker.once('listening', () => {
      listening.add(worker);
      if (!announced && listening.size === config.workers) {
        announced = true;
        log.info(
          `Vellumo (${config.mode}) listening on http://${config.host}:${config.port} with ${config.workers} processes`,
        );
      }
    });
  };

  cluster.on('exit', (worker, code, signal) => {
    const wasServing = listening.delete(worker);
    if (stopping) {
      if (code !== 0) exitCode = 1;
      exitWhenAllGone();
      return;
    }
    if (!wasServing) {
      log.error({ pid: worker.process.pid, code, signal }, 'a service process stopped while starting');
      exitCode = 1;
      stopAll('start-up failed');
      return;
    }
    log.warn({ pid: worker.process.pid, code, signal }, 'a service process stopped; starting another');
    fork();
  });

  process.on('SIGINT', () => stopAll('SIGINT'));
  process.on('SIGTERM', () => stopAll('SIGTERM'));
  // Each process reloads its lexicons on SIGHUP; sent here, it would otherwise end this one.
  process.on('SIGHUP', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGHUP');
  });
  for (let i = 0; i < config.workers; i++) fork();
}
