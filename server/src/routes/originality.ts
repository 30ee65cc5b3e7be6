/*
 * Checks a text for originality in the background and reports on it in two steps. Submit queues
 * the job and records who owns it; the client can then poll for a status and ask for the details
 * once it is done. Both later calls go through ownCheck before asking the queue, so a job id works
 * only for the user it is recorded under. The record supplies owner and time, the queue supplies
 * state and result.
 */
import type { FastifyInstance } from 'fastify';
import { ok, Refusal } from '../http/envelope';
import { signedParams, withRefusal } from '../http/schema';
import { requireUser } from '../http/session';
import { checkOriginality, type OriginalityResult } from '../data-tools/originality';
import { textField } from './fields';

const ORIGINALITY_JOB = 'originality-check';
export const ORIGINALITY_MAX_CHARS = 20_000;
export const NO_CHECK = '没有找到这次检测，请重新提交';
export const CHECK_FAILED = '原创度检测失败，请稍后重试';
/** `status` of the polling call: 1 while the check runs. */
const RUNNING = 1;
const DONE = 2;
const FAILED = 3;

const idBody = signedParams({ id: withRefusal({ type: 'string', minLength: 1, maxLength: 100 }, NO_CHECK) }, ['id']);

/** The originality check: a job that compares the text with the content store and earlier submissions. */
export default async function originalityRoutes(app: FastifyInstance): Promise<void> {
  // The payload holds the text alone; the reference texts are asked for when the job runs, with
  // the job's own id.
  app.jobs.define<{ content: string }, OriginalityResult>(
    ORIGINALITY_JOB,
    async (payload, job) => checkOriginality(payload.content, app.dataToolsRepository.referenceTexts(job.id)),
    { maxAttempts: 2, retryDelayMs: 2_000, leaseMs: 60_000 },
  );

  /** The signed-in user's own check, or a refusal. */
  async function ownCheck(userId: number, jobId: string) {
    const check = await app.originalityRepository.byJob(jobId);
    // Another user's check and an unknown one get the same refusal, so the reply does not tell
    // them apart.
    if (!check || check.user_id !== userId) throw new Refusal(NO_CHECK);
    return check;
  }

  app.post<{ Body: { title: string; content: string } }>(
    '/xhs/checkOriginal/submit',
    {
      config: { session: 'required' },
      schema: {
        body: signedParams(
          {
            title: textField(200, '请输入标题，不超过200字'),
            content: textField(ORIGINALITY_MAX_CHARS, `请输入内容，不超过${ORIGINALITY_MAX_CHARS}字`),
          },
          ['title', 'content'],
        ),
      },
    },
    async (request) => {
      const user = await requireUser(request);
      const { title, content } = request.body;
      const id = await app.jobs.enqueue(ORIGINALITY_JOB, { content });
      await app.originalityRepository.add({ user_id: user.id, job_id: id, title, content, created_at: Date.now() });
      return ok({ id });
    },
  );

  app.post<{ Body: { id: string } }>(
    '/xhs/checkOriginal/pollings',
    { config: { session: 'required', replayable: true }, schema: { body: idBody } },
    async (request) => {
      const user = await requireUser(request);
      await ownCheck(user.id, request.body.id);
      const job = await app.jobs.status(request.body.id);
      // A job the queue does not know counts as failed, so the answer is 3 rather than 1.
      const state = job?.state ?? 'failed';
      return ok({ status: state === 'completed' ? DONE : state === 'failed' ? FAILED : RUNNING });
    },
  );

  app.post<{ Body: { id: string } }>(
    '/xhs/checkOriginal/detail',
    { config: { session: 'required', replayable: true }, schema: { body: idBody } },
    async (request) => {
      const user = await requireUser(request);
      const check = await ownCheck(user.id, request.body.id);
      const job = await app.jobs.status(request.body.id);
      // A missing job is treated as failed here too, in step with the polling call.
      if (!job || job.state === 'failed') throw new Refusal(CHECK_FAILED);
      // Queued and active jobs are turned away here, so the result below is read from a completed
      // job only.
      if (job.state !== 'completed') throw new Refusal('检测还在进行中，请稍后');
      // The screen reads submit_time in tenths of a second.
      return ok({ ...(job.result as OriginalityResult), submit_time: Math.floor(check.created_at / 100) });
    },
  );
}
