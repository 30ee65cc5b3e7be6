/*
 * Checks that a reload of the word lists takes up a newly written file, and that a failed reload
 * leaves the earlier words in force. It edits a temporary copy of the lexicon folder, so the
 * repository's own lists stay untouched.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from './helpers';

const term = '甲乙丙丁戊己庚';
let t: TestApp;
let lexicons: string;

beforeAll(async () => {
  lexicons = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-lexicons-'));
  fs.cpSync(path.resolve(import.meta.dirname, '..', 'lexicons'), lexicons, { recursive: true });
  t = await makeTestApp({ env: { VELLUMO_LEXICON_DIR: lexicons } });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(lexicons, { recursive: true, force: true });
});

const flagged = () => t.app.words.detect(`今天说一句${term}试试`).map((hit) => hit.word);

describe('reloading the lexicons', () => {
  it('picks up an edited lexicon file, and keeps the loaded one when a file is broken', () => {
    const file = path.join(lexicons, 'general', 'reload-test.txt');
    expect(flagged()).not.toContain(term);
    fs.writeFileSync(file, `@reason 测试\n@category 低俗用语\n@level 2\n${term}\n`);
    t.app.reloadWords();
    expect(flagged()).toContain(term);

    // The valid term is still in the file when the bad level is added; the reload must throw, yet
    // the term must go on matching.
    fs.appendFileSync(file, '\n@level banana\n');
    expect(() => t.app.reloadWords()).toThrow();
    expect(flagged()).toContain(term);
  });
});
