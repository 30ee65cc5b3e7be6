import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Multipart, MultipartFile } from '@fastify/multipart';
import { Refusal } from './envelope';
import { checkSignature } from './signature';

export const FILE_FIELD = 'file';
/** Enough for the signature, the session key and a few small parameters. */
const FIELD_LIMITS = { fields: 20, fieldSize: 64 * 1024, parts: 24 };

export const ONE_FILE_ONLY = '每次只能上传一个文件';
export const TOO_MANY_FIELDS = '请求内容过多';

export interface UploadOptions {
  /** Largest file accepted, in bytes. */
  maxBytes: number;
  /** The refusal for a larger file. */
  tooLarge: string;
  /**
   * Checks that need only the signed fields (the session, a configured provider). They run as soon as the
   * signed fields have arrived, so a refused call is not made to wait for its whole file, and again once
   * every field is in.
   */
  gate?: (fields: Record<string, string>) => void | Promise<void>;
}

export interface ReceivedFile {
  fileName: string;
  mimeType: string;
  bytes: Buffer;
}

export interface StoredFile {
  fileName: string;
  mimeType: string;
  /** A temporary file of the service's own naming; the caller removes it. */
  path: string;
}

export interface Upload<F> {
  fields: Record<string, string>;
  file?: F;
}

type Sink<F> = (part: MultipartFile) => Promise<F>;

/** Refusals for the multipart limits; any other failure goes on to the error mapping. */
function limitRefusal(error: unknown, tooLarge: string): Refusal | undefined {
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new Refusal(tooLarge);
  if (code === 'FST_FILES_LIMIT') return new Refusal(ONE_FILE_ONLY);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return new Refusal(TOO_MANY_FIELDS);
  return undefined;
}

async function admit(
  app: FastifyInstance,
  request: FastifyRequest,
  fields: Record<string, string>,
  options: UploadOptions,
) {
  checkSignature(app, fields);
  request.signedParams = fields;
  await options.gate?.(fields);
}

async function receive<F>(
  app: FastifyInstance,
  request: FastifyRequest,
  options: UploadOptions,
  sink: Sink<F>,
  discard: (file: F) => Promise<void>,
): Promise<Upload<F>> {
  const fields: Record<string, string> = {};
  let file: F | undefined;
  try {
    const parts: AsyncIterable<Multipart> = request.parts({
      limits: { ...FIELD_LIMITS, files: 1, fileSize: options.maxBytes },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated) throw new Refusal(TOO_MANY_FIELDS);
        fields[part.fieldname] = String(part.value);
        continue;
      }
      if (part.fieldname !== FILE_FIELD) throw new Refusal(`请用字段 ${FILE_FIELD} 上传文件`);
      // Clients that send their fields first are refused before their file is read.
      if (fields.sign !== undefined) await admit(app, request, fields, options);
      file = await sink(part);
    }
    // Every field, including any that came after the file, is covered by the signature.
    await admit(app, request, fields, options);
    return { fields, file };
  } catch (error) {
    if (file !== undefined) await discard(file).catch(() => {});
    throw limitRefusal(error, options.tooLarge) ?? error;
  }
}

/**
 * Reads a multipart call whose file is small enough to hold in memory (pictures, documents). The signed
 * fields are checked before the file is handed back.
 */
export function readUpload(
  app: FastifyInstance,
  request: FastifyRequest,
  options: UploadOptions,
): Promise<Upload<ReceivedFile>> {
  return receive(
    app,
    request,
    options,
    async (part) => ({ fileName: part.filename, mimeType: part.mimetype, bytes: await part.toBuffer() }),
    async () => {},
  );
}

/** A temporary file path under dir with a random name; nothing of the caller's file name is used. */
export function temporaryPath(dir: string, suffix = ''): string {
  return path.join(dir, `vellumo-${randomBytes(12).toString('hex')}${suffix}`);
}

/**
 * Reads a multipart call whose file may be large (videos): the file is streamed to a temporary file in
 * dir, never held in memory. The caller removes stored.path when done with it.
 */
export async function storeUpload(
  app: FastifyInstance,
  request: FastifyRequest,
  options: UploadOptions & { dir: string },
): Promise<Upload<StoredFile>> {
  await fs.promises.mkdir(options.dir, { recursive: true });
  return receive(
    app,
    request,
    options,
    async (part) => {
      const target = temporaryPath(options.dir);
      try {
        await pipeline(part.file, fs.createWriteStream(target, { flags: 'wx' }));
      } catch (error) {
        await fs.promises.rm(target, { force: true });
        throw error;
      }
      return { fileName: part.filename, mimeType: part.mimetype, path: target };
    },
    (stored) => fs.promises.rm(stored.path, { force: true }),
  );
}
