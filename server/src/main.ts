import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { loadDemoWhenEmpty } from './data-tools/demo';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Vellumo cannot start: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const app = await buildApp(config);
  await loadDemoWhenEmpty(app);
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
  await app.listen({ host: config.host, port: config.port });
  app.log.info(`Vellumo (${config.mode}) listening on http://${config.host}:${config.port}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
