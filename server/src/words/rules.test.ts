/*
 * Turns lexicon text into detectors and checks, through whole detections, which claims the rules
 * report and at what level. Most blocks share one detector loaded from the claims fixture and read
 * its hits as titles or as title and level pairs. The blocks on word lists and on 零 compile small
 * lexicons of their own, and the syntax block compiles broken ones to see the error. The random
 * block tests a property of the spans instead of fixed answers.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../bench/corpus';
import { compileLexicons, createDetector, loadLexicons } from './index';

const FIXTURE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../test/fixtures/claims');
const detector = createDetector(loadLexicons(FIXTURE));
const titles = (text: string): string[] => detector.detect(text).map((h) => h.title);
/**
 * Keyed by title, so the order of hits does not matter, and an expected {} means that nothing at
 * all is reported.
 */
const levels = (text: string): Record<string, number> =>
  Object.fromEntries(detector.detect(text).map((h) => [h.title, h.level_id]));

describe('claim rules', () => {
  it.each([
    ['a number, a duration, a gap and an effect', '坚持用了三周就能淡化黑眼圈哦', ['三周就能淡化黑眼圈']],
    ['optional parts left out', '七天白，真的', ['七天白']],
    ['a number written out before the class it anchors on', '两个月瘦，不骗人', ['两个月瘦']],
    ['the spoken 俩 and 仨 as numbers', '仨周瘦，又减了俩斤', ['仨周瘦', '减了俩斤']],
    ['the anchor in the middle, a number after it', '一个月减了10斤', ['减了10斤']],
    ['Chinese numerals and full-width digits', '减了十五斤，又减了１２公斤', ['减了十五斤', '减了１２公斤']],
    ['a comma does not end a claim', '三周，淡化了', ['三周，淡化']],
    ['a decimal said with 点', '减了五点五斤，三点五斤', ['减了五点五斤']],
    ['a number said as 百分之 and a unit after it', '减了百分之十公斤', ['减了百分之十公斤']],
  ])('%s', (_name, text, expected) => {
    // The whole list is compared, so an extra hit fails as well: in 减了五点五斤，三点五斤 the second weight
    // has no 减了 before it and must yield nothing.
    expect(titles(text)).toEqual(expected);
  });

  it.each([
    ['a sentence end between the parts', '坚持了三周。淡化黑眼圈要靠睡觉'],
    ['a gap wider than the rule allows', '三周以后的某个时候终于淡化'],
    ['a number without its unit', '减了10次'],
    ['俩 that counts people', '咱俩周末淡化了矛盾'],
    ['点 that is no decimal point', '减了五点斤'],
    ['a class word alone', '黑眼圈好重'],
  ])('stays quiet on %s', (_name, text) => {
    // These are near misses: 三周以后的某个时候终于淡化 has both parts of a claim, but nine characters stand
    // between them.
    expect(titles(text)).toEqual([]);
  });

  it('reports the level, category and reason of its block', () => {
    // Fields of the hit not listed here are ignored, but the array must still hold exactly one
    // hit.
    expect(detector.detect('减了5斤')).toMatchObject([
      {
        title: '减了5斤',
        word: '减了5斤',
        level_id: 2,
        category: '功效承诺',
        reason: '《化妆品监督管理条例》第三十七条：不得承诺在一定时间内见效',
      },
    ]);
  });

  it('counts a repeated claim once, with its occurrences', () => {
    expect(detector.detect('减了5斤！又减了5斤')).toMatchObject([{ title: '减了5斤', count: 2 }]);
  });
});

describe('context', () => {
  it('an exemption rule hides a listed word used for a measurement', () => {
    expect(titles('水温最好85度')).toEqual([]);
    expect(titles('最好泡上10分钟再喝')).toEqual([]);
    expect(titles('这款最好，下单吧')).toEqual(['最好']);
  });

  it.each([
    ['softens an absolute word where nothing is sold', '这家店的面是我吃过最好的', { 最好: 1 }],
    ['keeps it forbidden where a price stands', '最好的面，¥29包邮', { 最好: 2 }],
    ['drops an interaction word where nothing is sold', '喜欢就点赞吧', {}],
    ['keeps it where the post sells', '点赞后下单立减', { 点赞: 1 }],
  ])('%s', (_name, text, expected) => {
    // Where nothing is sold, 最好 falls from 2 to 1, while 点赞, which is only 1 when selling,
    // disappears.
    expect(levels(text)).toEqual(expected);
  });

  // Together the cases fix a precedence: a warning beats an offer, an offer beats a disclaimer,
  // and a disclaimer beats a price word. A disclaimer also goes further than the mere absence of a
  // sale, which would leave 最好 at level 1.
  it.each([
    ['a disclaimer outweighs a price word', '不是广告，这款最好，¥29包邮', {}],
    [
      'a disclaimer does not outweigh an offer, which makes the post sell',
      '不是广告，三周淡化黑眼圈，私聊我',
      {
        三周淡化黑眼圈: 2,
        私聊我: 2,
      },
    ],
    ['a warning outweighs an offer it quotes', '避雷！他说三周淡化黑眼圈，私聊我', {}],
    ['an offer alone makes the post sell', '这款最好，私聊我', { 最好: 2, 私聊我: 2 }],
  ])('%s', (_name, text, expected) => {
    expect(levels(text)).toEqual(expected);
  });

  it.each([
    ['a short listing without a price word', '这家的面是我吃过最好的', { 最好: 2 }],
    ['a listing that calls itself no ad', '不是广告，这款最好', { 最好: 2 }],
    ['a listing with a notice', '避雷同款！这款最好', { 最好: 2 }],
  ])('on a shop platform every post sells: %s', (_name, text, expected) => {
    // The platform alone decides here: without it, nearly the same sentence about noodles is
    // softened to level 1 above.
    const hits = detector.detect(text, { platform: '商城' });
    expect(Object.fromEntries(hits.map((h) => [h.title, h.level_id]))).toEqual(expected);
  });
});

