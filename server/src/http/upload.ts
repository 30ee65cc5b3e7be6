import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest, onSendHookHandler } from 'fastify';
import type { Multipart, MultipartFile } from '@fastify/multipart';
import { Refusal } from './envelope';

export const FILE_FIELD = 'file';
/** Enough for the signature, the session key and a few small parameters. */
const FIELD_LIMITS = { fields: 20, fieldSize: 64 * 1024, parts: 24 };

export const ONE_FILE_ONLY = '每次只能上传一个文件';
export const TOO_MANY_FIELDS = '请求内容过多';
export const BROKEN_UPLOAD = '上传内容不完整或格式错误，请重新上传';

/** What a route accepts as an upload. */
export interface UploadRule {
  /** Largest file accepted, in bytes. */
  maxBytes: number;
  /** The refusal for a larger file. */
  tooLarge: string;
  /**
   * memory: held as bytes (pictures, documents); disk: streamed to a temporary file in dir, never held in
   * memory (videos), and removed once the call is answered.
   */
  store: { to: 'memory' } | { to: 'disk'; dir: string };
  /** Checks that need no file (a configured provider), run once the signed fields are admitted. */
  gate?: () => void | Promise<void>;
}

export interface ReceivedFile {
  fileName: string;
  mimeType: string;
  bytes: Buffer;
}

export interface StoredFile {
  fileName: string;
  mimeType: string;
  /** A temporary file of the service's own naming, removed when the call is answered. */
  path: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The file of a multipart call, once its fields were admitted. */
    uploadedFile?: ReceivedFile | StoredFile;
  }
}

/** A temporary file path under dir with a random name; nothing of the caller's file name is used. */
export function temporaryPath(dir: string, suffix = ''): string {
  return path.join(dir, `vellumo-${randomBytes(12).toString('hex')}${suffix}`);
}

/** The refusal for a client's fault in its multipart data; system errors (a full disk) stay our own. */
function clientFault(error: unknown, tooLarge: string): Refusal | undefined {
  if (error instanceof Refusal) return error;
  const { code, syscall } = error as { code?: unknown; syscall?: unknown };
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new Refusal(tooLarge);
  if (code === 'FST_FILES_LIMIT') return new Refusal(ONE_FILE_ONLY);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return new Refusal(TOO_MANY_FIELDS);
  // The multipart parser's own failures (no boundary, data cut short, a __proto__ field) carry no syscall.
  if (syscall === undefined) return new Refusal(BROKEN_UPLOAD);
  return undefined;
}

/** Keeps the file as the rule says, with the SHA-256 of its bytes. */
async function keep(
  part: MultipartFile,
  rule: UploadRule,
): Promise<{ file: ReceivedFile | StoredFile; digest: string }> {
  const hash = createHash('sha256');
  if (rule.store.to === 'memory') {
    const bytes = await part.toBuffer();
    const digest = hash.update(bytes).digest('hex');
    return { file: { fileName: part.filename, mimeType: part.mimetype, bytes }, digest };
  }
  await fs.promises.mkdir(rule.store.dir, { recursive: true });
  const target = temporaryPath(rule.store.dir);
  const tap = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      done(null, chunk);
    },
  });
  try {
    await pipeline(part.file, tap, fs.createWriteStream(target, { flags: 'wx' }));
  } catch (error) {
    await fs.promises.rm(target, { force: true });
    throw error;
  }
  return { file: { fileName: part.filename, mimeType: part.mimetype, path: target }, digest: hash.digest('hex') };
}

async function discard(file: ReceivedFile | StoredFile | undefined): Promise<void> {
  if (file && 'path' in file) await fs.promises.rm(file.path, { force: true }).catch(() => {});
}

export interface ReceivedUpload {
  fields: Record<string, string>;
  /** SHA-256 of the file, when there was one. */
  fileDigest?: string;
}

/**
 * Reads a multipart call: its text fields, and at most one file under FILE_FIELD, kept as the rule says.
 * admit runs as soon as the signature has arrived, before the file is read, and again once every field is in
 * (fields after the file are signed too). The file lands on request.uploadedFile.
 */
export async function receiveUpload(
  request: FastifyRequest,
  rule: UploadRule,
  admit: (fields: Record<string, string>) => Promise<void>,
): Promise<ReceivedUpload> {
  const fields: Record<string, string> = {};
  const admitted = async () => {
    await admit(fields);
    await rule.gate?.();
  };
  let kept: { file: ReceivedFile | StoredFile; digest: string } | undefined;
  try {
    const parts: AsyncIterable<Multipart> = request.parts({
      limits: { ...FIELD_LIMITS, files: 1, fileSize: rule.maxBytes },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated) throw new Refusal(TOO_MANY_FIELDS);
        fields[part.fieldname] = String(part.value);
        continue;
      }
      if (part.fieldname !== FILE_FIELD) throw new Refusal(`请用字段 ${FILE_FIELD} 上传文件`);
      if (fields.sign !== undefined) await admitted();
      kept = await keep(part, rule);
    }
    await admitted();
  } catch (error) {
    await discard(kept?.file);
    throw clientFault(error, rule.tooLarge) ?? error;
  }
  request.uploadedFile = kept?.file;
  return { fields, fileDigest: kept?.digest };
}

/**
 * Removes a call's temporary upload once it is answered, however the call ended. Only routes that accept a file
 * get the hook (no other call can have one: the signature check refuses their multipart calls).
 */
export function installUploadCleanup(app: FastifyInstance): void {
  // Callback style: most calls of these routes are JSON and carry no file; they should not pay a promise each.
  const cleanup: onSendHookHandler = (request, _reply, payload, done) => {
    const file = request.uploadedFile;
    request.uploadedFile = undefined;
    if (!file || !('path' in file)) return done(null, payload);
    void discard(file).then(() => done(null, payload));
  };
  app.decorateRequest('uploadedFile', undefined);
  app.addHook('onRoute', (route) => {
    if (route.config?.upload) route.onSend = [route.onSend ?? []].flat().concat(cleanup);
  });
}

/** The file of a call whose rule keeps it in memory. */
export function receivedFile(request: FastifyRequest): ReceivedFile | undefined {
  const file = request.uploadedFile;
  return file && 'bytes' in file ? file : undefined;
}

/** The file of a call whose rule streams it to disk. */
export function storedFile(request: FastifyRequest): StoredFile | undefined {
  const file = request.uploadedFile;
  return file && 'path' in file ? file : undefined;
}
