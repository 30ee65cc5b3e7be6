/**
 * The picture check's text readers side by side, in the same run: PP-OCRv4 (the default) and Tesseract (a
 * setting), on the same drawn pictures. For each: the first picture (which loads the models), the median
 * time a picture after that, the characters read right, the service process's memory, and the longest stall
 * of the event loop while pictures were read (both readers work in a worker thread, so requests keep moving).
 * Run from the repository root: npm run bench.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import sharp from 'sharp';
import { createOcrProvider, findTessdata, SYSTEM_TESSDATA_DIRS, type OcrProvider } from '../src/providers/ocr/index';
import { loadConfig } from '../src/config';
import { plainScreenshot, styledPoster } from '../test/fixtures/docs/pictures';

const RUNS = 5;
const FONT = 'WenQuanYi Micro Hei';

const print = (line = ''): void => void process.stdout.write(`${line}\n`);
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** A full-page phone screenshot: 1080 x 2340, thirty lines of 40 px text. */
async function tallScreenshot(): Promise<{ picture: Buffer; text: string }> {
  const lines = Array.from({ length: 30 }, (_, i) => `第${i + 1}条 祛痘精华液温和不刺激 加薇领取优惠`);
  const body = lines
    .map(
      (line, i) => `<text x="40" y="${100 + i * 72}" font-family="${FONT}" font-size="40" fill="#222">${line}</text>`,
    )
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="2340"><rect width="100%" height="100%" fill="#fff"/>${body}</svg>`;
  return { picture: await sharp(Buffer.from(svg)).png().toBuffer(), text: lines.join('\n') };
}

/** Edit distance over code points, for the share of characters read right. */
function distance(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  let previous = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const current = [i];
    for (let j = 1; j <= y.length; j++) {
      current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + (x[i - 1] === y[j - 1] ? 0 : 1));
    }
    previous = current;
  }
  return previous[y.length]!;
}

const compact = (text: string): string => text.replace(/\s+/g, '');

function accuracy(read: string, expected: string): number {
  const want = compact(expected);
  return Math.max(0, 1 - distance(compact(read), want) / [...want].length);
}

const pictures = [
  {
    name: 'plain screenshot',
    picture: await plainScreenshot(),
    text: '夏季新品上市\n祛痘精华液温和不刺激\n每天早晚使用',
  },
  {
    name: 'styled poster',
    picture: await styledPoster(),
    text: '限时秒杀\n到手价¥399\n想要的宝宝加薇mm2024\n数量有限先到先得',
  },
  { name: 'tall screenshot', ...(await tallScreenshot()) },
];

interface Measure {
  firstMs: number;
  medianMs: Record<string, number>;
  accuracy: Record<string, number>;
  rssMb: number;
  stallMs: number;
}

async function measure(ocr: OcrProvider): Promise<Measure> {
  const stall = monitorEventLoopDelay({ resolution: 10 });
  stall.enable();
  let started = performance.now();
  await ocr.read(pictures[0]!.picture);
  const firstMs = performance.now() - started;
  const medianMs: Record<string, number> = {};
  const right: Record<string, number> = {};
  for (const { name, picture, text } of pictures) {
    const times: number[] = [];
    let read = '';
    for (let run = 0; run < RUNS; run++) {
      started = performance.now();
      // ¥ and ￥ are one sign to a reader of the check.
      read = (await ocr.read(picture)).replace(/￥/g, '¥');
      times.push(performance.now() - started);
    }
    medianMs[name] = median(times);
    right[name] = accuracy(read, text);
  }
  stall.disable();
  const rssMb = process.memoryUsage().rss / 1024 / 1024;
  await ocr.close();
  return { firstMs, medianMs, accuracy: right, rssMb, stallMs: stall.max / 1e6 };
}

const config = loadConfig({ VELLUMO_LOG_LEVEL: 'silent' });
const readers: [string, OcrProvider][] = [['PP-OCRv4 (default)', createOcrProvider(config)]];
if (findTessdata(SYSTEM_TESSDATA_DIRS)) {
  readers.push([
    'Tesseract chi_sim',
    createOcrProvider({ ...config, ocr: { provider: 'tesseract', tessdataDir: '' } }),
  ]);
} else {
  print("Tesseract's Chinese model is not installed: only the default reader is measured.");
}

print(`picture text readers, ${RUNS} runs a picture (process memory is cumulative: readers run one after the other)`);
const results: [string, Measure][] = [];
for (const [name, ocr] of readers) results.push([name, await measure(ocr)]);

for (const [name, m] of results) {
  print();
  print(
    `${name}: first picture ${m.firstMs.toFixed(0)} ms (models load), process ${m.rssMb.toFixed(0)} MB, longest event-loop stall ${m.stallMs.toFixed(1)} ms`,
  );
  for (const { name: picture } of pictures) {
    print(
      `  ${picture.padEnd(18)} ${m.medianMs[picture]!.toFixed(0).padStart(6)} ms   ${(m.accuracy[picture]! * 100).toFixed(1).padStart(5)} % characters right`,
    );
  }
}
if (results.length === 2) {
  const [[, ours], [, peer]] = results as [[string, Measure], [string, Measure]];
  print();
  print('PP-OCRv4 against Tesseract (time ratio, characters right):');
  for (const { name } of pictures) {
    const ratio = ours.medianMs[name]! / peer.medianMs[name]!;
    print(
      `  ${name.padEnd(18)} ${ratio.toFixed(2)}x the time   ${(ours.accuracy[name]! * 100).toFixed(1)} % against ${(peer.accuracy[name]! * 100).toFixed(1)} %`,
    );
  }
}
