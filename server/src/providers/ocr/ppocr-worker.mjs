// Reads pictures with the PP-OCRv4 models, one message at a time, off the service's request thread.
// Plain JavaScript so that the thread starts without a TypeScript loader.
import { parentPort } from 'node:worker_threads';
import sharp from 'sharp';
import Ocr from '@gutenye/ocr-node';

/**
 * Larger pictures are scaled down to about this many pixels first: the models' input preparation holds
 * every pixel as JavaScript numbers, so a full 1080 x 2340 screenshot took 1 GB and 4 s here, and the
 * detector starts to merge neighbouring lines past about 2 megapixels.
 */
const MAX_PIXELS = 1_200_000;

const ready = Ocr.create();
// A failed start is answered to each picture below, not left to end the thread.
ready.catch(() => {});

async function scaled(bytes) {
  const picture = sharp(bytes);
  const { width = 0, height = 0 } = await picture.metadata();
  const scale = Math.sqrt(MAX_PIXELS / (width * height));
  if (!(scale < 1)) return picture.png().toBuffer();
  return picture
    .resize(Math.round(width * scale), Math.round(height * scale))
    .png()
    .toBuffer();
}

parentPort.on('message', async ({ id, picture }) => {
  try {
    const ocr = await ready;
    const lines = await ocr.detect(await scaled(Buffer.from(picture)));
    parentPort.postMessage({
      id,
      lines: lines.map((line) => ({ text: line.text, top: line.box?.[0]?.[1] ?? 0, left: line.box?.[0]?.[0] ?? 0 })),
    });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
