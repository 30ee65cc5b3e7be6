/*
 * Pins how a post is cut into coloured runs and when the already-replaced flag survives a build.
 * Two tables drive buildRuns, one looking only at the runs and the other only at the flag, and
 * both share the small helpers for word records and hidden levels. The last groups cover the level
 * colours and the case folding on which the matching offsets depend.
 */
import { describe, expect, it } from 'vitest';
import type { WordRecord } from '@vellumo/protocol';
import {
  FORBIDDEN_COLOR as RED,
  INDUSTRY_FORBIDDEN_COLOR as BLUE,
  INDUSTRY_SENSITIVE_COLOR as PURPLE,
  REPLACED_COLOR as CYAN,
  SENSITIVE_COLOR as YELLOW,
  buildRuns,
  foldLatinCase,
  levelColor,
  plainText,
  type Run,
} from './highlight';

// A run written as its text alone (plain) or as [text, colour].
type Shown = string | [string, string];

/**
 * Neighbouring runs are not merged here, so the expected lists also pin where one run ends and the
 * next begins.
 */
function shown(runs: Run[]): Shown[] {
  return runs.map((run) => (run.color === undefined ? run.text : [run.text, run.color]));
}

/**
 * The replace key is left out unless given. An empty string would count as a replacement, because
 * hasReplacement tests only for the string type.
 */
const w = (title: string, level_id: number, replace?: string): WordRecord =>
  replace === undefined ? { title, level_id } : { title, level_id, replace };

const NONE = new Set<number>();
/**
 * Levels 1 and 3 are the pair hidden by "删敏感"; ALL adds 2 and 4, the forbidden pair.
 */
const SENSITIVE = new Set([1, 3]);
const ALL = new Set([1, 2, 3, 4]);

// In the first case 微信号 is taken first and gives 加 plus a red run. 微信 is then found at offset 0 of
// that red run and turns yellow, while the rest, 号, keeps the red of the run it was cut from.
// Sorting by title length makes the reversed list give the same result.
describe('buildRuns', () => {
  // Matching works inside one run at a time. In 最好的, once 最好 is its own run only 的 is left beside
  // it, so 好的 no longer matches; with the list reversed, 好的 wins. A replacement is searched as
  // well: after 微信号 becomes 联系方式, 微信 finds nothing.
  const cases: { name: string; content: string; words: WordRecord[]; hidden?: Set<number>; runs: Shown[] }[] = [
    {
      name: 'a shorter word splits the run of a longer one it lies in',
      content: '加微信号',
      words: [w('微信号', 2), w('微信', 1)],
      runs: ['加', ['微信', YELLOW], ['号', RED]],
    },
    {
      name: 'longest first, whatever the list order',
      content: '加微信号',
      words: [w('微信', 1), w('微信号', 2)],
      runs: ['加', ['微信', YELLOW], ['号', RED]],
    },
    {
      name: 'equal lengths keep list order (first claims the overlap)',
      content: '最好的',
      words: [w('最好', 1), w('好的', 2)],
      runs: [['最好', YELLOW], '的'],
    },
    {
      name: 'equal lengths keep list order (reversed)',
      content: '最好的',
      words: [w('好的', 2), w('最好', 1)],
      runs: ['最', ['好的', RED]],
    },
    {
      name: 'every occurrence, around plain text',
      content: '微信，微信',
      words: [w('微信', 4)],
      runs: [['微信', BLUE], '，', ['微信', BLUE]],
    },
    {
      name: 'Latin case ignored, shown in the list case',
      content: '加wx或Wx',
      words: [w('WX', 1)],
      runs: ['加', ['WX', YELLOW], '或', ['WX', YELLOW]],
    },
    {
      name: 'accented Latin letters fold too',
      content: 'CAFÉ见',
      words: [w('café', 3)],
      runs: [['café', PURPLE], '见'],
    },
    {
      name: '"+" matched literally',
      content: '学C++和C',
      words: [w('C++', 2)],
      runs: ['学', ['C++', RED], '和C'],
    },
    {
      name: '"?" and "." matched literally',
      content: 'vax v.x 在吗? 在吗',
      words: [w('在吗?', 1), w('v.x', 2)],
      runs: ['vax ', ['v.x', RED], ' ', ['在吗?', YELLOW], ' 在吗'],
    },
    {
      name: 'regex syntax in a title is no pattern',
      content: 'a(b|c)* ab',
      words: [w('(b|c)*', 2)],
      runs: ['a', ['(b|c)*', RED], ' ab'],
    },
    {
      name: 'hidden levels vanish from the text, Latin case ignored',
      content: '最好加WX的微信号wx',
      words: [w('最好', 1), w('wx', 3), w('微信号', 2)],
      hidden: SENSITIVE,
      runs: ['加的', ['微信号', RED]],
    },
    {
      name: 'a hidden word with a replacement stays, showing it',
      content: '这是最好的',
      words: [w('最好', 1, '很好')],
      hidden: SENSITIVE,
      runs: ['这是', ['很好', CYAN], '的'],
    },
    {
      name: 'a replaced word shows its replacement on the replaced colour',
      content: '加微信号',
      words: [w('微信号', 2, '联系方式'), w('微信', 1)],
      runs: ['加', ['联系方式', CYAN]],
    },
    {
      name: 'a replaced shorter word splits a longer unreplaced run',
      content: '加微信号',
      words: [w('微信号', 2), w('微信', 1, 'VX')],
      runs: ['加', ['VX', CYAN], ['号', RED]],
    },
    {
      name: 'everything hidden leaves only plain text',
      content: '最好的微信号',
      words: [w('微信号', 2), w('最好', 1)],
      hidden: ALL,
      runs: ['的'],
    },
    {
      name: 'angle brackets are text like any other',
      content: '<b>最好</b>',
      words: [w('最好', 1)],
      runs: ['<b>', ['最好', YELLOW], '</b>'],
    },
    { name: 'no flagged words', content: '你好\n世界', words: [], runs: ['你好\n世界'] },
    { name: 'empty content', content: '', words: [w('最好', 1)], runs: [] },
    { name: 'an empty title matches nothing', content: '你好', words: [w('', 1)], runs: ['你好'] },
  ];

  // Hidden words go before any highlighting. 最好加WX的微信号wx loses 最好, WX and wx and becomes 加的微信号,
  // which is why 加的 is expected as one run and not two.
  it.each(cases)('$name', ({ content, words, hidden, runs }) => {
    expect(shown(buildRuns(content, words, hidden ?? NONE, false).runs)).toEqual(runs);
  });

  it('leaves the word list as it was', () => {
    // The shorter title stands first on purpose: sorting this array in place would swap the two
    // and fail the check.
    const words = [w('微信', 1), w('微信号', 2)];
    buildRuns('加微信号', words, SENSITIVE, false);
    expect(words.map((word) => word.title)).toEqual(['微信', '微信号']);
  });

  it('the plain text is the shown text, angle brackets and replacements included', () => {
    // The trailing wx comes back as WX because a highlighted run holds the listed title, not the
    // letters of the post.
    const { runs } = buildRuns('<a>加微信号 wx', [w('微信号', 2, '联系方式'), w('WX', 1)], NONE, false);
    expect(plainText(runs)).toBe('<a>加联系方式 WX');
  });
});

