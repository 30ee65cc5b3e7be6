import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ok, Refusal } from '../http/envelope';
import { signedParams, withRefusal } from '../http/schema';
import { requireUser, type SessionUser } from '../http/session';
import { receivedFile, storedFile, type ReceivedFile } from '../http/upload';
import type { Providers } from '../providers/index';
import type { CheckType } from '../db/records';
import { createDetector, loadLexicons, type Detector } from '../words/index';
import { withSecondReader } from '../words/reader';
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
import { checkVideoLength } from '../providers/speech/video-length';
import { charCount } from '../words/extract/text';
import { serializeWordCheckReply } from '../http/word-check-reply';

declare module 'fastify' {
  interface FastifyInstance {
    /** The word detector over the lexicons loaded at start (or at the last reload). */
    words: Detector;
    reloadWords(): void;
  }
}

/** The outside capabilities the word check uses. */
export type WordProviders = Pick<Providers, 'ocr' | 'speech' | 'links' | 'web' | 'text'>;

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

interface SearchBody {
  type: CheckType;
  text: string;
  platform: string;
  industry_id: number | null;
}

const searchBody = signedParams(
  {
    type: withRefusal({ type: 'integer', enum: [1, 2, 3, 4] }, BAD_TYPE),
    text: { type: 'string', default: '' },
    platform: { type: 'string', default: '' },
    // An empty field (no industry chosen) arrives as "" and is read as null.
    industry_id: withRefusal({ type: ['integer', 'null'], default: null }, BAD_INDUSTRY),
  },
  ['type'],
);

const mediaCheckBody = signedParams({ url: { type: 'string', default: '' } });

/**
 * The check's record in the envelope, written by a serializer of its own (http/word-check-reply.ts). It returns
 * bytes, which Fastify sends as they are, though its types only speak of text.
 */
const checkReply = {
  schema: { response: { 200: { type: 'object' } } },
  serializerCompiler: () => serializeWordCheckReply as (payload: unknown) => string,
};

