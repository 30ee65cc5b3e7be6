/*
 * Turns a drawing request into a queued job and lets the client poll for the finished pictures.
 * The submit route settles user, model, prompt, size and count before anything is queued, so the
 * job handler works from checked values. The handler calls the image provider, stores what comes
 * back and returns the addresses, and the result route answers through the shared picture-job
 * reply.
 */
import type { FastifyInstance } from 'fastify';
import { ok, Refusal } from '../http/envelope';
import { requireUser } from '../http/session';
import { acceptPicture, MIME_TYPES } from '../images/accept';
import { fileAddress } from '../storage/index';
import { pictureJobReply, pollSchema, schemaOf, type PictureJobResult } from './picture-jobs';

export const DRAW_JOB = 'ai-draw';

export const NO_PROMPT = '请输入画面描述！';
export const PROMPT_TOO_LONG = '画面描述不超过1000字';
export const NO_MODEL = '请选择绘图模型';
export const BAD_RATIO = '生成比例不正确';
export const BAD_COUNT = '生成数量为1到4张';

/** The long side of a drawing; the short side follows the ratio, in steps of 64 as such services want. */
const LONG_SIDE = 1024;
const MAX_COUNT = 4;

/** Width and height for a ratio such as "9:16". */
export function drawingSize(ratio: string): { width: number; height: number } {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(ratio.trim());
  const a = Number(match?.[1]);
  const b = Number(match?.[2]);
  // The sides may differ by a factor of four at most: 1:4 passes and gives 256 by 1024, 1:5 is
  // refused. Zero is ruled out before the division.
  if (!match || a === 0 || b === 0 || Math.max(a, b) / Math.min(a, b) > 4) throw new Refusal(BAD_RATIO);
  // Rounds to the nearest multiple of 64: for 2:3 it is 1024 * 2 / 3 = 682.67, or 10.67 steps, so
  // 11 steps and 704 pixels.
  const short = (side: number, other: number) => Math.max(64, Math.round((LONG_SIDE * side) / other / 64) * 64);
  return a >= b ? { width: LONG_SIDE, height: short(b, a) } : { width: short(a, b), height: LONG_SIDE };
}

interface DrawJob {
  userId: number;
  model: string;
  prompt: string;
  width: number;
  height: number;
  count: number;
}

const textOrNumber = { type: ['string', 'number'] };

/** AI drawing through the configured image provider, as polled jobs. */
export default async function drawingRoutes(app: FastifyInstance): Promise<void> {
  const images = app.providers.images;

  app.jobs.define<DrawJob, PictureJobResult>(
    DRAW_JOB,
    async ({ userId, ...request }) => {
      // The provider gets the request without userId, which is split off above and comes back in
      // the result.
      const pictures = await images.draw(request);
      const names: string[] = [];
      for (const picture of pictures) {
        // What comes back from outside is checked like an upload before it is stored and shown.
        const accepted = await acceptPicture(picture);
        names.push(await app.files.put(picture, MIME_TYPES[accepted.format]));
      }
      return { userId, urls: names.map(fileAddress) };
    },
    { maxAttempts: 2, retryDelayMs: 5_000, leaseMs: 5 * 60_000 },
  );

  // Logs which settings to look at when models() throws, then rethrows so that the caller's
  // request still fails.
  function offeredModels() {
    try {
      return images.models();
    } catch (error) {
      app.log.warn('AI drawing is off: set VELLUMO_DRAW_URL and VELLUMO_DRAW_MODELS to an image service');
      throw error;
    }
  }

  app.post(
    '/images/ai/draw/models',
    { schema: schemaOf({}), config: { session: 'required', replayable: true } },
    async () => ok(offeredModels()),
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/images/ai/draw/submit',
    {
      schema: schemaOf({ prompt: { type: 'string' }, model_id: textOrNumber, ratio: textOrNumber, n: textOrNumber }),
      config: { session: 'required' },
    },
    async (request) => {
      const user = await requireUser(request);
      // Asked before the input is looked at, so a provider that throws here ends the call at once.
      const models = offeredModels();
      const prompt = typeof request.body.prompt === 'string' ? request.body.prompt.trim() : '';
      if (prompt === '') throw new Refusal(NO_PROMPT);
      if (prompt.length > 1000) throw new Refusal(PROMPT_TOO_LONG);
      const model = models.find((offered) => offered.id === String(request.body.model_id ?? ''));
      if (!model) throw new Refusal(NO_MODEL);
      const { width, height } = drawingSize(String(request.body.ratio ?? ''));
      // A missing n means one picture; "2" becomes 2, while "2.5" or "abc" fails the integer test
      // below.
      const count = Number(request.body.n ?? 1);
      if (!Number.isInteger(count) || count < 1 || count > MAX_COUNT) throw new Refusal(BAD_COUNT);
      const job: DrawJob = { userId: user.id, model: model.id, prompt, width, height, count };
      return ok({ id: await app.jobs.enqueue(DRAW_JOB, job) });
    },
  );

  app.post(
    '/images/ai/draw/result',
    { schema: pollSchema, config: { session: 'required', replayable: true } },
    async (request) => ok(await pictureJobReply(app, request, DRAW_JOB)),
  );
}
