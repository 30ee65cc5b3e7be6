import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import multipart from '@fastify/multipart';
import { ok, Refusal } from '../http/envelope';
import { checkSignature } from '../http/signature';
import { refuseReplay } from '../http/replay';
import { requireUser, type SessionUser } from '../http/session';
import { readUpload, storeUpload, type ReceivedFile } from '../http/upload';
import type { Providers } from '../providers/index';
import type { CheckType } from '../db/records';
import { createDetector, loadLexicons, type Detector } from '../words/index';
import {
  checkable,
  documentCheckText,
  MAX_CHECK_CHARS,
  NO_TEXT,
  pagesText,
  pictureText,
  TEXT_TOO_LONG,
  videoLinkText,
} from '../words/extract/index';
import { NO_ADDRESS } from '../words/extract/web';
import { charCount } from '../words/extract/text';

declare module 'fastify' {
  interface FastifyInstance {
    /** The word detector over the lexicons loaded at start. */
    words: Detector;
  }
}

/** The outside capabilities the word check uses. */
export type WordProviders = Pick<Providers, 'ocr' | 'speech' | 'links' | 'web'>;

const MEGABYTE = 1024 * 1024;
/** Time allowed to fetch a linked post's video before transcribing it. */
const VIDEO_DOWNLOAD_TIMEOUT_MS = 10 * 60 * 1000;

export const BAD_TYPE = '检测类型错误';
export const BAD_INDUSTRY = '所选行业不存在';
export const BAD_WORD_LIST = '替换词列表格式错误';
export const NO_REVISE_CONTENT = '请输入要替换的文案';
export const PICTURE_READ_FAILED = '图片识别失败，请稍后重试';

const MISSING_FILE: Record<number, string> = { 2: '请上传图片', 3: '请上传文档' };

interface CheckInput {
  type: CheckType;
  text: string;
  file?: ReceivedFile;
  platform: string;
  industryId: number | null;
}

function textParam(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function checkType(value: unknown): CheckType {
  const type = Number(textParam(value));
  if (type !== 1 && type !== 2 && type !== 3 && type !== 4) throw new Refusal(BAD_TYPE);
  return type;
}

function industryParam(value: unknown, detector: Detector): number | null {
  const raw = textParam(value).trim();
  if (raw === '') return null;
  const id = Number(raw);
  if (!Number.isInteger(id) || !detector.industries().some((industry) => industry.id === id)) {
    throw new Refusal(BAD_INDUSTRY);
  }
  return id;
}

function paramsOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new Refusal('请求格式错误：应为 JSON 对象');
  return body as Record<string, unknown>;
}

/** Temporary files untouched for this long were left behind by a run that stopped mid-upload. */
const STALE_TEMPORARY_MS = 60 * 60 * 1000;

function clearStaleTemporaryFiles(dir: string, now: number): void {
  if (!fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir)) {
    if (!name.startsWith('vellumo-')) continue;
    const file = path.join(dir, name);
    // Another process on the same data folder may be writing a fresh one.
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (stat && now - stat.mtimeMs > STALE_TEMPORARY_MS) fs.rmSync(file, { force: true });
  }
}

/** The word records of a revise call, sent as JSON text; only their title (and level) matter here. */
export function reviseWords(value: unknown): { title: string; level_id?: number; word?: string }[] {
  if (typeof value !== 'string') throw new Refusal(BAD_WORD_LIST);
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new Refusal(BAD_WORD_LIST);
  }
  if (!Array.isArray(parsed)) throw new Refusal(BAD_WORD_LIST);
  return parsed.map((item: unknown) => {
    if (item === null || typeof item !== 'object') throw new Refusal(BAD_WORD_LIST);
    const { title, level_id: level, word } = item as Record<string, unknown>;
    if (typeof title !== 'string' || title === '') throw new Refusal(BAD_WORD_LIST);
    const record: { title: string; level_id?: number; word?: string } = { title };
    if (typeof level === 'number') record.level_id = level;
    if (typeof word === 'string') record.word = word;
    return record;
  });
}

