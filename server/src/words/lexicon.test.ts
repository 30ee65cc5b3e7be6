/*
 * Runs the lexicon parser on text held in memory, so the paths need not exist: only the folder
 * name in them counts, for the scope, and the whole path comes back in error messages. The first
 * cases compare parsed structures, a table pairs each malformed text with its error, and the last
 * case follows defaults from the head of a file into its categories. Line numbers start at 1 and
 * count comments and blank lines too.
 */
import { describe, expect, it } from 'vitest';
import { LexiconError, parseLexiconFile } from './lexicon';

describe('parseLexiconFile', () => {
  it('reads entries, defaults, suggestions, exemptions and directives', () => {
    // Lines end in CRLF, so a carriage return left on a line would show up in names and terms.
    const file = parseLexiconFile(
      'platforms/xhs.txt',
      [
        '\uFEFF# comment',
        '@platform 小红书',
        '@category 极限用语',
        '@level 2',
        '最好\t\t很好| 出色 |',
        '顶级\t1',
        '国家级',
        '',
        '!第一次',
        '@pattern qq QQ号 qq 扣扣',
        '@pattern link 链接 .com cn',
        '@exempt-between 《 》',
      ].join('\r\n'),
    );
    expect(file.scope).toEqual({ kind: 'platform', name: '小红书' });
    expect(file.entries).toMatchObject([
      { term: '最好', level: 2, category: '极限用语', suggestions: ['很好', '出色'], line: 5 },
      { term: '顶级', level: 1, category: '极限用语', suggestions: [], line: 6 },
      { term: '国家级', level: 2, category: '极限用语', suggestions: [], line: 7 },
    ]);
    expect(file.exemptions).toEqual([{ term: '第一次', line: 9 }]);
    // Link endings lose a leading dot, so ".com" and "cn" come out in the same form.
    expect(file.patterns).toMatchObject([
      { kind: 'qq', word: 'QQ号', args: ['qq', '扣扣'], level: 2, category: '极限用语', line: 10 },
      { kind: 'link', word: '链接', args: ['com', 'cn'], level: 2, category: '极限用语', line: 11 },
    ]);
    expect(file.enclosures).toEqual([{ open: '《', close: '》', line: 12 }]);
  });

  it('gives industry files their id and name', () => {
    expect(parseLexiconFile('/x/industries/a.txt', '@industry 3 化妆品\n@level 1\n美白').scope).toEqual({
      kind: 'industry',
      id: 3,
      name: '化妆品',
    });
  });

  it.each([
    ['general/a.txt', '@level 3', 1, 'level must be 1 or 2'],
    ['general/a.txt', '@level 1\n最好\t5', 2, 'level must be 1 or 2'],
    ['general/a.txt', '最好', 1, 'no level'],
    ['general/a.txt', '@level 1\n最好 2 很好', 2, 'separated by tabs'],
    ['general/a.txt', '@level 1\n最好\t2\t很好\tx', 2, 'too many'],
    ['general/a.txt', '@colour red', 1, 'unknown directive'],
    ['general/a.txt', '@platform 抖音', 1, 'belongs in a file of platforms/'],
    ['general/a.txt', '@level 1\n!', 2, 'exemption'],
    ['general/a.txt', '@level 1\n@pattern fax 传真', 2, 'kind must be one of'],
    ['general/a.txt', '@level 1\n@pattern qq QQ号', 2, 'needs trigger words'],
    ['general/a.txt', '@pattern mobile 手机号', 1, 'before any @level'],
    ['general/a.txt', '@exempt-between 《', 1, 'opening and a closing'],
    ['general/a.txt', '@pinyin yes', 1, 'on or off'],
    ['platforms/a.txt', '@level 1\n最好', 1, 'needs @platform'],
    ['industries/a.txt', '@industry x 医疗', 1, 'positive id'],
    ['elsewhere/a.txt', '', 1, 'general/, platforms/ or industries/'],
  ])('%s %j fails at line %i', (path, text, line, reason) => {
    // Stays undefined when nothing is thrown, which then fails the class check below.
    let error: unknown;
    try {
      parseLexiconFile(path, text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(LexiconError);
    expect((error as LexiconError).message).toMatch(new RegExp(`^${path}:${line}: .*${reason}`));
  });
});

describe('file defaults of reason and frame', () => {
  it('apply to every category without its own, and a category may set its own', () => {
    const file = parseLexiconFile(
      'lex/general/a.txt',
      [
        '@reason 文件的理由',
        '@not-selling pass',
        '@category 甲',
        '@level 2',
        '最好',
        '@category 乙',
        '@reason 乙的理由',
        '@not-selling keep',
        '第一',
      ].join('\n'),
    );
    expect(file.entries.map((e) => [e.term, e.reason, e.notSelling])).toEqual([
      ['最好', '文件的理由', 'pass'],
      ['第一', '乙的理由', 'keep'],
    ]);
  });
});
