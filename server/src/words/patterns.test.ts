/*
 * Feeds short texts to a detector built from the fixture lexicons and compares the exact
 * substrings reported, so a span one character too wide or too narrow fails. Most tables look at
 * one pattern through titlesOf, which drops hits of other words in the same text. Tables of
 * accepted forms alternate with near misses that break one condition. Only the exemption cases
 * build their own detector.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { compileLexicons, createDetector, loadLexicons } from './index';

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const FIXTURE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../test/fixtures/engine');
const detector = createDetector(loadLexicons(FIXTURE));

/** Titles of the hits a pattern reports (its word), in order. */
const titlesOf = (text: string, word: string): string[] =>
  detector
    .detect(text)
    .filter((h) => h.word === word)
    .map((h) => h.title);

describe('mobile numbers', () => {
  // Titles are slices of the original text from first to last digit: the final keycap loses its
  // combining marks, and +86 stays out because a 13-digit match starts at its third digit. An
  // emoji between digits takes two code units, within the gap of three.
  it.each([
    ['plain', '电话13800138000', '13800138000'],
    ['spaces', '电话 138 0013 8000 ', '138 0013 8000'],
    ['dashes', '138-0013-8000', '138-0013-8000'],
    ['full-width', '１３８００１３８０００', '１３８００１３８０００'],
    ['circled', '①③⑧⓪⓪①③⑧⓪⓪⓪', '①③⑧⓪⓪①③⑧⓪⓪⓪'],
    ['Chinese numerals', '一三八零零一三八零零零', '一三八零零一三八零零零'],
    ['mixed forms', '1三8零0一3八0零0', '1三8零0一3八0零0'],
    ['keycap emoji', '1️⃣3️⃣8️⃣0️⃣0️⃣1️⃣3️⃣8️⃣0️⃣0️⃣0️⃣', '1️⃣3️⃣8️⃣0️⃣0️⃣1️⃣3️⃣8️⃣0️⃣0️⃣0'],
    ['emoji between', '138😀0013😀8000', '138😀0013😀8000'],
    ['mathematical digits', '𝟏𝟑𝟖𝟎𝟎𝟏𝟑𝟖𝟎𝟎𝟎', '𝟏𝟑𝟖𝟎𝟎𝟏𝟑𝟖𝟎𝟎𝟎'],
    ['country code', '+86 138 0013 8000', '138 0013 8000'],
    ['a numeral word glued after it', '13800138000一直在线', '13800138000'],
    ['the letter o for a zero', '打电话1 3 9-0O12-88 47', '1 3 9-0O12-88 47'],
    ['letters o for zeros in a row', '电话138OO138000', '138OO138000'],
    [
      'zero-width characters between the digits',
      '电话138\u200b\u200b\u200b\u200b0013 8000',
      '138\u200b\u200b\u200b\u200b0013 8000',
    ],
  ])('%s', (_name, text, title) => {
    // The one-element array also fails when the same number is reported twice.
    expect(titlesOf(text, '手机号')).toEqual([title]);
  });

  // These share the word 手机号 with mobiles. 0571-88660000 counts 12 digits, tried before 11 and 10;
  // a hotline needs 400 or 800 and exactly ten digits ending a group.
  it.each([
    ['a landline with its area code', '电话 0571-88660000', '0571-88660000'],
    ['a landline in mixed widths', '0571-8８6６0000', '0571-8８6６0000'],
    ['a landline in keycaps', '0️⃣7️⃣5️⃣5️⃣-8️⃣6️⃣2️⃣3️⃣-4️⃣4️⃣1️⃣0️⃣', '0️⃣7️⃣5️⃣5️⃣-8️⃣6️⃣2️⃣3️⃣-4️⃣4️⃣1️⃣0'],
    ['a hotline in Chinese numerals', '☎️ 400 六六八 一二三四', '400 六六八 一二三四'],
    ['a hotline', '客服800-820-8820', '800-820-8820'],
  ])('fixed lines and hotlines: %s', (_name, text, title) => {
    expect(titlesOf(text, '手机号')).toEqual([title]);
  });

  // The first and last rows spell the same eleven digits, 13800447721; only 微信 in front makes the
  // first one a hit.
  it.each([
    [
      'digits spelled in English after a contact word',
      '微信 one three eight 零零 四四 7 7 2 1',
      ['one three eight 零零 四四 7 7 2 1'],
    ],
    ['English words for digits in plain English', 'one two three four five six seven eight nine ten eleven', []],
    ['digits spelled in English with no contact word', '记住 one three eight 零零 四四 7 7 2 1', []],
  ])('%s', (_name, text, expected) => {
    expect(titlesOf(text, '手机号')).toEqual(expected);
  });

  // The separator " / " is three code units, the widest gap allowed, so both numbers form one run
  // of 22 digits. The first match takes digits 0 to 10 and the search resumes at 11, where a new
  // group starts.
  it('keeps two numbers in one run apart', () => {
    expect(titlesOf('电话 13800138000 / 13900139000', '手机号')).toEqual(['13800138000', '13900139000']);
  });

  // The 16-digit order number contains 13800138000, but it is one group and no number may start or
  // end inside a group. Four spaces exceed the gap and split the run.
  it.each([
    ['a price and a size', '价格199 尺码 38 号码 1380'],
    ['digits across words', '价格138元库存00138000件'],
    ['a longer number', '订单号 2023138001380001'],
    ['a wrong second digit', '12800138000'],
    ['ten digits', '1380013800'],
    ['separators too long', '138    0013    8000'],
    ['a letter o that no digit follows', '1380013800o'],
    ['a letter o that starts a word', '1380013800 one'],
  ])('not a mobile number: %s', (_name, text) => {
    expect(titlesOf(text, '手机号')).toEqual([]);
  });
});

