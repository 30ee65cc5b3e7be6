import './iterator-helpers';
import mammoth from 'mammoth';
import WordExtractor from 'word-extractor';
import { getDocumentProxy, extractText } from 'unpdf';
import { Refusal } from '../../http/envelope';
import { bomEncoding, decodePlainText, tidyText } from './text';

export type DocumentKind = 'txt' | 'docx' | 'doc' | 'pdf';

export const UNSUPPORTED_DOCUMENT = '仅支持 txt、docx、doc、pdf 文档';
export const UNREADABLE_DOCUMENT = '文档无法读取，请确认文件完好后重试';
export const ENCRYPTED_DOCUMENT = '文档已加密，请去掉密码后重试';
export const DOCUMENT_TOO_LARGE_UNPACKED = '文档内容过大，请拆分后再传';

/** A .docx of a few megabytes unpacks to a few dozen at most; more is a zip bomb or not a letter document. */
export const MAX_DOCX_UNPACKED_BYTES = 64 * 1024 * 1024;

const ZIP = [0x50, 0x4b, 0x03, 0x04];
const OLE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
/** Readers accept a PDF header anywhere in the first kilobyte. */
const PDF_HEADER_WINDOW = 1024;

function startsWith(bytes: Uint8Array, magic: number[], at = 0): boolean {
  return magic.every((byte, i) => bytes[at + i] === byte);
}

function hasPdfHeader(bytes: Uint8Array): boolean {
  const end = Math.min(bytes.length - PDF.length, PDF_HEADER_WINDOW);
  for (let at = 0; at <= end; at++) if (startsWith(bytes, PDF, at)) return true;
  return false;
}

/** A NUL byte outside UTF-16 text means a binary file. */
function looksLikeText(bytes: Uint8Array): boolean {
  const bom = bomEncoding(bytes);
  if (bom === 'utf-16le' || bom === 'utf-16be') return true;
  return !bytes.includes(0);
}

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
}

/**
 * The kind of a document, by its first bytes; the name only decides for plain text, which has no
 * signature. Word's two formats are told apart by content, so a .doc that is really a .docx still reads.
 */
export function documentKind(bytes: Uint8Array, fileName: string): DocumentKind | undefined {
  if (startsWith(bytes, ZIP)) return 'docx';
  if (startsWith(bytes, OLE)) return 'doc';
  if (hasPdfHeader(bytes)) return 'pdf';
  if (extensionOf(fileName) === 'txt' && looksLikeText(bytes)) return 'txt';
  return undefined;
}

/**
 * The unpacked size the zip's central directory declares for all its entries, or Infinity when the
 * directory cannot be read or uses 64-bit sizes. The unpacker checks each entry against its declared size.
 */
export function zipUnpackedSize(bytes: Buffer): number {
  const END = 0x06054b50;
  const ENTRY = 0x02014b50;
  // The end record is 22 bytes plus a comment of up to 65,535.
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (bytes.readUInt32LE(at) === END) {
      end = at;
      break;
    }
  }
  if (end < 0) return Infinity;
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  let total = 0;
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || bytes.readUInt32LE(at) !== ENTRY) return Infinity;
    const size = bytes.readUInt32LE(at + 24);
    if (size === 0xffffffff) return Infinity;
    total += size;
    at += 46 + bytes.readUInt16LE(at + 28) + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
  }
  return total;
}

async function docxText(bytes: Buffer): Promise<string> {
  const unpacked = zipUnpackedSize(bytes);
  if (unpacked === Infinity) throw new Refusal(UNSUPPORTED_DOCUMENT);
  if (unpacked > MAX_DOCX_UNPACKED_BYTES) throw new Refusal(DOCUMENT_TOO_LARGE_UNPACKED);
  try {
    return (await mammoth.extractRawText({ buffer: bytes })).value;
  } catch (error) {
    // A zip without a Word body (a spreadsheet, an archive) is not a document we read.
    if (/main document part|end of central directory|corrupted zip/i.test(String(error))) {
      throw new Refusal(UNSUPPORTED_DOCUMENT);
    }
    throw error;
  }
}

async function docText(bytes: Buffer): Promise<string> {
  return (await new WordExtractor().extract(bytes)).getBody();
}

async function pdfText(bytes: Buffer): Promise<string> {
  // pdf.js may take over the buffer it is given: hand it a copy.
  const pdf = await getDocumentProxy(new Uint8Array(bytes), { verbosity: 0 }).catch((error: unknown) => {
    if (error instanceof Error && error.name === 'PasswordException') throw new Refusal(ENCRYPTED_DOCUMENT);
    throw error;
  });
  try {
    const { text } = await extractText(pdf, { mergePages: false });
    return text.join('\n');
  } finally {
    await pdf.loadingTask.destroy();
  }
}

const readers: Record<DocumentKind, (bytes: Buffer) => Promise<string>> = {
  txt: async (bytes) => decodePlainText(bytes),
  docx: docxText,
  doc: docText,
  pdf: pdfText,
};

/** The text of an uploaded document, tidied; refuses kinds it cannot read. */
export async function documentText(bytes: Buffer, fileName: string): Promise<string> {
  const kind = documentKind(bytes, fileName);
  if (!kind) throw new Refusal(UNSUPPORTED_DOCUMENT);
  try {
    return tidyText(await readers[kind](bytes));
  } catch (error) {
    if (error instanceof Refusal) throw error;
    throw new Refusal(UNREADABLE_DOCUMENT);
  }
}
