import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { ok, Refusal } from '../http/envelope';
import { refuseReplay } from '../http/replay';
import { requireUser } from '../http/session';
import { readUpload } from '../http/upload';
import { acceptPicture, MIME_TYPES } from '../images/accept';
import { MAX_PICTURE_BYTES, NO_PICTURE, PICTURE_TOO_LARGE } from '../images/limits';
import type { PictureJob } from '../images/operations';
import { createPictureProcessor } from '../images/pool';
import type { ProcessedPicture } from '../images/raster';
import { markedRects } from '../images/requests';
import { checkTargetSize, pixelSize } from '../images/resize';
import { fileAddress } from '../storage/index';

export const NO_UPLOAD = '请先上传图片';
export const UPLOAD_GONE = '图片已失效，请重新上传';
export const NO_MASK = '请设置要修改的区域';

/** Jobs allowed to wait for a processing thread before callers are told to come back. */
const MAX_WAITING_JOBS = 32;

const MIME_OF_OUTPUT: Record<ProcessedPicture['format'], string> = { jpeg: 'image/jpeg', png: 'image/png' };

const textOrNumber = { type: ['string', 'number'] };
const pictureId = { type: 'string', maxLength: 100 };

function bodySchema(properties: Record<string, object>) {
  return { body: { type: 'object', properties } };
}

type Body = Record<string, unknown>;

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
  await app.register(multipart);

  async function uploadPicture(request: FastifyRequest) {
    const upload = await readUpload(app, request, {
      maxBytes: MAX_PICTURE_BYTES,
      tooLarge: PICTURE_TOO_LARGE,
      gate: async () => void (await requireUser(request)),
    });
    if (!upload.file) throw new Refusal(NO_PICTURE);
    await refuseReplay(request, request.signedParams!, upload.file.bytes);
    const accepted = await acceptPicture(upload.file.bytes);
    const id = await app.files.put(upload.file.bytes, MIME_TYPES[accepted.format]);
    return ok({ id, url: fileAddress(id) });
  }

  for (const path of ['/tools/upload', '/images/ai/gaoding/upload']) {
    app.post(path, { config: { upload: true } }, uploadPicture);
  }

  async function storedPicture(id: unknown, missing = NO_UPLOAD): Promise<Buffer> {
    if (typeof id !== 'string' || id.trim() === '') throw new Refusal(missing);
    const file = await app.files.get(id.trim());
    if (!file || !file.contentType.startsWith('image/')) throw new Refusal(UPLOAD_GONE);
    return file.bytes;
  }

  async function processAndStore(request: FastifyRequest, job: PictureJob): Promise<{ url: string }[]> {
    let pictures: ProcessedPicture[];
    try {
      pictures = await processor.run(job);
    } catch (error) {
      if (error instanceof Refusal && error.cause) request.log.error({ err: error.cause }, 'picture job failed');
      throw error;
    }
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
    app.post<{ Body: Body }>(path, { schema: bodySchema({ id: pictureId }) }, async (request) => {
      await requireUser(request);
      const picture = await storedPicture(request.body.id);
      const [result] = await processAndStore(request, { op, picture });
      return ok(result);
    });
  }

  app.post<{ Body: Body }>(
    '/v1/auto/inpainting',
    { schema: bodySchema({ id: pictureId, rectangle: { type: ['string', 'array'] }, type: textOrNumber }) },
    async (request) => {
      await requireUser(request);
      const rects = markedRects(request.body.rectangle);
      const picture = await storedPicture(request.body.id);
      const [result] = await processAndStore(request, { op: 'erase', picture, rects });
      return ok(result);
    },
  );

  app.post<{ Body: Body }>(
    '/baiduai/text/replace',
    { schema: bodySchema({ id: pictureId, mask_id: pictureId, text: { type: 'string', maxLength: 1000 } }) },
    async (request) => {
      await requireUser(request);
      const picture = await storedPicture(request.body.id);
      const mask = await storedPicture(request.body.mask_id, NO_MASK);
      const text = typeof request.body.text === 'string' ? request.body.text : '';
      return ok(await processAndStore(request, { op: 'replaceText', picture, mask, text }));
    },
  );

  app.post<{ Body: Body }>(
    '/v1/auto/upquality',
    { schema: bodySchema({ id: pictureId, width: textOrNumber, height: textOrNumber }) },
    async (request) => {
      await requireUser(request);
      const width = pixelSize(request.body.width);
      const height = pixelSize(request.body.height);
      checkTargetSize(width, height);
      const picture = await storedPicture(request.body.id);
      const [result] = await processAndStore(request, { op: 'resize', picture, width, height });
      return ok(result);
    },
  );
}
