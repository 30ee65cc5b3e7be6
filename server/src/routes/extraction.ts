/*
 * Offers three ways to get text: from an uploaded audio file, an uploaded picture or a link. Each
 * route requires a session and leaves the recognition to the providers, adding the limits, the
 * refusals and the envelope around them. Audio is kept on disk because the speech provider is
 * given a path, while a picture stays in memory because the OCR provider is given its bytes.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ok, Refusal } from '../http/envelope';
import { signedParams } from '../http/schema';
import { receivedFile, storedFile } from '../http/upload';
import { videoLinkText } from '../words/extract/index';
import { textField } from './fields';

/**
 * Used for the limits in the messages, which round down: a limit of 2.5 megabytes reads as 2M.
 */
const MEGABYTE = 1024 * 1024;
const DOWNLOAD_TIMEOUT_MS = 10 * 60 * 1000;
export const NO_PICTURE_TEXT = '图片中没有识别到文字';

/** Text from an audio file, a picture, or a post's link, through the speech, OCR and links providers. */
export default async function extractionRoutes(app: FastifyInstance): Promise<void> {
  const { config, providers } = app;
  const tmpDir = path.join(config.dataDir, 'tmp');

  app.post(
    '/voice2text',
    {
      schema: { body: signedParams({}) },
      config: {
        session: 'required',
        upload: {
          maxBytes: config.videoLimitBytes,
          tooLarge: `音频超过${Math.floor(config.videoLimitBytes / MEGABYTE)}M，请处理后再传`,
          store: { to: 'disk', dir: tmpDir },
          // Wrapped in a function so that readiness is asked when the upload handling calls it,
          // not when the route is registered.
          gate: () => providers.speech.ensureReady('audio'),
        },
      },
    },
    async (request) => {
      const file = storedFile(request);
      if (!file) throw new Refusal('请上传音频');
      return ok(await providers.speech.transcribe(file.path, file.fileName, 'audio'));
    },
  );

  app.post(
    '/image2text',
    {
      schema: { body: signedParams({}) },
      config: {
        session: 'required',
        upload: {
          maxBytes: config.uploadLimitBytes,
          tooLarge: `图片大小不超过${Math.floor(config.uploadLimitBytes / MEGABYTE)}M`,
          store: { to: 'memory' },
        },
      },
    },
    async (request) => {
      const file = receivedFile(request);
      if (!file) throw new Refusal('请上传图片');
      const text = (await providers.ocr.read(file.bytes)).trim();
      // The text is trimmed first, so a result of nothing but blanks is refused too.
      if (text === '') throw new Refusal(NO_PICTURE_TEXT);
      return ok(text);
    },
  );

  app.post<{ Body: { url: string } }>(
    '/export/media/url',
    {
      config: { session: 'required', replayable: true },
      schema: { body: signedParams({ url: textField(2000, '请先输入链接！') }, ['url']) },
    },
    async (request) =>
      ok(
        await videoLinkText(request.body.url, {
          ...providers,
          tmpDir,
          videoLimitBytes: config.videoLimitBytes,
          downloadTimeoutMs: DOWNLOAD_TIMEOUT_MS,
        }),
      ),
  );
}
