/*
 * Makes note pictures from a text in the background and keeps a works record of each request.
 * Submit checks the form, queues the job and adds a works row under the job's id; the list and
 * result routes read the row for what the user asked and the queue for how far it has come. The
 * job handler has the text drafted if asked, renders covers or page sets, stores them and returns
 * their addresses. Works are looked up together with the signed-in user's id.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok, Refusal } from '../http/envelope';
import { requireUser } from '../http/session';
import { renderBatch } from '../images/covers/batch';
import { COVER_TEMPLATES } from '../images/covers/templates';
import { coverText } from '../images/covers/text';
import { draftNote } from '../images/notes/ai-writing';
import { renderNoteSets } from '../images/notes/render';
import { fileAddress } from '../storage/index';
import type { JobState } from '../jobs/index';
import { NO_TASK, pollSchema, schemaOf } from './picture-jobs';

export const NOTE_JOB = 'note-pictures';

export const BAD_NOTE_TYPE = '生成类型不正确';
export const NO_NOTE_TEXT = '请输入内容！';
export const BAD_STYLE = '版式不存在';
export const AI_WRITING_OFF = 'AI帮写暂未开通，请关闭“AI帮写”后用原文生成';
export const COVER_TEXT_LIMIT = 140;
export const NOTE_TEXT_LIMIT = 4000;

const COVERS = 1;
const PHOTO_SET = 2;
/** The note form's own layout (0) and the three long-form layouts. */
const STYLES = new Set([0, 2, 3, 4]);
const PAGE_LIMIT = 50;

/** The works record's states: 1 queued, 2 running, 3 finished, 4 failed. */
const WORK_STATUS: Record<JobState, number> = { queued: 1, active: 2, completed: 3, failed: 4 };

interface NoteJob {
  userId: number;
  type: number;
  styleType: number;
  text: string;
  /** Let the text service draft the note from the text first. */
  aiWrite: boolean;
  /**
   * Drawn once at submit and kept in the payload, so a second attempt renders with the same seed.
   */
  seed: number;
}

/** A finished note job: a photo set's sets of pages, or one list of covers. */
interface NoteJobResult {
  userId: number;
  sets: string[][];
}

const textOrNumber = { type: ['string', 'number'] };

