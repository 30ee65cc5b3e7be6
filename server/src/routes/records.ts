/*
 * Serves signed-in users their stored word checks over GET and their audit records over POST, with
 * listing and deletion for both and a single-record view for word checks. Validation settles the
 * page, id and type first; then the handler resolves the user and passes that user's id to the
 * repository along with the request's values. A lookup or deletion that comes back falsy becomes
 * the same RECORD_NOT_FOUND refusal, so the answer does not tell why nothing matched.
 */
import type { FastifyInstance } from 'fastify';
import { ok, Refusal } from '../http/envelope';
import { requireUser } from '../http/session';
import { RECORDS_PAGE_SIZE } from '../db/records';

export const RECORD_NOT_FOUND = '记录不存在';

/** Beyond it the row offset would leave the integers a number holds exactly. */
const MAX_PAGE = Math.floor(Number.MAX_SAFE_INTEGER / RECORDS_PAGE_SIZE);
/**
 * The default fills in a missing page, so handlers use it without a check; 0 or anything above
 * MAX_PAGE is turned away before a handler runs.
 */
const page = { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 } as const;

const pageQuery = { type: 'object', properties: { page } } as const;

const idQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

const auditType = { type: 'integer', enum: [0, 1] } as const;

/** The history of checks and pre-reviews; every call sees only the caller's own records. */
export default async function recordsRoutes(app: FastifyInstance): Promise<void> {
  const checks = app.wordChecksRepository;
  const audits = app.auditRecordsRepository;

  app.get<{ Querystring: { page: number } }>(
    '/user/recordList',
    { schema: { querystring: pageQuery }, config: { session: 'required' } },
    async (request) => {
      const user = await requireUser(request);
      return ok(await checks.page(user.id, request.query.page));
    },
  );

  app.get<{ Querystring: { id: number } }>(
    '/user/recordInfo',
    { schema: { querystring: idQuery }, config: { session: 'required' } },
    async (request) => {
      const user = await requireUser(request);
      const record = await checks.find(user.id, request.query.id);
      if (!record) throw new Refusal(RECORD_NOT_FOUND);
      return ok(record);
    },
  );

  app.get<{ Querystring: { id: number } }>(
    '/user/delRecord',
    { schema: { querystring: idQuery }, config: { session: 'required' } },
    async (request) => {
      const user = await requireUser(request);
      if (!(await checks.remove(user.id, request.query.id))) throw new Refusal(RECORD_NOT_FOUND);
      return ok(null);
    },
  );

  // Marked replayable, unlike the deletion below, which changes stored data.
  app.post<{ Body: { page: number; type: number } }>(
    '/audit/list',
    {
      config: { session: 'required', replayable: true },
      schema: {
        body: {
          type: 'object',
          required: ['type'],
          properties: { page, type: auditType },
        },
      },
    },
    async (request) => {
      const user = await requireUser(request);
      // The type goes before the page here and before the id in remove; both are plain numbers in
      // the body, so a swap is easy to miss.
      return ok(await audits.page(user.id, request.body.type, request.body.page));
    },
  );

  app.post<{ Body: { id: number; type: number } }>(
    '/audit/del',
    {
      config: { session: 'required' },
      schema: {
        body: {
          type: 'object',
          required: ['id', 'type'],
          properties: { id: { type: 'integer', minimum: 1 }, type: auditType },
        },
      },
    },
    async (request) => {
      const user = await requireUser(request);
      if (!(await audits.remove(user.id, request.body.type, request.body.id))) throw new Refusal(RECORD_NOT_FOUND);
      return ok(null);
    },
  );
}
