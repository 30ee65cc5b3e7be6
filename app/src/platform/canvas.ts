import { platformError } from './errors';
import { registerFile } from './registry';

/** Exports the whole picture of a canvas as a PNG file; resolves with its local path. */
export async function canvasToTempFilePath(canvas: HTMLCanvasElement, name = 'picture.png'): Promise<string> {
  const blob = await new Promise<Blob | null>((resolve) => {
    try {
      canvas.toBlob(resolve, 'image/png');
    } catch {
      // A canvas tainted by a foreign picture refuses to export.
      resolve(null);
    }
  });
  if (!blob) throw platformError('canvasToTempFilePath:fail');
  return registerFile(blob, name);
}