describe('a registration shown', () => {
  it.each([
    ['a sensitive claim without it stays', '美白精华，¥99', { 美白: 1 }],
    ['the claim it registers passes', '美白精华 国妆特字G20230817，¥99', {}],
    ['a forbidden claim beside it stays', '国妆特字G20230817\n三周淡化黑眼圈，¥99', { 三周淡化黑眼圈: 2 }],
  ])('%s', (_name, text, expected) => {
    // The registration number clears 美白 at level 1 but leaves the level 2 claim in place.
    expect(levels(text)).toEqual(expected);
  });
});

describe('word lists with a longer and a shorter word', () => {
  // Taking the longest alternative at once would lose matches. In 糖尿病人放心, 病人 leaves only 糖尿, which
  // is not in the class, so 人 must be tried after 糖尿病. In 放心吃饭, 吃饭 uses up the 饭 the next token
  // needs, so 吃 must be tried.
  const lists = createDetector(
    compileLexicons([
      {
        path: 'lex/general/x.txt',
        text: '@class 病 糖尿病 高血压 癌\n@class 心 放心\n@level 2\n@rule {病} ~2 人|病人 ~2 {心}\n@rule {心} 吃|吃饭 饭\n',
      },
    ]),
  );
  it.each([
    ['backward: the shorter word leaves room for the class before it', '糖尿病人放心', ['糖尿病人放心']],
    ['backward: the longer word when it fits', '高血压病人放心', ['高血压病人放心']],
    ['forward: the shorter word leaves room for the word after it', '放心吃饭', ['放心吃饭']],
  ])('%s', (_name, text, expected) => {
    expect(lists.detect(text).map((h) => h.title)).toEqual(expected);
  });
});

describe('rule syntax errors name their file and line', () => {
  // The number is the line of the offending directive, counted from 1. A # cannot be an anchor,
  // nor can an optional token, so both of those rules fail for the same reason. In 乙?|丙 the ? is
  // not at the end of the token, so it stays in the word and is rejected.
  it.each([
    ['an unknown class', '@class 甲 甲\n@level 2\n@rule {乙} 甲', 3, /unknown class \{乙\}/],
    ['nothing to anchor on', '@level 2\n@rule # ~2 #', 2, /needs a class or a word/],
    ['only optional parts', '@class 甲 甲\n@level 2\n@rule {甲}? 乙?', 3, /needs a class or a word/],
    ['a gap at the end', '@class 甲 甲\n@level 2\n@rule {甲} ~3', 3, /end with a gap/],
    ['a gap too wide', '@class 甲 甲\n@level 2\n@rule {甲} ~99 乙', 3, /~1 to ~20/],
    ['a ? inside a word list', '@class 甲 甲\n@level 2\n@rule {甲} 乙?|丙', 3, /malformed token "乙\?\|丙"/],
    ['a rule before any level', '@class 甲 甲\n@rule {甲}', 2, /before any @level/],
    ['a selling class that does not exist', '@selling {无}', 1, /unknown class \{无\}/],
    ['a shop platform outside platforms/', '@selling always', 1, /belongs in a file of platforms/],
    ['a care class that does not exist', '@care {无}', 1, /unknown class \{无\}/],
    ['care without classes', '@care 医生', 1, /takes classes/],
  ])('%s', (_name, text, line, message) => {
    const compile = () => compileLexicons([{ path: 'lex/general/x.txt', text }]);
    expect(compile).toThrow(message);
    expect(compile).toThrow(`lex/general/x.txt:${line}:`);
  });
});

describe('on random text', () => {
  // Class words, numbers and sentence marks thrown together: a claim never runs across a sentence end.
  it('reports only spans within one sentence', () => {
    // A fixed seed gives the same 300 texts on every run, so a failure can be repeated.
    const random = mulberry32(11);
    const parts = [
      '三周',
      '减了',
      '10',
      '斤',
      '淡化',
      '黑眼圈',
      '就',
      '。',
      '！',
      '，',
      '的',
      '天',
      '瘦',
      '7',
      '白',
      ' ',
    ];
    let claims = 0;
    for (let run = 0; run < 300; run++) {
      let text = '';
      while (text.length < 40) text += parts[Math.floor(random() * parts.length)];
      for (const hit of detector.detect(text)) {
        expect(text).toContain(hit.title);
        // 。 and ！ are the sentence ends among the parts; the comma is left out because a claim may
        // run across it.
        expect(hit.title).not.toMatch(/[。！]/);
        claims++;
      }
    }
    // Guards against an empty pass: with no hits, the checks inside the loop would never run.
    expect(claims).toBeGreaterThan(100);
  });
});

describe('零 in a word list', () => {
  // The parser adds 0 as an alternative wherever a word of the list holds 零, so this rule also
  // reads 0失败.
  const zero = createDetector(
    compileLexicons([
      {
        path: 'general/zero.txt',
        text: '@category 医疗承诺\n@level 2\n@class 失手 失败 事故\n@rule 零|从没 ~2 {失手}\n',
      },
    ]),
  );
  it.each([
    ['written as a digit', '我们0失败率', ['0失败']],
    ['written as 零', '零事故', ['零事故']],
    ['a zero inside a number is no 零', '做了10例，失败两例', []],
    ['a zero inside a full-width number', '１０例事故', []],
  ])('%s', (_name, text, expected) => {
    // In 做了10例，失败两例 the ~2 gap has room for 例, so staying quiet depends on seeing that the 0
    // belongs to 10.
    expect(zero.detect(text).map((h) => h.title)).toEqual(expected);
  });
});