async function wordCheckRoutes(app: FastifyInstance): Promise<void> {
  const { config } = app;
  const detector = app.words;
  const providers = app.providers;
  const checks = app.wordChecksRepository;
  const tmpDir = path.join(config.dataDir, 'tmp');
  const fileLimitMb = Math.max(1, Math.round(config.uploadLimitBytes / MEGABYTE));
  const videoLimitMb = Math.max(1, Math.round(config.videoLimitBytes / MEGABYTE));
  clearStaleTemporaryFiles(tmpDir, Date.now());
  app.addHook('onClose', async () => providers.ocr.close());

  await app.register(multipart);

  function inputOf(params: Record<string, unknown>): CheckInput {
    return {
      type: checkType(params.type),
      text: textParam(params.text),
      platform: textParam(params.platform).trim(),
      industryId: industryParam(params.industry_id, detector),
    };
  }

  async function uploadedInput(request: FastifyRequest): Promise<CheckInput> {
    const upload = await readUpload(app, request, {
      maxBytes: config.uploadLimitBytes,
      tooLarge: `文件大小不超过${fileLimitMb}M`,
      gate: async () => void (await requireUser(request)),
    });
    const input = inputOf(upload.fields);
    if ((input.type === 2 || input.type === 3) && !upload.file) throw new Refusal(MISSING_FILE[input.type]!);
    return { ...input, file: upload.file };
  }

  async function contentOf(input: CheckInput, request: FastifyRequest): Promise<string> {
    switch (input.type) {
      case 1:
        return checkable(input.text, NO_TEXT, TEXT_TOO_LONG);
      case 2:
        try {
          return await pictureText(input.file!.bytes, providers.ocr);
        } catch (error) {
          if (error instanceof Refusal) throw error;
          request.log.error({ err: error }, 'picture text could not be read');
          throw new Refusal(PICTURE_READ_FAILED);
        }
      case 3:
        return documentCheckText(input.file!.bytes, input.file!.fileName);
      case 4:
        if (input.text.trim() === '') throw new Refusal(NO_ADDRESS);
        return pagesText(input.text, providers.web);
    }
  }

  /** Checks the text against the chosen lexicons, stores the check and answers with its record. */
  async function checkAndStore(user: SessionUser, type: CheckType, content: string, scope: CheckInput) {
    const wordList = detector.detect(content, {
      platform: scope.platform || undefined,
      industryId: scope.industryId ?? undefined,
    });
    const id = await checks.add({
      userId: user.id,
      type,
      platform: scope.platform,
      industryId: scope.industryId,
      content,
      wordList,
      now: Date.now(),
    });
    return ok({ id, content, word_list: wordList });
  }

  // Text and web addresses come as a signed JSON body, pictures and documents as an upload; one path serves
  // both, so the signature is checked here for either form.
  app.post('/words/search', { config: { upload: true } }, async (request) => {
    let input: CheckInput;
    if (request.isMultipart()) {
      input = await uploadedInput(request);
      await refuseReplay(request, request.signedParams!, input.file?.bytes);
    } else {
      const params = paramsOf(request);
      checkSignature(app, params);
      await refuseReplay(request, params);
      request.signedParams = params;
      input = inputOf(params);
      if (input.type === 2 || input.type === 3) throw new Refusal(MISSING_FILE[input.type]!);
    }
    const user = await requireUser(request);
    const content = await contentOf(input, request);
    return checkAndStore(user, input.type, content, input);
  });

  app.post('/words/media/check', async (request) => {
    const user = await requireUser(request);
    const params = paramsOf(request);
    const content = await videoLinkText(textParam(params.url), {
      ...providers,
      tmpDir,
      videoLimitBytes: config.videoLimitBytes,
      downloadTimeoutMs: VIDEO_DOWNLOAD_TIMEOUT_MS,
    }).catch((error: unknown) => {
      if (error instanceof Refusal && error.cause) request.log.warn({ err: error.cause }, 'video link check failed');
      throw error;
    });
    return checkAndStore(user, 1, content, { type: 1, text: content, platform: '', industryId: null });
  });

  // The file is streamed to disk: a video may be far larger than the memory a request should take.
  app.post('/video2text', { config: { upload: true } }, async (request) => {
    providers.speech.ensureReady();
    const upload = await storeUpload(app, request, {
      maxBytes: config.videoLimitBytes,
      tooLarge: `视频超过${videoLimitMb}M，请处理后再传`,
      dir: tmpDir,
      gate: async () => void (await requireUser(request)),
    });
    if (!upload.file) throw new Refusal('请上传视频');
    try {
      return ok(await providers.speech.transcribe(upload.file.path, upload.file.fileName));
    } catch (error) {
      if (error instanceof Refusal && error.cause) request.log.warn({ err: error.cause }, 'transcription failed');
      throw error;
    } finally {
      await fs.promises.rm(upload.file.path, { force: true });
    }
  });

  app.post('/words/revise', { config: { replayable: true } }, async (request) => {
    await requireUser(request);
    const params = paramsOf(request);
    const content = textParam(params.content);
    if (content.trim() === '') throw new Refusal(NO_REVISE_CONTENT);
    if (content.length > MAX_CHECK_CHARS && charCount(content) > MAX_CHECK_CHARS) throw new Refusal(TEXT_TOO_LONG);
    const words = reviseWords(params.word_list);
    // Words without an acceptable replacement are left out by the reviser.
    return ok({ revise_list: words.length === 0 ? [] : detector.revise(content, words) });
  });

  app.get('/words/industry', async () => ok(detector.industries()));
}

/** The word check: the detector is shared with the whole app, the routes and their upload parser are not. */
export default fp(
  async function wordsRoutes(app: FastifyInstance): Promise<void> {
    app.decorate('words', createDetector(loadLexicons(app.config.lexiconDir)));
    await app.register(wordCheckRoutes);
  },
  { name: 'words' },
);
