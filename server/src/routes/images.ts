/*
 * Stores uploaded pictures and runs the photo tools on them by id. A client uploads first and
 * passes the returned id to a tool route; storedPicture turns the id back into bytes,
 * processAndStore runs the job on the worker pool and saves the output, and the reply carries the
 * addresses. The tool routes share one processor, created at registration and closed with the app.
 * Cut-outs take a detour through the matting provider when one is set.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, Refusal } from '../http/envelope';
import { withRefusal } from '../http/schema';
import { receivedFile } from '../http/upload';
import { acceptPicture, MIME_TYPES } from '../images/accept';
import { MAX_PICTURE_BYTES, NO_PICTURE, PICTURE_TOO_LARGE } from '../images/limits';
import type { PictureJob } from '../images/operations';
import { createPictureProcessor } from '../images/pool';
import type { ProcessedPicture } from '../images/raster';
import { BAD_AREAS, markedRects } from '../images/requests';
import { BAD_SIZE, checkTargetSize, pixelSize } from '../images/resize';
import { TEXT_TOO_LONG } from '../images/replace-text';
import { fileAddress } from '../storage/index';
import { schemaOf } from './picture-jobs';

export const NO_UPLOAD = '请先上传图片';
export const UPLOAD_GONE = '图片已失效，请重新上传';
export const NO_MASK = '请设置要修改的区域';

/** Jobs allowed to wait for a processing thread before callers are told to come back. */
const MAX_WAITING_JOBS = 32;

/**
 * Keyed by the processor's own formats, so a format added there fails to compile until it has a
 * MIME type here.
 */
const MIME_OF_OUTPUT: Record<ProcessedPicture['format'], string> = { jpeg: 'image/jpeg', png: 'image/png' };

const pictureId = { type: 'string', minLength: 1, maxLength: 100 };
const size = withRefusal({ type: ['string', 'number'] }, BAD_SIZE);
const pictureField = { id: withRefusal(pictureId, NO_UPLOAD) };

type Body = Record<string, unknown>;

const SESSION = { session: 'required' } as const;

/**
 * Picture uploads and the photo tools. Uploads are checked (a real still picture within the limits) and
 * stored by content hash; their id is the stored name, so a picture is reachable only by whoever has it.
 * Processing runs on worker threads, never on the thread that answers requests.
 */
