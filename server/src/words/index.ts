import fs from 'node:fs';
import path from 'node:path';
import { compileLexicons } from './compile';
import type { LexiconSet } from './lexicon-set';
import { Matcher, type CheckScope, type WordHit } from './detector';
import { reviseWords, type ReviseRequest, type Revision } from './revise';

export { compileLexicons } from './compile';
export type { LexiconSet } from './lexicon-set';
export type { CheckScope, WordHit } from './detector';
export { LexiconError } from './lexicon';
export type { ReviseRequest, Revision } from './revise';

export interface Detector {
  /** Flagged words in order of first occurrence. */
  detect(text: string, scope?: CheckScope): WordHit[];
  industries(): { id: number; name: string }[];
  platforms(): string[];
  revise(content: string, words: ReviseRequest[], scope?: CheckScope): Revision[];
  stats(): { entries: number; rules: number; exemptions: number; compileMs: number };
}

const FOLDERS = ['general', 'platforms', 'industries'];

/** Every .txt file of general/, platforms/ and industries/ under dir, in the order they are compiled. */
export function lexiconFiles(dir: string): { path: string; text: string }[] {
  const files: { path: string; text: string }[] = [];
  for (const folder of FOLDERS) {
    const where = path.join(dir, folder);
    if (!fs.existsSync(where)) continue;
    for (const name of fs.readdirSync(where).sort()) {
      if (!name.endsWith('.txt')) continue;
      const file = path.join(where, name);
      files.push({ path: file, text: fs.readFileSync(file, 'utf8') });
    }
  }
  return files;
}

/** Reads the lexicon files under dir (see lexiconFiles); a malformed line throws with file:line. */
export function loadLexicons(dir: string): LexiconSet {
  return compileLexicons(lexiconFiles(dir));
}

/** A detector keeps scratch buffers: one per thread of work, many over one LexiconSet. */
export function createDetector(set: LexiconSet): Detector {
  const matcher = new Matcher(set);
  return {
    detect: (text, scope) => matcher.detect(text, scope),
    industries: () => set.industryList.map((i) => ({ ...i })),
    platforms: () => [...set.platformScopes.keys()],
    revise: (content, words, scope) => reviseWords(matcher, content, words, scope),
    stats: () => ({ ...set.stats }),
  };
}