/** "2026-12-24 11:05" in China time, as the works record shows it. */
export function chinaTime(ms: number): string {
  // Shifts the moment by eight hours and then reads it as UTC: 03:05 UTC becomes 11:05. The cut at
  // 16 characters drops the seconds and the zone mark, which would be wrong after the shift.
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * Reads a whole number from text or a number: "3" gives 3, null or missing gives the fallback, and
 * 2.5 or "abc" gives NaN, which callers must handle.
 */
function whole(value: unknown, fallback: number): number {
  const number = Number(value ?? fallback);
  return Number.isInteger(number) ? number : Number.NaN;
}

/** AI image-text notes and long-form layouts: jobs followed in the works record. */
export default async function notesRoutes(app: FastifyInstance): Promise<void> {
  const works = app.imageWorksRepository;

  app.jobs.define<NoteJob, NoteJobResult>(
    NOTE_JOB,
    async (job) => {
      const text = job.aiWrite ? await draftNote(app.providers.text, job.text, job.type === COVERS) : job.text;
      // Covers are one batch, wrapped in an outer list so that both types end up as string[][]
      // once stored.
      const sets =
        job.type === COVERS
          ? [await renderBatch(COVER_TEMPLATES[0]!, coverText(text), [], job.seed)]
          : await renderNoteSets(text, job.styleType, job.seed);
      const stored = await Promise.all(
        sets.map((set) => Promise.all(set.map((picture) => app.files.put(picture, 'image/jpeg')))),
      );
      return { userId: job.userId, sets: stored.map((set) => set.map(fileAddress)) };
    },
    { maxAttempts: 2, retryDelayMs: 5_000, leaseMs: 5 * 60_000 },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/images/ai/cover/submit',
    {
      schema: schemaOf({
        type: textOrNumber,
        text: { type: 'string' },
        is_ai_write: textOrNumber,
        style_type: textOrNumber,
      }),
      config: { session: 'required' },
    },
    async (request) => {
      const user = await requireUser(request);
      // NaN as the fallback makes a missing type fail the next test instead of choosing one.
      const type = whole(request.body.type, Number.NaN);
      if (type !== COVERS && type !== PHOTO_SET) throw new Refusal(BAD_NOTE_TYPE);
      const styleType = whole(request.body.style_type, 0);
      if (!STYLES.has(styleType)) throw new Refusal(BAD_STYLE);
      const text = typeof request.body.text === 'string' ? request.body.text.trim() : '';
      if (text === '') throw new Refusal(NO_NOTE_TEXT);
      const limit = type === COVERS ? COVER_TEXT_LIMIT : NOTE_TEXT_LIMIT;
      if (text.length > limit) throw new Refusal(`内容不超过${limit}字`);
      // Only 1 turns drafting on; a missing value counts as 2 and leaves it off.
      const aiWrite = whole(request.body.is_ai_write, 2) === 1;
      if (aiWrite && !app.providers.text.configured) {
        request.log.warn('AI writing asked for: set VELLUMO_TEXT_BASE_URL and VELLUMO_TEXT_MODEL');
        throw new Refusal(AI_WRITING_OFF);
      }
      const job: NoteJob = { userId: user.id, type, styleType, text, aiWrite, seed: randomInt(1, 2 ** 31) };
      // Queued first because the works row needs the id that enqueue returns.
      const taskId = await app.jobs.enqueue(NOTE_JOB, job);
      await works.add({ userId: user.id, taskId, type, styleType, text, now: Date.now() });
      return ok({ id: taskId });
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/images/ai/cover/list',
    {
      schema: schemaOf({ page: textOrNumber, limit: textOrNumber }),
      config: { session: 'required', replayable: true },
    },
    async (request) => {
      const user = await requireUser(request);
      // The || catches both NaN and 0, so "abc" and 0 give page 1, and Math.max lifts negatives to
      // 1.
      const page = Math.max(1, whole(request.body.page, 1) || 1);
      // Here 0 or unreadable input gives 10, -5 gives 1 and 500 gives 50.
      const limit = Math.min(PAGE_LIMIT, Math.max(1, whole(request.body.limit, 10) || 10));
      const rows = await works.page(user.id, page, limit);
      const data = await Promise.all(
        rows.map(async (row) => {
          // If the queue knows no such job, the row is shown as failed, status 4.
          const job = await app.jobs.status(row.task_id);
          return {
            id: row.id,
            task_id: row.task_id,
            add_time: chinaTime(row.created_at),
            status: job ? WORK_STATUS[job.state] : WORK_STATUS.failed,
            text: row.text,
          };
        }),
      );
      return ok({ data });
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/images/ai/cover/result',
    { schema: pollSchema, config: { session: 'required', replayable: true } },
    async (request) => {
      const user = await requireUser(request);
      const taskId = String(request.body.task_id ?? '').trim();
      // Looked up by user and task together, so another user's task id reads as no task.
      const work = taskId === '' ? undefined : await works.find(user.id, taskId);
      if (!work) throw new Refusal(NO_TASK);
      const job = await app.jobs.status(taskId);
      const status = job ? WORK_STATUS[job.state] : WORK_STATUS.failed;
      // The result is read only once the job has completed; until then, and after a failure, data
      // is empty and status tells which it is.
      if (!job || job.state !== 'completed') return ok({ status, type: work.type, data: [] });
      const { sets } = job.result as NoteJobResult;
      // Covers come as an object keyed by the task id, such as t1 with its list of addresses, and
      // photo sets as a list of lists.
      return ok({ status, type: work.type, data: work.type === COVERS ? { [taskId]: sets[0] ?? [] } : sets });
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/images/ai/cover/delete',
    { schema: pollSchema, config: { session: 'required' } },
    async (request) => {
      const user = await requireUser(request);
      const taskId = String(request.body.task_id ?? '').trim();
      if (taskId === '' || !(await works.remove(user.id, taskId))) throw new Refusal(NO_TASK);
      return ok(null);
    },
  );
}