describe('QQ numbers after a contact word', () => {
  // In qq12345678一起玩 the 一 is first read as a ninth digit, then given back because 起 follows it.
  // In qq群学习的： four ideographs before the colon is the maximum, and 的 makes them point to the
  // number.
  it.each([
    ['qq 12345678', '12345678'],
    ['扣扣：1234 5678', '1234 5678'],
    ['加🐧 123456', '123456'],
    ['QQ号是12345678', '12345678'],
    ['qq12345678一起玩', '12345678'],
    ['扣扣 一二三四五六七', '一二三四五六七'],
    ['+q 二五八 三六九 七七一', '二五八 三六九 七七一'],
    ['qq群学习的：④⑦⑧ 二 九 〇 ③', '④⑦⑧ 二 九 〇 ③'],
    ['QQ：⑴⑵⑶⑷⑸⑹⑺', '⑴⑵⑶⑷⑸⑹⑺'],
  ])('%s', (text, title) => {
    expect(titlesOf(text, 'QQ号')).toEqual([title]);
  });

  // Twelve digits in one group leave no group end within the first eleven, so nothing is cut out
  // of them. 等级 is short enough to precede a colon but has no pointing character.
  it.each([
    ['no contact word', '编号 12345678'],
    ['too short', 'qq 1234'],
    ['a leading zero', 'qq 0123456'],
    ['too long', 'qq 123456789012'],
    ['a mobile number is reported as one', 'qq 13800138000'],
    ['a quarter and a year', 'Q3 2024年的财报'],
    ['a colon too far from the contact word', 'qq是我们很久以前用的：12345678'],
    ['a colon after words that point nowhere', 'qq等级：12345'],
  ])('none: %s', (_name, text) => {
    expect(titlesOf(text, 'QQ号')).toEqual([]);
  });
});

describe('a contact word inside an exemption', () => {
  // A lexicon of its own limits the case to one pattern, with 威 as a contact word and 权威 as the
  // exemption.
  const exempting = createDetector(
    compileLexicons([
      {
        path: 'general/contact.txt',
        text: '@category 联系方式\n@level 2\n@pattern wechat 微信号 威\n!权威\n',
      },
    ]),
  );

  // iphone15 has the shape of an ID in both rows (letter first, digits, eight characters), so the
  // outcome rests on the contact word alone.
  it.each([
    ['is another word', '最权威 iphone15 测评', []],
    ['does not hide the word standing alone', '威：iphone15', ['iphone15']],
  ])('%s', (_name, text, expected) => {
    expect(exempting.detect(text).map((h) => h.title)).toEqual(expected);
  });
});

