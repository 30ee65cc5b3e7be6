/**
 * Prints how the word check does on the blind evaluation posts: recall of marked spans, forbidden recall,
 * level agreement over the found spans, clean posts flagged. Run from the repository root: npm run quality
 * (both parts), npm run quality -- --part tune --misses (one part, with what went wrong on it).
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDetector, loadLexicons } from '../../src/words/index';
import { figuresOf, readPosts, scorePosts, type Score } from './score';

const here = path.dirname(fileURLToPath(import.meta.url));
const FIXTURES = path.join(here, '..', 'fixtures', 'eval');
const LEXICONS = path.join(here, '..', '..', 'lexicons');

const args = process.argv.slice(2);
const partArg = args.indexOf('--part');
const parts = partArg >= 0 ? [args[partArg + 1] ?? 'tune'] : ['tune', 'holdout'];
const showMisses = args.includes('--misses');
const lexiconArg = args.indexOf('--lexicons');
const lexiconDir = lexiconArg >= 0 ? path.resolve(args[lexiconArg + 1]!) : LEXICONS;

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
for (const part of parts) {
  const posts = readPosts(path.join(FIXTURES, `${part}.jsonl`));
  const score = scorePosts(posts, (text, scope) => detector.detect(text, scope), detector);
  const f = figuresOf(score);
  print(`${part}: ${score.posts} posts, ${score.marked} marked spans, ${score.cleanPosts} clean posts`);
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
  if (showMisses) details(score);
}
