/*
 * Checks the text side of an originality report: cutting text into sentences, marking the reported
 * passages, judging a sentence or a whole rate, and formatting the submit time. The cases lean
 * towards awkward input such as repeated end marks, overlapping passages and empty strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatSubmitTime, markPassages, sentenceAtRisk, splitSentences, verdictOf } from './marking';

describe('splitSentences', () => {
  // Only text closed by an end mark counts, so a tail such as "尾巴" is dropped. A mark with nothing
  // before it yields no sentence, while leading spaces and line breaks stay with theirs.
  it.each([
    ['没有任何结束符的文字', []],
    ['你好！！再见', ['你好！']],
    ['第一句。第二句?第三句！尾巴', ['第一句。', '第二句?', '第三句！']],
    ['Hi. Yes? No!', ['Hi.', ' Yes?', ' No!']],
    ['。开头就结束', []],
    ['a？\n下一行。', ['a？', '\n下一行。']],
    ['', []],
  ])('%j -> %j', (text, sentences) => {
    expect(splitSentences(text)).toEqual(sentences);
  });
});

/**
 * Writes marked runs in square brackets, so an expected result reads as one string.
 */
const marked = (text: string, passages: string[]) =>
  markPassages(text, passages)
    .map((run) => (run.marked ? `[${run.text}]` : run.text))
    .join('');

describe('markPassages', () => {
  // Overlaps merge into one run: in "abcdef" the passages "bcd" and "cde" together cover "bcde".
  // Passages are matched literally, so ".*" marks just those two characters.
  it.each([
    ['every occurrence', '苹果好吃，苹果便宜', ['苹果'], '[苹果]好吃，[苹果]便宜'],
    ['pattern characters as plain text', '价格(限时)?对吗.*', ['(限时)?', '.*'], '价格[(限时)?]对吗[.*]'],
    ['one inside another', '今天天气很好', ['天气很好', '天气'], '今天[天气很好]'],
    ['overlapping passages as their union', 'abcdef', ['bcd', 'cde'], 'a[bcde]f'],
    ['touching occurrences', 'aaaa', ['aa'], '[aaaa]'],
    ['no passages', '原文不变\n第二行', [], '原文不变\n第二行'],
    ['an empty passage', '原文', [''], '原文'],
    ['a passage not in the text', '原文', ['别处'], '原文'],
  ])('%s', (_, text, passages, expected) => {
    expect(marked(text, passages)).toBe(expected);
  });

  it('keeps the whole text across its runs', () => {
    // Repeated and bracketed passages, with plain text between and after them: joining the runs
    // must give back each character once.
    const text = 'x(1)x(1)y';
    expect(
      markPassages(text, ['(1)'])
        .map((run) => run.text)
        .join(''),
    ).toBe(text);
  });
});

describe('sentence risk and verdict', () => {
  // The last row matters because every string contains the empty string; an empty passage must
  // still put no sentence at risk.
  it.each([
    ['我爱苹果。', ['苹果'], true],
    ['我爱香蕉。', ['苹果'], false],
    ['我爱香蕉。', [], false],
    ['我爱香蕉。', [''], false],
  ])('%s with %j at risk: %s', (sentence, passages, risk) => {
    expect(sentenceAtRisk(sentence, passages)).toBe(risk);
  });

  // The limit is exclusive: 85.5 passes, exactly 85 does not.
  it.each([
    [86, '可以发布'],
    [85.5, '可以发布'],
    [85, '修改后发布'],
    [0, '修改后发布'],
  ])('rate %d -> %s', (rate, verdict) => {
    expect(verdictOf(rate)).toBe(verdict);
  });
});

describe('formatSubmitTime', () => {
  beforeEach(() => {
    // The expected text is in local time, so the zone is fixed to keep the result independent of
    // the machine.
    vi.stubEnv('TZ', 'Asia/Shanghai');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('reads tenths of a second since 1970 and shows them in local time', () => {
    // 2026-05-04 01:02:03 UTC is 09:02:03 in Shanghai.
    const tenths = Date.UTC(2026, 4, 4, 1, 2, 3) / 100;
    expect(formatSubmitTime(tenths)).toBe('2026-05-04 09:02:03');
  });
});
