import type { FastifyInstance } from 'fastify';
import { AUDIT_DONE, AUDIT_FAILED, AUDIT_RUNNING, AUDIT_WAITING, type AuditRecord } from '../db/records';
import { ok, Refusal } from '../http/envelope';
import { requireUser } from '../http/session';
import { reviewNote, reviewScript, SCRIPT_MAX_CHARS } from '../review/index';
import { signedParams, withRefusal } from '../http/schema';
import { SIGNED_IN_COMPUTATION, textField } from './fields';

export const AUDIT_JOB = 'audit-review';
export const REVIEW_FAILED = '审核失败，请稍后重新提交';
export const AUDIT_NOT_FOUND = '审核记录不存在';
export const SCRIPT_TOO_LONG = `脚本内容不能超过${SCRIPT_MAX_CHARS}字，长文本请分开检测`;
/** Longest note the pre-review takes; the review itself flags what the platform would refuse. */
export const NOTE_MAX_CHARS = 10_000;
const TITLE_MAX_CHARS = 200;
/** A review is pure work: one retry covers a worker that died, more would not change the outcome. */
const REVIEW_ATTEMPTS = 2;

const auditType = withRefusal({ type: 'integer', enum: [0, 1], default: 0 }, '审核类型错误');

interface AuditPayload {
  auditId: number;
}

/** What /audit/detail answers: the job state, the reviewed text and, once done, the outcome. */
function detailOf(record: AuditRecord) {
  const base = { id: record.id, status: record.status, title: record.title, content: record.content };
  if (record.status === AUDIT_DONE && record.result) return { ...base, ...(JSON.parse(record.result) as object) };
  if (record.status === AUDIT_FAILED) return { ...base, reason: record.failure ?? REVIEW_FAILED };
  return base;
}

/** Note and script pre-reviews: submitted as jobs, worked by whichever process takes them, polled by id. */
export default async function auditRoutes(app: FastifyInstance): Promise<void> {
  const audits = app.auditRecordsRepository;

  app.jobs.define<AuditPayload, { status: number }>(
    AUDIT_JOB,
    async ({ auditId }, job) => {
      const record = await audits.findForJob(auditId);
      // Deleted while waiting, or finished by an earlier run of this job.
      if (!record || record.status === AUDIT_DONE || record.status === AUDIT_FAILED) {
        return { status: record?.status ?? AUDIT_FAILED };
      }
      await audits.markRunning(auditId);
      try {
        const draft = { title: record.title, content: record.content };
        const outcome = record.type === 1 ? reviewScript(draft, app.words) : reviewNote(draft, app.words);
        await audits.complete(auditId, outcome);
        return { status: AUDIT_DONE };
      } catch (error) {
        if (job.attempt >= REVIEW_ATTEMPTS) await audits.fail(auditId, REVIEW_FAILED);
        throw error;
      }
    },
    { maxAttempts: REVIEW_ATTEMPTS, retryDelayMs: 1_000, leaseMs: 30_000 },
  );

  app.post<{ Body: { title: string; content: string; type: number } }>(
    '/audit/xhs/submit',
    {
      config: { session: 'required' },
      schema: {
        body: signedParams(
          {
            title: textField(TITLE_MAX_CHARS, `请输入标题，${TITLE_MAX_CHARS}字以内`),
            content: textField(NOTE_MAX_CHARS, `请输入内容，${NOTE_MAX_CHARS}字以内`),
            type: auditType,
          },
          ['title', 'content'],
        ),
      },
    },
    async (request) => {
      const user = await requireUser(request);
      const { title, content, type } = request.body;
      if (type === 1 && [...content].length > SCRIPT_MAX_CHARS) throw new Refusal(SCRIPT_TOO_LONG);
      const id = await audits.add({ userId: user.id, type, title: title.trim(), content, now: Date.now() });
      await audits.attachJob(id, await app.jobs.enqueue(AUDIT_JOB, { auditId: id } satisfies AuditPayload));
      return ok({ id });
    },
  );

  app.post<{ Body: { id: number; type: number } }>(
    '/audit/detail',
    {
      config: SIGNED_IN_COMPUTATION,
      schema: {
        body: signedParams({ id: withRefusal({ type: 'integer', minimum: 1 }, AUDIT_NOT_FOUND), type: auditType }, [
          'id',
        ]),
      },
    },
    async (request) => {
      const user = await requireUser(request);
      let record = await audits.find(user.id, request.body.type, request.body.id);
      if (!record) throw new Refusal(AUDIT_NOT_FOUND);
      // A job that failed for good without its handler noticing (its worker died on the last attempt).
      if ((record.status === AUDIT_WAITING || record.status === AUDIT_RUNNING) && record.job_id) {
        const job = await app.jobs.status(record.job_id);
        if (!job || job.state === 'failed') {
          if (job?.error) request.log.warn({ job: job.id, reason: job.error }, 'pre-review job failed');
          await audits.fail(record.id, REVIEW_FAILED);
          record = { ...record, status: AUDIT_FAILED, failure: REVIEW_FAILED };
        }
      }
      return ok(detailOf(record));
    },
  );
}
