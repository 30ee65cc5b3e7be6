/**
 * Picture processing on a generated 1,080 x 1,440 photo (a subject on a grainy backdrop, JPEG), each step run
 * in this thread as the worker runs it, and the rendering of a cover batch and of a note's photo sets. Beside them, in the same run, the cost of merely decoding and
 * re-encoding the photo, so each step reads as a multiple of that floor.
 * Run from the repository root: npm run bench.
 */
import sharp from 'sharp';
import { acceptPicture } from '../src/images/accept';
import { cutOutSubject, whiteBackground } from '../src/images/cutout';
import { enhancePicture } from '../src/images/enhance';
import { eraseAreas } from '../src/images/erase';
import { replaceText } from '../src/images/replace-text';
import { resizePicture } from '../src/images/resize';
import { renderBatch } from '../src/images/covers/batch';
import { COVER_TEMPLATES } from '../src/images/covers/templates';
import { coverText } from '../src/images/covers/text';
import { renderNoteSets } from '../src/images/notes/render';
import { boxMask, subjectPhoto } from '../src/images/test-pictures';

const ROUNDS = 5;
const [WIDTH, HEIGHT] = [1080, 1440];

const print = (line = ''): void => void process.stdout.write(`${line}\n`);
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

async function timed(work: () => Promise<unknown>): Promise<number> {
  await work(); // warm-up: OpenCV loads, libvips caches its operations
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

const photo = await sharp(await subjectPhoto(WIDTH, HEIGHT))
  .jpeg({ quality: 88 })
  .toBuffer();
const source = await acceptPicture(photo);
const textBox = { x0: 300, y0: 1200, x1: 780, y1: 1300 };
const mask = await boxMask(WIDTH, HEIGHT, textBox);

const steps: [string, () => Promise<unknown>][] = [
  ['decode and re-encode (floor)', () => sharp(photo).rotate().jpeg({ quality: 92, mozjpeg: true }).toBuffer()],
  ['accept (checks and trial decode)', () => acceptPicture(photo)],
  ['enhance (to 2,160 x 2,880)', () => enhancePicture(photo, source)],
  ['cut-out', () => cutOutSubject(photo)],
  ['white background', () => whiteBackground(photo)],
  ['erase 300 x 200', () => eraseAreas(photo, source, [{ left: 100, top: 100, width: 300, height: 200 }])],
  ['replace text, 3 candidates', () => replaceText(photo, source, mask, '限时优惠')],
  ['resize to 1,242 x 1,660', () => resizePicture(photo, source, 1242, 1660)],
  [
    'cover batch: 6 picture covers',
    () => renderBatch(COVER_TEMPLATES[1]!, coverText('主标题：周末探店 副标题：人均五十吃到撑'), [photo], 7),
  ],
  [
    'note: 2 photo sets from 660 characters',
    () => renderNoteSets(`周末去海边。${'今天风很大，浪也很高。'.repeat(60)}`, 0, 7),
  ],
];

print(`picture steps on a ${WIDTH} x ${HEIGHT} JPEG (${(photo.length / 1024).toFixed(0)} KB), median of ${ROUNDS}`);
let floor = 0;
for (const [name, work] of steps) {
  const ms = await timed(work);
  if (floor === 0) floor = ms;
  print(`  ${name.padEnd(34)} ${ms.toFixed(0).padStart(6)} ms   ${(ms / floor).toFixed(1).padStart(5)} x floor`);
}
