/*
 * Loads lexicons from real folders on disk and, where loading succeeds, builds a detector from
 * them to look at its counts or hits. Malformed files are written to a temporary folder made by
 * the test itself, which the hook after each test removes. The fixture and service lexicons are
 * only read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createDetector, LexiconError, loadLexicons } from './index';

/**
 * Paths start from this module, so the working directory of the test run does not matter.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const FIXTURE = path.resolve(here, '../../test/fixtures/engine');
const LEXICONS = path.resolve(here, '../../lexicons');

describe('loadLexicons', () => {
  let dir: string | undefined;
  // Only tests that made a temporary folder set dir; clearing it keeps the next run of the hook
  // from deleting the same path again.
  afterEach(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('loads the three folders and counts entries and exemptions', () => {
    const stats = createDetector(loadLexicons(FIXTURE)).stats();
    // Exemptions: 5 in general/absolute.txt (4 lines and one @exempt-between), 2 in platforms/xiaohongshu.txt.
    expect(stats).toMatchObject({ entries: 33, exemptions: 7 });
    expect(stats.compileMs).toBeGreaterThan(0);
  });

  it('names the file and line of a malformed entry', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexicons-'));
    fs.mkdirSync(path.join(dir, 'platforms'));
    const file = path.join(dir, 'platforms', 'bad.txt');
    fs.writeFileSync(file, '@platform 抖音\n@level 2\n最好\t3\n');
    // One call checks the error's class, the other its text. A string given to toThrow need only
    // be contained in the message, which goes on to quote the bad level.
    expect(() => loadLexicons(dir!)).toThrow(LexiconError);
    expect(() => loadLexicons(dir!)).toThrow(`${file}:3: level must be 1 or 2`);
  });

  it('rejects a term that normalises to nothing', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexicons-'));
    fs.mkdirSync(path.join(dir, 'general'));
    fs.writeFileSync(path.join(dir, 'general', 'a.txt'), '@level 1\n！？\n');
    expect(() => loadLexicons(dir!)).toThrow(/a\.txt:2: .*nothing left to match/);
  });

  it.each([
    ['a percent sign', '100%', '%'],
    ['a hyphen between digits', '12-3', '-'],
    ['a space between Latin letters', 'we chat', ' '],
    ['a trailing full stop', '最好。', '。'],
    ['a comma between Chinese characters', '最，好', '，'],
  ])('names the line of a term that would lose %s', (_name, term, lost) => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexicons-'));
    fs.mkdirSync(path.join(dir, 'general'));
    fs.writeFileSync(path.join(dir, 'general', 'a.txt'), `@level 1\n最佳\n${term}\n`);
    expect(() => loadLexicons(dir!)).toThrow(`a.txt:3: "${term}" would lose "${lost}"`);
  });

  it('loads a term with spaces, separators or invisible characters between Chinese characters', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexicons-'));
    fs.mkdirSync(path.join(dir, 'general'));
    fs.writeFileSync(path.join(dir, 'general', 'a.txt'), '@level 1\n微 信\n最·好\n第\u200b一\n');
    // The post spells the words plainly, yet each hit reports the term as the lexicon writes it,
    // space, dot or zero-width space included.
    const found = createDetector(loadLexicons(dir)).detect('加微信，最好，第一');
    expect(found.map((h) => h.word)).toEqual(['微 信', '最·好', '第\u200b一']);
  });

  // Skipped where the service lexicons are not present. Only lower bounds are checked, so the word
  // lists can change without touching this test.
  it.runIf(fs.existsSync(path.join(LEXICONS, 'general')))('loads the service lexicons', () => {
    const detector = createDetector(loadLexicons(LEXICONS));
    expect(detector.stats().entries).toBeGreaterThan(0);
    expect(detector.detect('全网最低价，加我微信 abc_123').length).toBeGreaterThan(0);
  });
});
