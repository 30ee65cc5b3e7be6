import { createHash } from 'node:crypto';

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

/**
 * Pictures and documents by content hash. Names are the sha256 of the content (unguessable without the
 * content itself) and an extension for the type; the same file put twice is stored once.
 */
export interface FileStore {
  readonly kind: 'folder' | 'database' | 's3';
  /** Stores the bytes and returns the file's name. */
  put(bytes: Buffer, contentType: string): Promise<string>;
  get(name: string): Promise<StoredFile | undefined>;
  delete(name: string): Promise<void>;
}

/** The content types kept, with the extension each name ends in. */
export const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'application/pdf': 'pdf',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'text/plain': 'txt',
  'application/octet-stream': 'bin',
};

const CONTENT_TYPES = Object.fromEntries(Object.entries(EXTENSIONS).map(([type, ext]) => [ext, type]));
const NAME = /^[0-9a-f]{64}\.([a-z]{1,4})$/;

export class UnsupportedContentTypeError extends Error {}

export function fileName(bytes: Buffer, contentType: string): string {
  const extension = EXTENSIONS[contentType.toLowerCase()];
  if (!extension) throw new UnsupportedContentTypeError(`content type ${contentType} is not stored`);
  return `${createHash('sha256').update(bytes).digest('hex')}.${extension}`;
}

/** The content type a well-formed name stands for; undefined for anything else (so no name walks a path). */
export function contentTypeOf(name: string): string | undefined {
  const match = NAME.exec(name);
  return match ? CONTENT_TYPES[match[1]!] : undefined;
}

/** The address the app loads a stored file from, relative to the API base. */
export function fileAddress(name: string): string {
  return `/files/${name}`;
}
