/*
 * Puts the open database and the repositories built over it on the Fastify instance, so that
 * handlers reach them as properties of the app. databasePlugin has to be registered first: it
 * stores the handle it is given as `db`, and repositoriesPlugin reads that decoration to build its
 * repositories. Both are wrapped by fastify-plugin, which lifts their decorations out of the
 * plugin's own scope; without it, sibling plugins would not see them.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Database } from './database';
import { sessionsRepository, usersRepository, type SessionsRepository, type UsersRepository } from './accounts';
import { codeSendsRepository, codesRepository, type CodeSendsRepository, type CodesRepository } from './accounts-codes';
import { auditRecordsRepository, wordChecksRepository, type AuditRecords, type WordChecks } from './records';
import { contentRepository, type ContentRepository } from './content';
import { feedbackRepository, type FeedbackRepository } from './feedback';
import { reportsRepository, type ReportsRepository } from './reports';
import { replayGuardsRepository, type ReplayGuardsRepository } from './replay-guards';
import { storedFilesRepository, type StoredFilesRepository } from './stored-files';
import { imageWorksRepository, type ImageWorksRepository } from './image-works';

/**
 * Types only: the values come from the decorate calls below. The compiler does not compare the two
 * lists, so a name declared here without its decorate call would read as undefined at run time.
 */
declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    usersRepository: UsersRepository;
    sessionsRepository: SessionsRepository;
    codesRepository: CodesRepository;
    codeSendsRepository: CodeSendsRepository;
    wordChecksRepository: WordChecks;
    auditRecordsRepository: AuditRecords;
    reportsRepository: ReportsRepository;
    feedbackRepository: FeedbackRepository;
    replayGuardsRepository: ReplayGuardsRepository;
    storedFilesRepository: StoredFilesRepository;
    contentRepository: ContentRepository;
    imageWorksRepository: ImageWorksRepository;
  }
}

/** The open database, shared by the whole app and closed with it (after in-flight calls have finished). */
export const databasePlugin = fp(
  async (app: FastifyInstance, options: { database: Database }) => {
    const { database } = options;
    app.decorate('db', database);
    // Fastify awaits this hook, so app.close() does not resolve before the database has closed.
    app.addHook('onClose', async () => {
      await database.close();
    });
  },
  { name: 'database' },
);

/** Every repository, each built once over the shared database. */
export const repositoriesPlugin = fp(
  async (app: FastifyInstance) => {
    // Set by the time this runs: the `database` dependency declared below makes registration fail
    // when that plugin is absent.
    const { db } = app;
    app.decorate('usersRepository', usersRepository(db));
    app.decorate('sessionsRepository', sessionsRepository(db));
    app.decorate('codesRepository', codesRepository(db));
    app.decorate('codeSendsRepository', codeSendsRepository(db));
    app.decorate('wordChecksRepository', wordChecksRepository(db));
    app.decorate('auditRecordsRepository', auditRecordsRepository(db));
    app.decorate('reportsRepository', reportsRepository(db));
    app.decorate('feedbackRepository', feedbackRepository(db));
    app.decorate('replayGuardsRepository', replayGuardsRepository(db));
    app.decorate('storedFilesRepository', storedFilesRepository(db));
    app.decorate('contentRepository', contentRepository(db));
    app.decorate('imageWorksRepository', imageWorksRepository(db));
  },
  { name: 'repositories', dependencies: ['database'] },
);
