/**
 * The note and script pre-reviews (rules only) on a generated 2,000-character note with the real lexicons,
 * beside their parts measured in the same run: the word detection alone and the AI-rate estimate alone.
 * Run from the repository root: npm run bench.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { estimateAiRate } from '../src/aigc/index';
import { reviewNote, reviewScript } from '../src/review/index';
import { createDetector, loadLexicons } from '../src/words/index';
import { makePost, termsOf } from './corpus';

const LEXICONS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../lexicons');
const NOTE_CHARS = 2_000;
const RUNS = 2_000;
const TARGET_MS = 20;

const print = (line = ''): void => void process.stdout.write(`${line}\n`);

function perCall(f: () => unknown): { median: number; p99: number } {
  for (let k = 0; k < 200; k++) f();
  const times: number[] = [];
  for (let k = 0; k < RUNS; k++) {
    const t0 = performance.now();
    f();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { median: times[times.length >> 1]!, p99: times[Math.floor(times.length * 0.99)]! };
}

const detector = createDetector(loadLexicons(LEXICONS));
const body = makePost(termsOf(LEXICONS), NOTE_CHARS - 30) + ' #护肤 #面霜 #好物分享';
const title = '两个月的护肤心得分享';

const detect = perCall(() => detector.detect(`${title}\n${body}`, { platform: '小红书' }));
const aiRate = perCall(() => estimateAiRate(body));
const note = perCall(() => reviewNote({ title, content: body }, detector));
const script = perCall(() => reviewScript({ title, content: body }, detector));

const row = (name: string, t: { median: number; p99: number }): string =>
  `  ${name.padEnd(24)} median ${t.median.toFixed(3)} ms   p99 ${t.p99.toFixed(3)} ms   ` +
  `${(t.median / detect.median).toFixed(2)}x detection`;

print(`Pre-review of a ${[...body].length}-character note, ${RUNS} runs each`);
print(row('word detection alone', detect));
print(row('AI-rate estimate alone', aiRate));
print(row('note pre-review', note));
print(row('script pre-review', script));
print(`  note pre-review p99 ${note.p99 < TARGET_MS ? 'within' : 'OVER'} the ${TARGET_MS} ms target`);
