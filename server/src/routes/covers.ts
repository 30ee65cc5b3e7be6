/*
 * Takes orders for cover batches, renders them in a background job and lets the app poll for the
 * result. Submitting checks the template, the text and the pictures, then queues a payload that
 * names the pictures by id. The job loads those files, renders the covers, stores them as JPEG and
 * returns their addresses. Both routes and the job definition must use the same job name.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok, Refusal } from '../http/envelope';
import { requireUser } from '../http/session';
import { renderBatch } from '../images/covers/batch';
import { COVER_TEMPLATES } from '../images/covers/templates';
import { coverText } from '../images/covers/text';
import { fileAddress } from '../storage/index';
import { UPLOAD_GONE } from './images';
import { pictureJobReply, pollSchema, schemaOf, type PictureJobResult } from './picture-jobs';

export const COVER_JOB = 'cover-batch';

export const NO_TEMPLATE = '封面模板不存在';
export const NO_COVER_TEXT = '请输入封面文字';
export const COVER_TEXT_TOO_LONG = '封面文字不超过2000字';

/**
 * What travels from the submit route to the worker. The pictures are only ids, so the files must
 * still exist when the job runs. The seed is drawn at submit, so a second attempt renders with the
 * same one.
 */
interface CoverJob {
  userId: number;
  type: number;
  text1: string;
  text2: string;
  imageIds: string[];
  seed: number;
}

/**
 * The template number may come as 3 or as "3"; the handler converts it.
 */
const textOrNumber = { type: ['string', 'number'] };

/**
 * Gives the refusal text, or undefined when the count lies within min and max. The order decides
 * the wording: with a minimum of 2, no picture asks for an upload and one picture names the
 * minimum. A maximum of 0 has its own text, because "at most 0" would read oddly.
 */
function pictureCountRefusal(min: number, max: number, count: number): string | undefined {
  if (count === 0 && min > 0) return '请上传图片';
  if (count < min) return `至少上传${min}张图片`;
  if (count > max) return max === 0 ? '该模板不需要图片' : `最多上传${max}张图片`;
  return undefined;
}

/** Cover templates: a batch of covers rendered by the job worker, polled by the app. */
export default async function coversRoutes(app: FastifyInstance): Promise<void> {
  app.jobs.define<CoverJob, PictureJobResult>(
    COVER_JOB,
    async (job) => {
      // The assertion relies on the submit route, which queues only types that have a template.
      const template = COVER_TEMPLATES[job.type]!;
      const pictures = await Promise.all(
        job.imageIds.map(async (id) => {
          const file = await app.files.get(id);
          // A file can disappear between submit and this point. Throwing fails the attempt, of
          // which the job has two.
          if (!file) throw new Error(`picture ${id} is gone`);
          return file.bytes;
        }),
      );
      const covers = await renderBatch(template, coverText(job.text1, job.text2), pictures, job.seed);
      // Promise.all keeps the order of its input, so the addresses follow the order of the
      // rendered covers.
      const names = await Promise.all(covers.map((cover) => app.files.put(cover, 'image/jpeg')));
      return { userId: job.userId, urls: names.map(fileAddress) };
    },
    { maxAttempts: 2, retryDelayMs: 2_000, leaseMs: 2 * 60_000 },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/images/ai/gaoding/submit',
    {
      schema: schemaOf({
        type: textOrNumber,
        text_1: { type: 'string' },
        text_2: { type: 'string' },
        image_ids: { type: 'string', maxLength: 1000 },
      }),
      config: { session: 'required' },
    },
    async (request) => {
      const user = await requireUser(request);
      const body = request.body;
      const type = Number(body.type);
      // Number gives NaN for a missing or non-numeric type, and the integer test stops that and
      // values like 1.5 before the lookup. An integer without a template is undefined too and gets
      // the same refusal.
      const template = Number.isInteger(type) ? COVER_TEMPLATES[type] : undefined;
      if (!template) throw new Refusal(NO_TEMPLATE);
      const text1 = typeof body.text_1 === 'string' ? body.text_1 : '';
      const text2 = typeof body.text_2 === 'string' ? body.text_2 : '';
      if (text1.trim() === '') throw new Refusal(NO_COVER_TEXT);
      // The limit holds for both texts together, in UTF-16 units: 1,200 and 900 make 2,100 and are
      // refused.
      if (text1.length + text2.length > 2000) throw new Refusal(COVER_TEXT_TOO_LONG);
      // " a, ,b," becomes ["a", "b"]. A missing field gives an empty list, which passes the count
      // check only if the template's minimum is 0.
      const imageIds = (typeof body.image_ids === 'string' ? body.image_ids : '')
        .split(',')
        .map((id) => id.trim())
        .filter(Boolean);
      const countRefusal = pictureCountRefusal(template.minPictures, template.maxPictures, imageIds.length);
      if (countRefusal) throw new Refusal(countRefusal);
      // Looks the pictures up already here, so the app hears at once of a missing or non-image
      // upload instead of waiting for a job that fails.
      for (const id of imageIds) {
        const file = await app.files.get(id);
        if (!file || !file.contentType.startsWith('image/')) throw new Refusal(UPLOAD_GONE);
      }
      // A new seed each time: the app asks for "another batch" by sending the same form again.
      const job: CoverJob = { userId: user.id, type, text1, text2, imageIds, seed: randomInt(1, 2 ** 31) };
      return ok({ id: await app.jobs.enqueue(COVER_JOB, job) });
    },
  );

  app.post(
    '/images/ai/gaoding/result',
    { schema: pollSchema, config: { session: 'required', replayable: true } },
    async (request) => ok(await pictureJobReply(app, request, COVER_JOB)),
  );
}
