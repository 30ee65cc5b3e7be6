import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Config } from './config';
import multipart from '@fastify/multipart';
import { openDatabase, type DatabaseOptions } from './db/database';
import { databasePlugin, repositoriesPlugin } from './db/plugins';
import accountsPlugin from './accounts/plugin';
import jobsPlugin from './jobs/index';
import storagePlugin from './storage/index';
import filesRoutes from './routes/files';
import healthRoutes from './routes/health';
import pictureRoutes from './routes/pictures';
import { answerClientError, answerFrameworkError, installErrorMapping } from './http/errors';
import { validatorOptions } from './http/schema';
import { installUploadCleanup } from './http/upload';
import { installSignatureCheck } from './http/signature';
import { installJsonBodyParser } from './http/json-body';
import { createProviders, type Providers } from './providers/index';
import { installRequestLogging, loggerOptions } from './http/logging';
import accountsRoutes from './routes/accounts';
import devRoutes from './routes/dev';
import wordsRoutes from './routes/words';
import recordsRoutes from './routes/records';
import staticRoutes from './routes/static';
import reportsRoutes from './routes/reports';
import toolsRoutes from './routes/tools';
import auditRoutes from './routes/audit';
import linksRoutes from './routes/links';
import feedbackRoutes from './routes/feedback';
import dataToolsRoutes from './routes/data-tools';
import benchmarkRoutes from './routes/benchmark';
import originalityRoutes from './routes/originality';
import invitesRoutes from './routes/invites';
import extractionRoutes from './routes/extraction';
import path from 'node:path';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    providers: Providers;
  }
}

export interface BuildOptions {
  /** Replace some providers (tests, other deployments). */
  providers?: Partial<Providers>;
  /** Log to this stream instead of stdout (tests read it). */
  logStream?: NodeJS.WritableStream;
}

export function databaseOptionsOf(config: Config): DatabaseOptions {
  return {
    url: config.database.url,
    sqliteFile: path.join(config.dataDir, 'vellumo.db'),
    poolSize: config.database.poolSize,
    truncateSeconds: config.database.checkpointSeconds,
  };
}

/** The whole service as one Fastify instance; main.ts only boots it, tests call it with inject. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const serverOptions: FastifyServerOptions = {
    logger: loggerOptions(config, options.logStream),
    bodyLimit: config.bodyLimitBytes,
    // Off by default: behind a proxy every caller would otherwise share the proxy's address (and its limits).
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (config.trustProxy as number)
        : config.trustProxy,
    // Fastify's own request lines would carry the query (sign, skey); installRequestLogging writes ours.
    logController: new LogController({ disableRequestLogging: true }),
    return503OnClosing: true,
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    ajv: { customOptions: validatorOptions },
  };
  const app = Fastify(serverOptions);
  const database = await openDatabase({
    ...databaseOptionsOf(config),
    // With several processes on one SQLite file, the primary checkpoints for all.
    checkpoints: config.workers > 1 ? 'elsewhere' : 'here',
    onCheckpointError: (message) => app.log.warn({ reason: message }, 'database checkpoint failed'),
  });
  app.decorate('config', config);
  app.decorate('providers', { ...createProviders(config), ...options.providers });
  // close() waits for every open connection; a client's idle keep-alive would hold it open for the whole
  // keep-alive time. Answers given while closing therefore end their connection.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  // Callback style, as the hooks every call runs are kept: no promise a call.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });

  installJsonBodyParser(app);
  installRequestLogging(app);
  installErrorMapping(app);
  installSignatureCheck(app);
  installUploadCleanup(app);
  // At the root, so that the one signature check reads every multipart call, whichever route it names.
  await app.register(multipart);

  // Outside things first, then the app's own services, then the thin routes.
  await app.register(databasePlugin, { database });
  await app.register(repositoriesPlugin);
  await app.register(jobsPlugin);
  await app.register(storagePlugin);
  await app.register(accountsPlugin);

  await app.register(accountsRoutes);
  await app.register(devRoutes);
  await app.register(wordsRoutes);
  await app.register(recordsRoutes);
  await app.register(reportsRoutes);
  await app.register(feedbackRoutes);
  await app.register(filesRoutes);
  await app.register(healthRoutes);
  await app.register(toolsRoutes);
  await app.register(auditRoutes);
  await app.register(linksRoutes);
  await app.register(dataToolsRoutes);
  await app.register(benchmarkRoutes);
  await app.register(originalityRoutes);
  await app.register(invitesRoutes);
  await app.register(extractionRoutes);
  await app.register(pictureRoutes);
  await app.register(staticRoutes);
  return app;
}
