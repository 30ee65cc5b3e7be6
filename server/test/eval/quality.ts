/**
 * Prints how the word check does on the blind evaluation posts: recall of marked spans, forbidden recall,
 * level agreement over the found spans, clean posts flagged. Every *.jsonl in the fixtures folder is a part,
 * named by its file. Run from the repository root: npm run quality (every part, then every writer across the
 * parts), npm run quality -- --part tune --misses (one part, with what went wrong on it),
 * npm run quality -- --writer h2 --misses (one writer's posts from every part).
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDetector, loadLexicons } from '../../src/words/index';
import { figuresOf, readPosts, scorePosts, writerOf, type EvalPost, type Score } from './score';

const here = path.dirname(fileURLToPath(import.meta.url));
const FIXTURES = path.join(here, '..', 'fixtures', 'eval');
const LEXICONS = path.join(here, '..', '..', 'lexicons');

const args = process.argv.slice(2);
const valueOf = (flag: string): string | undefined => {
  const at = args.indexOf(flag);
  return at >= 0 ? args[at + 1] : undefined;
};
const allParts = fs
  .readdirSync(FIXTURES)
  .filter((name) => name.endsWith('.jsonl'))
  .map((name) => name.slice(0, -'.jsonl'.length))
  .sort();
const partArg = valueOf('--part');
const writerArg = valueOf('--writer');
const showMisses = args.includes('--misses');
const lexiconArg = valueOf('--lexicons');
const lexiconDir = lexiconArg !== undefined ? path.resolve(lexiconArg) : LEXICONS;

if (partArg !== undefined && !allParts.includes(partArg)) {
  process.stderr.write(`no part ${partArg} in ${FIXTURES}; parts: ${allParts.join(', ')}\n`);
  process.exit(1);
}

const print = (line = ''): void => void process.stdout.write(`${line}\n`);
const percent = (x: number): string => `${(x * 100).toFixed(1)} %`;

function details(score: Score): void {
  for (const r of score.results) {
    const where = `${r.post.id} [${r.post.platform}/${r.post.industry || '-'}]`;
    const hits = r.hits.map((h) => `${h.title}(${h.level_id} ${h.category})`).join(' ');
    for (const span of r.missed)
      print(`  MISS  ${where} ${span.level} ${span.family ?? ''} «${span.text}»  hits: ${hits}`);
    for (const w of r.wrongLevel) print(`  LEVEL ${where} marked ${w.span.level} got ${w.reported} «${w.span.text}»`);
    if (r.falseAlarms.length > 0) print(`  CLEAN ${where} flagged: ${hits}  | ${r.post.text.slice(0, 80)}`);
  }
}

const detector = createDetector(loadLexicons(lexiconDir));

function report(name: string, posts: EvalPost[], misses: boolean): void {
  const score = scorePosts(posts, (text, scope) => detector.detect(text, scope), detector);
  const f = figuresOf(score);
  print(`${name}: ${score.posts} posts, ${score.marked} marked spans, ${score.cleanPosts} clean posts`);
  print(`  recall of marked spans   ${percent(f.recall)}   (${score.found}/${score.marked})   target >= 90 %`);
  print(
    `  forbidden recall         ${percent(f.forbiddenRecall)}   (${score.forbiddenFound}/${score.forbiddenMarked})   target >= 95 %`,
  );
  print(
    `  level agreement          ${percent(f.levelAgreement)}   (${score.levelAgreed}/${score.found})   target >= 85 %`,
  );
  print(
    `  clean posts flagged      ${percent(f.cleanFlaggedRate)}   (${score.cleanFlagged}/${score.cleanPosts})   target <= 5 %`,
  );
  if (misses) details(score);
}

const partsRead = (partArg !== undefined ? [partArg] : allParts).map((part) => ({
  part,
  posts: readPosts(path.join(FIXTURES, `${part}.jsonl`)),
}));

if (writerArg !== undefined) {
  const posts = partsRead.flatMap((p) => p.posts).filter((post) => writerOf(post) === writerArg);
  report(`writer ${writerArg}`, posts, showMisses);
} else {
  for (const { part, posts } of partsRead) report(part, posts, showMisses);
  // Each writer's posts scored apart, in each part and over all: a writer whose figures fall behind the others
  // shows phrasings the lexicons learned from the other writers only.
  const all = partsRead.flatMap((p) => p.posts);
  const writers = [...new Set(all.map(writerOf))].sort();
  if (writers.length > 1) {
    print('by writer: recall / forbidden recall / level agreement / clean flagged');
    for (const { part, posts } of [...partsRead, { part: 'all', posts: all }])
      for (const w of writers) {
        const mine = posts.filter((post) => writerOf(post) === w);
        if (mine.length === 0) continue;
        const f = figuresOf(scorePosts(mine, (text, scope) => detector.detect(text, scope), detector));
        const cells = [f.recall, f.forbiddenRecall, f.levelAgreement, f.cleanFlaggedRate].map(percent);
        print(`  ${part.padEnd(8)} ${w.padEnd(4)} ${String(mine.length).padStart(4)} posts  ${cells.join('  ')}`);
      }
  }
}