export default async function imagesRoutes(app: FastifyInstance): Promise<void> {
  const processor = createPictureProcessor({
    threads: app.config.images.threads,
    timeoutMs: app.config.images.timeoutMs,
    maxQueue: MAX_WAITING_JOBS,
  });
  app.addHook('onClose', async () => processor.close());

  async function uploadPicture(request: FastifyRequest) {
    const file = receivedFile(request);
    if (!file) throw new Refusal(NO_PICTURE);
    const accepted = await acceptPicture(file.bytes);
    // The content type follows the format that acceptPicture reports, not anything the client
    // declared.
    const id = await app.files.put(file.bytes, MIME_TYPES[accepted.format]);
    return ok({ id, url: fileAddress(id) });
  }

  const pictureUpload = {
    maxBytes: MAX_PICTURE_BYTES,
    tooLarge: PICTURE_TOO_LARGE,
    store: { to: 'memory' },
  } as const;
  for (const path of ['/tools/upload', '/images/ai/gaoding/upload']) {
    app.post(path, { schema: schemaOf({}), config: { session: 'required', upload: pictureUpload } }, uploadPicture);
  }

  // Gives the bytes for an id, trimming it first. A blank or non-text id is refused with the
  // caller's message, while an id that finds nothing, or finds a file that is no image, gets
  // UPLOAD_GONE.
  async function storedPicture(id: unknown, missing = NO_UPLOAD): Promise<Buffer> {
    if (typeof id !== 'string' || id.trim() === '') throw new Refusal(missing);
    const file = await app.files.get(id.trim());
    // The store holds documents as well as pictures, so the content type is checked before the
    // bytes reach a picture job.
    if (!file || !file.contentType.startsWith('image/')) throw new Refusal(UPLOAD_GONE);
    return file.bytes;
  }

  /** Runs the job on a worker thread and stores its pictures; a failure's cause is logged by the error mapping. */
  async function processAndStore(job: PictureJob): Promise<{ url: string }[]> {
    const pictures = await processor.run(job);
    // The pictures are saved side by side, yet Promise.all keeps their order, so the first address
    // belongs to the job's first picture.
    const names = await Promise.all(
      pictures.map((picture) => app.files.put(picture.bytes, MIME_OF_OUTPUT[picture.format])),
    );
    return names.map((name) => ({ url: fileAddress(name) }));
  }

  const oneTap = [
    ['/v2/auto/enhanceFace', 'enhance'],
    ['/v1/auto/bodySeg', 'cutout'],
    ['/v1/auto/whitebg', 'whitebg'],
  ] as const;
  for (const [path, op] of oneTap) {
    app.post<{ Body: Body }>(path, { schema: schemaOf(pictureField, ['id']), config: SESSION }, async (request) => {
      const picture = await storedPicture(request.body.id);
      const matting = app.providers.matting;
      // Enhancing does not use the matting service; the two cut-out tools use it if there is one
      // and otherwise run on the worker under their own op.
      if (op === 'enhance' || !matting) return ok((await processAndStore({ op, picture }))[0]);
      // Checked here before it leaves for the matting service, and its answer checked like an upload.
      const source = await acceptPicture(picture);
      const cut = await matting.cutOut(picture, MIME_TYPES[source.format]);
      // The worker finishes the cut-out that came back: /v1/auto/whitebg gives onWhite true,
      // /v1/auto/bodySeg gives false.
      const job = { op: 'finishCutOut', picture: cut, onWhite: op === 'whitebg' } as const;
      return ok((await processAndStore(job))[0]);
    });
  }

  app.post<{ Body: Body }>(
    '/v1/auto/inpainting',
    {
      schema: schemaOf(
        {
          ...pictureField,
          rectangle: withRefusal({ type: 'string' }, BAD_AREAS),
          type: { type: ['string', 'number'] },
        },
        ['id'],
      ),
      config: SESSION,
    },
    async (request) => {
      // Parsed before the picture is fetched, so areas that make it throw cost no storage read.
      const rects = markedRects(request.body.rectangle);
      const picture = await storedPicture(request.body.id);
      const [result] = await processAndStore({ op: 'erase', picture, rects });
      return ok(result);
    },
  );

  app.post<{ Body: Body }>(
    '/baiduai/text/replace',
    {
      schema: schemaOf(
        {
          ...pictureField,
          mask_id: withRefusal(pictureId, NO_MASK),
          text: withRefusal({ type: 'string', maxLength: 1000 }, TEXT_TOO_LONG),
        },
        ['id', 'mask_id'],
      ),
      config: SESSION,
    },
    async (request) => {
      const picture = await storedPicture(request.body.id);
      // A blank mask id reads NO_MASK, but a mask that is not in the store gets UPLOAD_GONE, like
      // the picture.
      const mask = await storedPicture(request.body.mask_id, NO_MASK);
      const text = typeof request.body.text === 'string' ? request.body.text : '';
      // Unlike the other tools, which answer with the first picture, this one answers with the
      // whole list.
      return ok(await processAndStore({ op: 'replaceText', picture, mask, text }));
    },
  );

  app.post<{ Body: Body }>(
    '/v1/auto/upquality',
    { schema: schemaOf({ ...pictureField, width: size, height: size }, ['id', 'width', 'height']), config: SESSION },
    async (request) => {
      const width = pixelSize(request.body.width);
      const height = pixelSize(request.body.height);
      checkTargetSize(width, height);
      const picture = await storedPicture(request.body.id);
      const [result] = await processAndStore({ op: 'resize', picture, width, height });
      return ok(result);
    },
  );
}
