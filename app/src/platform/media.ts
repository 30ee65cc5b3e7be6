import { device, type SavedTo } from './device';
import { messageOf, platformError } from './errors';
import { downloadFile } from './http';
import { pickFiles } from './picker';
import { fileNameOf, getFile, isLocalPath, registerFile } from './registry';

export interface ChosenFile {
  path: string;
  size: number;
  name: string;
}

export interface ChooseImageOptions {
  count?: number;
  sizeType?: ('original' | 'compressed')[];
  sourceType?: ('album' | 'camera')[];
}

export interface ChosenVideo {
  tempFilePath: string;
  /** Seconds, when the browser can read it. */
  duration?: number;
  size: number;
  name: string;
}

export async function chooseImage(
  options: ChooseImageOptions = {},
): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[] }> {
  const count = options.count ?? 9;
  const cameraOnly = options.sourceType?.length === 1 && options.sourceType[0] === 'camera';
  const files = (
    await pickFiles(
      { accept: 'image/*', multiple: count > 1, capture: cameraOnly ? 'environment' : undefined },
      'chooseImage',
    )
  ).slice(0, count);
  const tempFiles = files.map((file) => ({ path: registerFile(file, file.name), size: file.size, name: file.name }));
  return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles };
}

export async function chooseVideo(): Promise<ChosenVideo> {
  const [file] = await pickFiles({ accept: 'video/*' }, 'chooseVideo');
  const tempFilePath = registerFile(file!, file!.name);
  const duration = await readDuration(tempFilePath);
  return { tempFilePath, duration, size: file!.size, name: file!.name };
}

function objectUrlOf(path: string): string {
  // A local path is "<blob url>#<name>"; media elements want the bare URL.
  return isLocalPath(path) ? path.split('#')[0]! : path;
}

const METADATA_WAIT_MS = 5000;

function readDuration(path: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const done = (value: number | undefined) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      resolve(value);
    };
    const timer = setTimeout(() => done(undefined), METADATA_WAIT_MS);
    video.preload = 'metadata';
    video.onloadedmetadata = () => done(Number.isFinite(video.duration) ? video.duration : undefined);
    video.onerror = () => done(undefined);
    video.src = objectUrlOf(path);
  });
}

export async function getVideoInfo(path: string): Promise<{ duration?: number; size: number }> {
  const blob = getFile(path);
  return { duration: await readDuration(path), size: blob?.size ?? 0 };
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(platformError('getImageInfo:fail'));
    image.src = objectUrlOf(src);
  });
}

/** A local copy of a picture: a remote address is downloaded, a local path is used as it is. */
export async function localCopy(src: string): Promise<string> {
  if (getFile(src)) return src;
  const { tempFilePath, statusCode } = await downloadFile({ url: src });
  if (statusCode < 200 || statusCode > 299) throw platformError(`downloadFile:fail ${statusCode}`);
  return tempFilePath;
}

export async function getImageInfo(src: string): Promise<{ width: number; height: number; path: string }> {
  const path = await localCopy(src);
  const image = await loadImage(path);
  return { width: image.naturalWidth, height: image.naturalHeight, path };
}

export interface AlbumResult {
  errMsg: string;
  savedTo: SavedTo;
}

async function saveToAlbum(filePath: string, kind: 'image' | 'video'): Promise<AlbumResult> {
  const blob = getFile(filePath);
  if (!blob) throw platformError('saveToPhotosAlbum:fail file not found');
  const savedTo = await device.saveToAlbum(blob, fileNameOf(filePath).split('/').pop() ?? 'file', kind);
  return { errMsg: 'saveToPhotosAlbum:ok', savedTo };
}

export function saveImageToPhotosAlbum(filePath: string): Promise<AlbumResult> {
  return saveToAlbum(filePath, 'image');
}

export function saveVideoToPhotosAlbum(filePath: string): Promise<AlbumResult> {
  return saveToAlbum(filePath, 'video');
}

/** Re-encodes a picture as JPEG; quality 0 to 100. */
/** Formats a browser canvas can encode; others (BMP, TIFF, HEIC, GIF, SVG) have no encoder there. */
export type EncodableFormat = 'jpeg' | 'png' | 'webp';
const EXTENSION_OF: Record<EncodableFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

/** Re-encodes a picture on the phone; `quality` 0 to 100 applies to JPEG and WEBP. */
export async function convertImage(options: {
  src: string;
  format: EncodableFormat;
  quality?: number;
}): Promise<{ tempFilePath: string }> {
  const image = await loadImage(options.src);
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw platformError('convertImage:fail no canvas');
  if (options.format === 'jpeg') {
    // JPEG has no transparency: transparent pixels would turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
  }
  context.drawImage(image, 0, 0);
  const quality = Math.min(100, Math.max(0, options.quality ?? 80)) / 100;
  const type = `image/${options.format}`;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  // A browser without the encoder hands back a PNG instead of failing.
  if (!blob || blob.type !== type) throw platformError('convertImage:fail');
  const base = fileNameOf(options.src).replace(/\.[^./]*$/, '') || 'image';
  return { tempFilePath: registerFile(blob, `${base}.${EXTENSION_OF[options.format]}`) };
}

/** Device pixels per CSS px, so a canvas can draw sharp on dense screens. */
export const screenPixelRatio = (): number => window.devicePixelRatio || 1;

/** Exports a drawn canvas as a PNG file of the given size (scaled from the canvas as a whole). */
export async function exportCanvas(
  source: HTMLCanvasElement,
  size: { width: number; height: number },
): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw platformError('canvasToTempFilePath:fail no canvas');
  context.drawImage(source, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw platformError('canvasToTempFilePath:fail');
  return registerFile(blob, 'mask.png');
}

export async function compressImage(options: { src: string; quality?: number }): Promise<{ tempFilePath: string }> {
  return convertImage({ src: options.src, format: 'jpeg', quality: options.quality });
}

export { messageOf };