describe('the already-replaced flag', () => {
  // The flag is tested against the joined text just before each word is highlighted, in exact
  // case. For 加wx号, WX号 is not found, but highlighting rewrites the run to WX号, so the next word,
  // WX, is found and clears the flag. X号 clears it across the border of two runs. When wx号 has
  // been replaced by 联系方式, no WX remains and the flag stays.
  const cases: { name: string; content: string; words: WordRecord[]; hidden?: Set<number>; flag: boolean }[] = [
    {
      name: 'a title still in the text in its own case clears it',
      content: '加微信',
      words: [w('微信', 1)],
      flag: false,
    },
    {
      name: 'a replaced title still in the post clears it',
      content: '最好',
      words: [w('最好', 1, '很好')],
      flag: false,
    },
    { name: 'a title only in another case keeps it', content: '加wx', words: [w('WX', 1)], flag: true },
    { name: 'a hidden, removed title keeps it', content: '最好', words: [w('最好', 1)], hidden: SENSITIVE, flag: true },
    {
      name: 'a shorter title inside an earlier highlighted run clears it',
      content: '加wx号',
      words: [w('WX号', 2), w('WX', 1)],
      flag: false,
    },
    {
      name: 'a shorter title consumed by an earlier replacement keeps it',
      content: '加WX号',
      words: [w('wx号', 2, '联系方式'), w('WX', 1)],
      flag: true,
    },
    {
      name: 'a title that spans a highlighted run and the plain text after it clears it',
      content: '加wx号',
      words: [w('WX', 1), w('X号', 1)],
      flag: false,
    },
    { name: 'no words keep it', content: '你好', words: [], flag: true },
  ];

  // Starts from true, since a build can only keep the flag or clear it.
  it.each(cases)('$name', ({ content, words, hidden, flag }) => {
    expect(buildRuns(content, words, hidden ?? NONE, true).alreadyReplaced).toBe(flag);
  });

  // 加wx lacks the exact WX, so a true flag would survive here; starting from false it must still
  // come out false.
  it('is never set by a build', () => {
    expect(buildRuns('加wx', [w('WX', 1)], NONE, false).alreadyReplaced).toBe(false);
  });
});

describe('levelColor', () => {
  // 0 and 7 are not among the handled levels and fall back to the sensitive colour, as level 1
  // does.
  it.each([
    [2, RED],
    [1, YELLOW],
    [4, BLUE],
    [3, PURPLE],
    [0, YELLOW],
    [7, YELLOW],
  ])('level %i is %s', (level, color) => {
    expect(levelColor(level)).toBe(color);
  });
});

describe('foldLatinCase', () => {
  // Offsets found in the folded text are used to slice the original. Lower-casing İ gives two
  // UTF-16 units, which would shift every later offset, so that letter is kept as it is.
  it('keeps the length, so offsets carry over', () => {
    for (const text of ['İSTANBUL', 'ÀÉÎ', 'ABC微信', 'ß']) expect(foldLatinCase(text)).toHaveLength(text.length);
  });

  // A plain toLowerCase would also change the Greek letters, and would write the last Σ
  // differently from the first.
  it('leaves non-Latin letters alone', () => {
    expect(foldLatinCase('ΣΑΣ微信AB')).toBe('ΣΑΣ微信ab');
  });
});