const reviseBody = signedParams(
  {
    content: withRefusal({ type: 'string', minLength: 1 }, NO_REVISE_CONTENT),
    word_list: withRefusal({ type: 'string' }, BAD_WORD_LIST),
  },
  ['content', 'word_list'],
);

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
  if (providers.ocr.setupHint) app.log.warn(providers.ocr.setupHint);
  app.addHook('onClose', async () => providers.ocr.close());

  function inputOf(body: SearchBody, file: ReceivedFile | undefined): CheckInput {
    const industryId = body.industry_id;
    if (industryId !== null && !detector.industries().some((industry) => industry.id === industryId)) {
      throw new Refusal(BAD_INDUSTRY);
    }
    if ((body.type === 2 || body.type === 3) && !file) throw new Refusal(MISSING_FILE[body.type]!);
    return { type: body.type, text: body.text, file, platform: body.platform.trim(), industryId };
  }

  async function contentOf(input: CheckInput): Promise<string> {
    switch (input.type) {
      case 1:
        return checkable(input.text, NO_TEXT, TEXT_TOO_LONG);
      case 2:
        try {
          return await pictureText(input.file!.bytes, providers.ocr);
        } catch (error) {
          if (error instanceof Refusal) throw error;
          throw new Refusal(PICTURE_READ_FAILED, undefined, { cause: error });
        }
      case 3:
        return documentCheckText(input.file!.bytes, input.file!.fileName);
      case 4:
        if (input.text.trim() === '') throw new Refusal(NO_ADDRESS);
        return pagesText(input.text, providers.web);
    }
  }

  /** Checks the text against the chosen lexicons, stores the check and answers with its record. */
  async function checkAndStore(
    request: FastifyRequest,
    user: SessionUser,
    type: CheckType,
    content: string,
    scope: CheckInput,
  ) {
    const engineHits = detector.detect(content, {
      platform: scope.platform || undefined,
      industryId: scope.industryId ?? undefined,
    });
    const wordList = await withSecondReader(
      providers.text,
      content,
      engineHits,
      { industry: scope.industryId !== null },
      (error) => request.log.warn({ err: error }, 'second reader failed; engine hits only'),
    );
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

  // Text and web addresses come as a JSON body, pictures and documents as an upload; one path serves both.
  app.post<{ Body: SearchBody }>(
    '/words/search',
    {
      schema: { body: searchBody, ...checkReply.schema },
      serializerCompiler: checkReply.serializerCompiler,
      config: {
        session: 'required',
        upload: {
          maxBytes: config.uploadLimitBytes,
          tooLarge: `文件大小不超过${fileLimitMb}M`,
          store: { to: 'memory' },
        },
      },
    },
    async (request) => {
      const user = await requireUser(request);
      const input = inputOf(request.body, receivedFile(request));
      const content = await contentOf(input);
      return checkAndStore(request, user, input.type, content, input);
    },
  );

  app.post<{ Body: { url: string } }>(
    '/words/media/check',
    {
      schema: { body: mediaCheckBody, ...checkReply.schema },
      serializerCompiler: checkReply.serializerCompiler,
      config: { session: 'required' },
    },
    async (request) => {
      const user = await requireUser(request);
      const content = await videoLinkText(request.body.url, {
        ...providers,
        tmpDir,
        videoLimitBytes: config.videoLimitBytes,
        downloadTimeoutMs: VIDEO_DOWNLOAD_TIMEOUT_MS,
      });
      return checkAndStore(request, user, 1, content, { type: 1, text: content, platform: '', industryId: null });
    },
  );

  // The file is streamed to disk: a video may be far larger than the memory a request should take.
  app.post(
    '/video2text',
    {
      schema: { body: signedParams({}) },
      config: {
        session: 'required',
        upload: {
          maxBytes: config.videoLimitBytes,
          tooLarge: `视频超过${videoLimitMb}M，请处理后再传`,
          store: { to: 'disk', dir: tmpDir },
          gate: () => providers.speech.ensureReady('video'),
        },
      },
    },
    async (request) => {
      providers.speech.ensureReady('video');
      const file = storedFile(request);
      if (!file) throw new Refusal('请上传视频');
      // The phone checks the length when it can read it; this covers every video it could not.
      await checkVideoLength(file.path, config.ffprobePath);
      return ok(await providers.speech.transcribe(file.path, file.fileName, 'video'));
    },
  );

  app.post<{ Body: { content: string; word_list: string } }>(
    '/words/revise',
    { schema: { body: reviseBody }, config: { session: 'required', replayable: true } },
    async (request) => {
      const { content } = request.body;
      if (content.trim() === '') throw new Refusal(NO_REVISE_CONTENT);
      if (content.length > MAX_CHECK_CHARS && charCount(content) > MAX_CHECK_CHARS) throw new Refusal(TEXT_TOO_LONG);
      const words = reviseWords(request.body.word_list);
      // Words without an acceptable replacement are left out by the reviser.
      return ok({ revise_list: words.length === 0 ? [] : detector.revise(content, words) });
    },
  );

  app.get('/words/industry', async () => ok(detector.industries()));
}

/**
 * The word check: the detector is shared with the whole app, the routes and their upload parser are not.
 * `reloadWords` reads the lexicon files again (each process on its own signal); a lexicon that does not load
 * throws and leaves the detector in use as it was.
 */
export default fp(
  async function wordsRoutes(app: FastifyInstance): Promise<void> {
    const load = () => createDetector(loadLexicons(app.config.lexiconDir));
    let current = load();
    const words: Detector = {
      detect: (text, scope) => current.detect(text, scope),
      industries: () => current.industries(),
      platforms: () => current.platforms(),
      revise: (content, list, scope) => current.revise(content, list, scope),
      stats: () => current.stats(),
    };
    app.decorate('words', words);
    app.decorate('reloadWords', () => {
      current = load();
    });
    await app.register(wordCheckRoutes);
  },
  { name: 'words' },
);
