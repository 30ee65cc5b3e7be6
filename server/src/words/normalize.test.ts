/*
 * Checks the lookup tables of the normaliser and the text folding built on them. The tables are
 * indexed by UTF-16 code unit and built once per process, so the groups here share the same
 * arrays. Folding has to keep length and offsets; character classes and digit values are derived
 * from the folded character but looked up by the raw one.
 */
import { describe, expect, it } from 'vitest';
import { CharClass, foldText, getTables, NO_DIGIT } from './normalize';

describe('fold', () => {
  // In the last row В only becomes lower case, as it has no Latin look-alike in the table, while Х
  // becomes х and then x.
  it.each([
    ['full-width Latin and digits', 'ＷＥＩＸＩＮ１２３', 'weixin123'],
    ['Latin case', 'WeChat VX', 'wechat vx'],
    ['traditional to simplified', '微信號 聯繫 頭髮 麵', '微信号 联系 头发 面'],
    ['Hong Kong and Taiwan variants', '裡 裏 着', '里 里 着'],
    ['circled and dingbat digits', '①②③ ❶❷ ➀ ⓪', '123 12 1 0'],
    ['parenthesized and dotted digits', '⑴⑵ ⒈⒐', '12 19'],
    ['full-width punctuation and space', '，！？：\u3000', ',!?: '],
    ['Kangxi radicals (look-alikes)', '\u2f08\u2f1d', '人口'],
    ['rare look-alikes of claim characters', '蕞好 笫一 保夲 㝡低 暴廋', '最好 第一 保本 最低 暴瘦'],
    ['rare look-alikes of contact characters', '嶶信 徾信 㣲伩', '微信 微信 微信'],
    ['Cyrillic and Greek letters drawn like Latin', 'vх wх νχ ԛԛ ВХ', 'vx wx vx qq вx'],
  ])('%s', (_name, input, expected) => {
    expect(foldText(input)).toBe(expected);
  });

  it('keeps offsets: one code unit in, one out, surrogate pairs untouched', () => {
    const text = 'Ａ😊微信號';
    const folded = foldText(text);
    expect(folded.length).toBe(text.length);
    expect(folded).toBe('a😊微信号');
  });

  it('keeps lone surrogates as they are, in a text long enough to be folded in several pieces', () => {
    // The text has 9004 code units, more than the 8192 that the fallback for big-endian machines
    // converts at a time.
    const text = `\udc00Ａ${'微'.repeat(9000)}\ud83dＢ`;
    expect(foldText(text)).toBe(`\udc00a${'微'.repeat(9000)}\ud83db`);
  });

  it('does not read Chinese numerals as digits for words', () => {
    expect(foldText('第一次')).toBe('第一次');
  });

  it('is idempotent', () => {
    const { fold } = getTables();
    // Holds for all 65536 code units: a folded character must fold to itself, or folding a text
    // twice could change it again.
    for (let c = 0; c < 65536; c++) expect(fold[fold[c]!]).toBe(fold[c]);
  });
});

describe('character classes', () => {
  const { charClass } = getTables();
  const cls = (ch: string): CharClass => charClass[ch.charCodeAt(0)]!;
  // A line break is a control character and a plus sign a symbol in Unicode, but both count as
  // soft because ASCII is classed by its own branch.
  it.each([
    ['zero-width space', '\u200b', CharClass.Invisible],
    ['zero-width joiner', '\u200d', CharClass.Invisible],
    ['variation selector', '\ufe0f', CharClass.Invisible],
    ['keycap combining mark', '\u20e3', CharClass.Invisible],
    ['space', ' ', CharClass.Soft],
    ['line break', '\n', CharClass.Soft],
    ['ideographic comma', '、', CharClass.Soft],
    ['full-width plus (folds to ASCII)', '＋', CharClass.Soft],
    ['heart symbol', '❤', CharClass.Symbol],
    ['star', '★', CharClass.Symbol],
    ['high surrogate', '\ud83d', CharClass.High],
    ['ideograph', '微', CharClass.Word],
    ['Latin letter', 'v', CharClass.Word],
  ])('%s', (_name, ch, expected) => {
    expect(cls(ch)).toBe(expected);
  });
});

describe('digit values', () => {
  const { digitValue, numeral } = getTables();
  // The last column tells numerals from digit forms: ⑦ folds to the character 7 and gives 0, while
  // 貳 folds to 贰, is found among the numerals and gives 1.
  it.each([
    ['7', 7, 0],
    ['７', 7, 0],
    ['⑦', 7, 0],
    ['七', 7, 1],
    ['柒', 7, 1],
    ['〇', 0, 1],
    ['幺', 1, 1],
    ['貳', 2, 1],
  ])('%s reads as %i', (ch, value, isNumeral) => {
    expect(digitValue[ch.charCodeAt(0)]).toBe(value);
    expect(numeral[ch.charCodeAt(0)]).toBe(isNumeral);
  });

  it('leaves other characters alone', () => {
    // 十 means ten, which is no single digit, so it keeps the filler value.
    expect(digitValue['十'.charCodeAt(0)]).toBe(NO_DIGIT);
    expect(digitValue['a'.charCodeAt(0)]).toBe(NO_DIGIT);
  });
});
