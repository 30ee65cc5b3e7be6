import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Config } from './config';
import { openDatabase, type Db } from './db/index';
import { installErrorMapping } from './http/errors';
import { installSignatureCheck } from './http/signature';
import { createProviders, type Providers } from './providers/index';
import { installRequestLogging, loggerOptions } from './http/logging';
import accountsRoutes from './routes/accounts';
import devRoutes from './routes/dev';
import wordsRoutes from './routes/words';
import recordsRoutes from './routes/records';
import staticRoutes from './routes/static';
import reportsRoutes from './routes/reports';
import path from 'node:path';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    providers: Providers;
  }
}

export interface BuildOptions {
  /** Replace some providers (tests, other deployments). */
  providers?: Partial<Providers>;
  /** Log to this stream instead of stdout (tests read it). */
  logStream?: NodeJS.WritableStream;
}

/** The whole service as one Fastify instance; main.ts only boots it, tests call it with inject. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config, options.logStream),
    bodyLimit: config.bodyLimitBytes,
    // Fastify's own request lines would carry the query (sign, skey); installRequestLogging writes ours.
    logController: new LogController({ disableRequestLogging: true }),
    return503OnClosing: true,
  });
  const db = openDatabase(path.join(config.dataDir, 'vellumo.db'), { autoCheckpoint: config.workers === 1 });
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('providers', { ...createProviders(config), ...options.providers });
  app.addHook('onClose', async () => db.close());
  // close() waits for every open connection; a client's idle keep-alive would hold it open for the whole
  // keep-alive time. Answers given while closing therefore end their connection.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });

  installRequestLogging(app);
  installErrorMapping(app);
  installSignatureCheck(app);

  await app.register(accountsRoutes);
  await app.register(devRoutes);
  await app.register(wordsRoutes);
  await app.register(recordsRoutes);
  await app.register(reportsRoutes);
  await app.register(staticRoutes);
  return app;
}
