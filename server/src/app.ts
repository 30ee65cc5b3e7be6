import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config';
import { openDatabase, type Db } from './db/index';
import { installErrorMapping } from './http/errors';
import { installSignatureCheck } from './http/signature';
import { createProviders, type Providers } from './providers/index';
import { loggerOptions } from './http/logging';
import accountsRoutes from './routes/accounts';
import devRoutes from './routes/dev';
import wordsRoutes from './routes/words';
import recordsRoutes from './routes/records';
import staticRoutes from './routes/static';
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
    disableRequestLogging: true,
    return503OnClosing: true,
  });
  const db = openDatabase(path.join(config.dataDir, 'vellumo.db'));
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('providers', { ...createProviders(config), ...options.providers });
  app.addHook('onClose', async () => db.close());

  installErrorMapping(app);
  installSignatureCheck(app);

  await app.register(accountsRoutes);
  await app.register(devRoutes);
  await app.register(wordsRoutes);
  await app.register(recordsRoutes);
  await app.register(staticRoutes);
  return app;
}