describe('WeChat IDs after a contact word', () => {
  // L Y ⑧ 8 ⑥ passes with five characters because it is written apart; plain IDs need six. Rows
  // that start with a digit are read by the QQ rules yet still reported as 微信号. tong zhuang may
  // contain a space because both halves split into pinyin syllables.
  it.each([
    ['微信：abc_123', 'abc_123'],
    ['vx wx123456', 'wx123456'],
    ['加v abc12345', 'abc12345'],
    ['薇信 Mei-520', 'Mei-520'],
    ['微信號 abc_123', 'abc_123'],
    ['薇信：L Y ⑧ 8 ⑥', 'L Y ⑧ 8 ⑥'],
    ['微信：hs⭕️⑧⑧⑥②', 'hs⭕️⑧⑧⑥②'],
    ['薇信 ❤ cunqian８８６', 'cunqian８８６'],
    ['微信：q i n g s h a n 1 9 8 8', 'q i n g s h a n 1 9 8 8'],
    ['微信 a b c d e 1', 'a b c d e 1'],
    ['薇信 ⑧⑦⑥ ⑤④③ ②①⓪', '⑧⑦⑥ ⑤④③ ②①⓪'],
    ['vx：二五八 三六九 七七一', '二五八 三六九 七七一'],
    ['微信 搜 q w 8 8 6 7 1', 'q w 8 8 6 7 1'],
    ['微信：tong zhuang 8 8 ② 六 ⑤ 1', 'tong zhuang 8 8 ② 六 ⑤ 1'],
    ['vx abc123一起玩', 'abc123'],
    ['微信联系我：mei_520', 'mei_520'],
    ['v：mei.520', 'mei.520'],
  ])('%s', (text, title) => {
    // 微信号 is also a listed word here, reported under the same lexicon form.
    expect(titlesOf(text, '微信号').filter((t) => !t.startsWith('微信'))).toEqual([title]);
  });

  // pay and hello are not pinyin, so the ID ends at the space after them, before any digit is
  // reached. 123abcdef goes to the number rules and offers only three digits, below the minimum of
  // five.
  it.each([
    ['an English word after it', '微信 payment'],
    ['too short', '微信 ab12'],
    ['a digit first', '微信 123abcdef'],
    ['the contact word glued to the ID', 'vxabc123'],
    ['a Latin trigger inside a word', 'dev abc12345'],
    ['English words with spaces', '微信 pay now 2 go'],
    ['letters apart without a digit', '微信 a b c d e f'],
    ['a word, then letters apart', '微信 pay n o w 2'],
    ['English words, then a number', '微信 hello world 2024'],
    ['numerals glued to a word', '微信 ab一二三四起'],
    ['a short number', '微信 1234'],
    ['a mobile number is reported as one', '微信 13800138000'],
  ])('none: %s', (_name, text) => {
    // No filter is needed as above, since none of these rows contains 微信号 itself.
    expect(titlesOf(text, '微信号')).toEqual([]);
  });
});

describe('links', () => {
  // Matching runs on folded text while titles come from the original, so full-width links keep
  // their form. 或者 separates two runs that are searched alone, so a link must also match at the
  // very edge of its run.
  it.each([
    ['with a scheme', '看 https://t.cn/abc。', ['https://t.cn/abc']],
    ['www', '去www.example.org/x?y=1吧', ['www.example.org/x?y=1']],
    ['a listed domain ending', '上abc.com下单', ['abc.com']],
    ['full-width', '上ＷＷＷ．ＡＢＣ．ＣＯＭ', ['ＷＷＷ．ＡＢＣ．ＣＯＭ']],
    ['at both ends of the text', 'abc.com或者t.cn', ['abc.com', 't.cn']],
    ['glued to Latin letters and digits', '买x1abc.com:8080/a', ['x1abc.com:8080/a']],
    ['full-width and plain mixed, a colon of either width', '看ｈｔｔｐｓ：//t.cn。', ['ｈｔｔｐｓ：//t.cn']],
  ])('%s', (_name, text, titles) => {
    expect(titlesOf(text, '链接')).toEqual(titles);
  });

  // The com ending is listed, yet y.com is refused because a domain may not follow an @.
  it.each([
    ['an unlisted ending', 'see readme.md'],
    ['an abbreviation', 'e.g. this'],
    ['a file name', 'node.js'],
    ['a mail address after other text', '发邮件x@y.com'],
  ])('none: %s', (_name, text) => {
    expect(titlesOf(text, '链接')).toEqual([]);
  });

  it('words inside a link are not listed on their own', () => {
    // All hits are compared here, not just 链接, so a separate hit on weixin or qq inside the
    // address would fail.
    expect(detector.detect('https://weixin.com/qq').map((h) => h.word)).toEqual(['链接']);
  });
});
